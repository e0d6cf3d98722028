/*
 * Routes to the authenticator setup screen, kept in the identity module.
 */
import { AuthenticatorSetupScreen } from '@/identity';

export default AuthenticatorSetupScreen;
