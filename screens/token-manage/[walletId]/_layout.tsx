/*
 * Wraps one wallet's token management routes in a layout from wallets.
 */
import { TokenManageLayout } from '@/wallets';

export default TokenManageLayout;
