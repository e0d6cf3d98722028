/*
 * Wraps the transfer routes in a layout imported from its own module.
 */
import { TransferLayout } from '@/transactions/transfer/transfer-layout';

export default TransferLayout;
