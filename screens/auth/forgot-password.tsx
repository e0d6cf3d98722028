/*
 * Routes to the forgotten password screen, kept in the identity module.
 */
import { ForgotPasswordScreen } from '@/identity';

export default ForgotPasswordScreen;
