/*
 * Routes to the receive screen for the wallet in the path.
 */
import { ReceiveRoute } from '@/wallets';

export default ReceiveRoute;
