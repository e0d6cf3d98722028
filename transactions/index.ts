/**
 * Transactions: the cached transaction queries, the amount, status and detail formatters, the
 * sub-status sentences and the status notice, the Transactions tab and the detail page (whose
 * pieces also stand alone, for the approvals' signing screen). Other features use what this file
 * exports.
 */
export {
  abs,
  formatTokenAmount,
  numWithCommas,
  toBigNumber,
  toFixed,
  toFixedRaw,
  toFixedWithCommas,
  truncateMiddle,
  type DecimalInput,
} from './amounts';
export {
  formatCurrencyValue,
  formatTime,
  getAssetAmountText,
  getAssetSymbol,
  getFeeAmount,
  getFeeTypeLabel,
  getFeeUsedAmount,
  getReplaceTypeLabelKey,
  getStatusToneStyle,
  getTransactionExplorerUrl,
  isIncomingTransaction,
  type FeeAmountDisplay,
  type StatusToneStyle,
} from './detail-formatters';
export {
  fetchTransactionListItem,
  nextTransactionPage,
  TRANSACTION_LIST_LOAD_MORE_EVENT,
  TRANSACTION_LIST_PAGE_SIZE,
  transactionStatusQueryValue,
  updateTransactionListItemCache,
  useTransactionDetail,
  useTransactionList,
  type TransactionListFilters,
  type TransactionPages,
  type TransactionStatusFilter,
  type TransactionTypeFilter,
} from './queries';
export { getTransactionStatusInfo, type StatusTone, type TransactionStatusInfo } from './status-info';
export {
  ContinueOnDesktopSheet,
  OrvanWebHintText,
  StatusNotice,
  type ContinueOnDesktopSheetProps,
  type StatusNoticeTransaction,
} from './status-notice';
export { resolveSubStatusSentence, useTransactionSubStatusInfo, type SubStatusSentence } from './sub-status';
export { TokenGroupIcon, type TokenGroupIconProps } from './token-group-icon';
export { transactionDetailQueryKeys, transactionListQueryKeys } from '@/api/query-keys';
export {
  AmountValue,
  DetailCard,
  DetailRow,
  FeeList,
  InitiatorValue,
  MoreInfoButton,
  NetworkValue,
  TransactionDetailInfo,
  TransactionFromOrToRenderer,
} from './detail/transaction-detail-info';
export { CopyableValue, type CopyableValueProps } from './detail/copyable-value';
export { TransactionDetailPage, TransactionDetailScreen } from './detail/transaction-detail-page';
export { TransactionDetailSkeleton } from './detail/transaction-detail-skeleton';
export {
  TransactionAssetIcon,
  TransactionSummary,
  type TransactionAssetIconProps,
  type TransactionRecordsProps,
} from './detail/transaction-summary';
export { useTransactionListExtraFilters, type TransactionListExtraFilters } from './list/extra-filters';
export { TransactionListActiveFilters, TransactionListFilterButton } from './list/filters';
export { groupTransactionsByDate, type TransactionDayGroup } from './list/group-by-date';
export { TRANSACTION_DETAIL_ROUTE, TransactionListPage, TransactionsScreen } from './list/transaction-list-page';
export { TransactionListRow, transactionRowContent } from './list/transaction-list-row';
export { TransactionListSkeleton } from './list/transaction-list-skeleton';
