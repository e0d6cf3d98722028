/*
 * Routes to the key shares screen, this folder's index route.
 */
import { KeySharesScreen } from '@/keyshares';

export default KeySharesScreen;
