/*
 * Routes to a wallet's token management page, inside the folder's layout.
 */
import { TokenManagePage } from '@/wallets';

export default TokenManagePage;
