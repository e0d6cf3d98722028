/*
 * Routes to the frozen state of account deletion, from identity.
 */
import { DeleteAccountFrozenScreen } from '@/identity';

export default DeleteAccountFrozenScreen;
