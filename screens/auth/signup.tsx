/*
 * Routes to the signup screen, kept in the identity module.
 */
import { SignupScreen } from '@/identity';

export default SignupScreen;
