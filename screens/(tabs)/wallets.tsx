/*
 * Fills the wallets tab with the screen from the wallets module.
 */
import { WalletsScreen } from '@/wallets';

export default WalletsScreen;
