/*
 * Routes `auth/login` to identity's login screen, apart from the email one.
 */
import { AuthLoginScreen } from '@/identity';

export default AuthLoginScreen;
