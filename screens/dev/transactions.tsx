/*
 * Routes to the transactions demo, imported from the module's `dev` folder.
 */
import { TransactionsDemo } from '@/transactions/dev/transactions-demo';

export default TransactionsDemo;
