/*
 * Routes to the freezing step of account deletion, from identity.
 */
import { DeleteAccountFreezingScreen } from '@/identity';

export default DeleteAccountFreezingScreen;
