/*
 * Routes to the transaction detail screen, kept in the transactions module.
 */
import { TransactionDetailScreen } from '@/transactions';

export default TransactionDetailScreen;
