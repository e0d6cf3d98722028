/*
 * Routes to the password change screen, kept in the identity module.
 */
import { ChangePasswordScreen } from '@/identity';

export default ChangePasswordScreen;
