/*
 * Fills the transactions tab with the screen from the transactions module.
 */
import { TransactionsScreen } from '@/transactions';

export default TransactionsScreen;
