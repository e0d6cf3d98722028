/*
 * Routes to the email login screen, kept in the identity module.
 */
import { EmailLoginScreen } from '@/identity';

export default EmailLoginScreen;
