/*
 * Routes to the success screen of account deletion, from identity.
 */
import { DeleteAccountSuccessScreen } from '@/identity';

export default DeleteAccountSuccessScreen;
