/*
 * Routes to identity's screen for a sign-in that has no account.
 */
import { NoAccountScreen } from '@/identity';

export default NoAccountScreen;
