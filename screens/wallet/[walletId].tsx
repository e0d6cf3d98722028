/*
 * Routes to the detail of the wallet whose id is in the path.
 */
import { WalletDetailScreen } from '@/wallets';

export default WalletDetailScreen;
