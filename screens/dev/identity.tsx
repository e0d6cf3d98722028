/*
 * Routes to the identity demo, imported from the module's `dev` folder.
 */
import { IdentityDemo } from '@/identity/dev/identity-demo';

export default IdentityDemo;
