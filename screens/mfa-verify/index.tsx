/*
 * Routes to the MFA verification screen, kept in the identity module.
 */
import { MFAVerifyScreen } from '@/identity';

export default MFAVerifyScreen;
