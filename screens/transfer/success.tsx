/*
 * Routes to the transfer success screen, imported directly from its module.
 */
import { TransferSuccessScreen } from '@/transactions/transfer/submit/success-screen';

export default TransferSuccessScreen;
