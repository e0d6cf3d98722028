/*
 * Routes to the MFA verification demo, imported from identity's `dev` folder.
 */
import { MfaVerifyDemo } from '@/identity/dev/mfa-verify-demo';

export default MfaVerifyDemo;
