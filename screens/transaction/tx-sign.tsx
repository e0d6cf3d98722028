/*
 * Routes to the signing screen, which comes from approvals, not transactions.
 */
import { TransactionSigningScreen } from '@/approvals';

export default TransactionSigningScreen;
