/*
 * Routes to the transfer review, imported directly from its own module.
 */
import { TransferReviewScreen } from '@/transactions/transfer/review/review-screen';

export default TransferReviewScreen;
