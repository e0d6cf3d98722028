/*
 * Routes to the token detail; the path carries the wallet's id.
 */
import { TokenDetailScreen } from '@/wallets';

export default TokenDetailScreen;
