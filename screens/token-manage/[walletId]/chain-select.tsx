/*
 * Routes to the chain selection page, inside the token management layout.
 */
import { ChainSelectPage } from '@/wallets';

export default ChainSelectPage;
