/*
 * Routes to account deletion's main screen, this folder's index route.
 */
import { DeleteAccountScreen } from '@/identity';

export default DeleteAccountScreen;
