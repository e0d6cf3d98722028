/*
 * Routes to the withdraw screen for the wallet in the path.
 */
import { WithdrawScreen } from '@/wallets';

export default WithdrawScreen;
