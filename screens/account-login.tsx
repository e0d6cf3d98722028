/*
 * Routes to the account login screen, kept in the identity module.
 */
import { AccountLoginScreen } from '@/identity';

export default AccountLoginScreen;
