// What other features and the shell use of the approvals: the statement lists, the statement model
// and its enums, the configurable document's types, validator and readers, and the pieces statement
// views are made of.
export {
  fetchStatementList,
  STATEMENT_LIST_STATUSES,
  type StatementList,
  type StatementListName,
} from './model/statement-list-fetch';
export {
  decodeRawStatement,
  RawStatementFromJSON,
  StatementSignResult,
  StatementStatus,
  type RawStatement,
} from './model/statement-record';
export {
  parseStatementSupplementInfo,
  StatementModel,
  StatementSupplementInfoUtils,
  TX_SUB_STATUS_PENDING_SIGNER_APPROVAL,
  TxStatus,
  type StatementSupplementInfo,
} from './model/statement-model';
export * from './configurable/configurable-context';
export { httpsPictureAddress } from './views/picture-address';
export { getEnvName, getHints, getInitiator, getOrgName, getVaultName, getWalletName } from './model/statement-readers';
export {
  StatementLabel,
  type StatementLabelProps,
  type StatementLabelSize,
  type StatementLabelVariant,
} from './views/statement-label';
export { StatementIcon } from './views/statement-icon';
export { StatementResultTag } from './views/statement-result-tag';
export {
  ContextItem,
  HintRow,
  OrgAndExtraInfo,
  StatementDetailContext,
  type ContextItemProps,
  type OrgAndExtraInfoProps,
} from './views/context-items';
export { StatementDetailHeader } from './views/statement-detail-header';
export { useTranslateUnifiedKey } from '@/i18n/unified-keys';
export { CallDataTab, CompItem, CompUnknownComponentItem } from './configurable/configurable-components';
export {
  ConfigurableStatementDetailHeader,
  formatUnrecognizedKeyErrorInfo,
  StatementDetailUnifiedConfigurable,
  type StatementDetailUnifiedConfigurableProps,
} from './configurable/configurable-renderer';
export { MpcStatementDetailAlert, MpcTxAlert, type MpcStatementDetailAlertProps } from './views/mpc-alert';
export {
  CallDataInfoUtils,
  getMpcTxContext,
  MpcTxContextUtils,
  type CallDataInfo,
  type MpcTxContext,
  type SafeTxAction,
  type SafeTxMessage,
  type TxFee,
  type TxGasFee,
} from './model/mpc-tx-context';
export {
  parseStructuredModuleContentCopy,
  StatementDetailStructured,
  StatementDetailTest,
} from './views/structured-renderer';
export {
  AddressTag,
  CopyableText,
  CustomPropertiesSection,
  CustomPropertyBox,
  GasFeeView,
  OrgValue,
  SafeTxActionContent,
  SafeTxActionsPanel,
  StatementDetailMpcTx,
  TxAddress,
  TxBaseInfo,
  TxCallData,
  TxInfo,
  TxMessage,
  TxNote,
  TxSafeSignerInfo,
  TxValue,
  TxValueForCustody,
  WalletValue,
  WarningTags,
  type StatementDetailMpcTxProps,
} from './views/transaction-views';
export { envToLabelVariant, formatEpochTime } from './views/statement-view-parts';
export {
  formatRawMessage,
  mapKeyGroupType,
  RawMessageModal,
  StatementDetail,
  StatementDetailAuthNotification,
  StatementDetailKeyShareSign,
  type StatementDetailProps,
} from './views/statement-detail';
export { StatementViewsDemo } from './dev/statement-views-demo';
export { formatBadgeCount, usePendingApprovalCount } from './model/pending-approval-count';
export {
  createTSSSignProcess,
  finalStatuses,
  mapTSSRequestStatus,
  pollTSSRequest,
  runTSSSign,
  TSS_SIGN_CHECK_INTERVAL_MS,
  TSS_SIGN_INFO_CHECK_MAX_TIME,
  TSS_SIGN_REFRESH_TIMEOUT_MAX_TIME,
  TSSSignProcessStatus,
  TSSSignStatus,
  type SignResultPopup,
  type TSSSignAdapter,
  type TSSSignProcess,
  type TSSSignRequestRecord,
} from './signing/tss-sign-engine';
export {
  getFirstSignMessageAction,
  getKeyShareSignRequestId,
  getTransactionId,
  getUnifiedTransactionData,
  useKeyShareSignAdapter,
  useTSSSign,
  useTSSSignProcess,
  useTxSignAdapter,
} from './signing/use-tss-sign';
export {
  getResultConfig,
  getTimelineItems,
  TSSSignPopups,
  TSSSignTimeline,
  type TSSSignPopupsProps,
} from './signing/tss-sign-popups';
export { findInitialStatement, refetchStatement, useStatementDetailQuery } from './decision/statement-detail-query';
export {
  APPROVALS_TAB_ROUTE,
  decisionText,
  tssSignStatusToPopup,
  useStatementAction,
  type StatementDecision,
} from './decision/use-statement-action';
export { showsDecisionButtons, StatementDetailScreen } from './decision/statement-detail-screen';
export {
  dateSeparatorLabel,
  getVisibleStatementTabs,
  toStatementListItems,
  type StatementListEntry,
  type StatementTab,
} from './statements/statement-list-items';
export { useStatementListData, type StatementTabData } from './statements/use-statement-list-data';
export { chooseStatementTab, useTabSwitch } from './statements/use-tab-switch';
export { isHorizontalSwipe, swipeTarget, useSwipePager } from './statements/use-swipe-pager';
export { StatementListItem } from './statements/statement-list-item';
export {
  DateSeparatorItem,
  segmentWeight,
  StatementTabContent,
  StatementTabsHeader,
  type StatementTabContentProps,
  type StatementTabsHeaderProps,
} from './statements/statement-tab-content';
export { ApprovalsScreen, StatementListPage, type PendingSignatureSlot } from './statements/statement-list-page';
export {
  getStepLabelKey,
  getTxSignActionState,
  isClaimedOrSignedByOther,
  isFailedTransactionStatus,
  isSuccessTransactionStatus,
  isTerminalTransactionStatus,
  isTxSignPendingAction,
  normalizeEmail,
  resolveStepStatus,
  tssSignStatusToResultPopup,
  TX_SIGNING_STEPS,
  txSigningStepFromSubStatus,
  type TxSignActionState,
  type TxSigningStep,
  type TxSignUnavailableState,
} from './tx-signing/tx-sign-state';
export { useTSSSign as useTxTSSSign } from './tx-signing/use-tx-tss-sign';
export { TX_REJECT_REASON, useTxSignAction } from './tx-signing/use-tx-sign-action';
export {
  ActionFailedResultContent,
  ApproveFailedResultContent,
  RejectFailedResultContent,
  ResultButton,
  ResultIcon,
  ResultLoading,
  ResultMessage,
  ResultTitle,
  SignFailedResultContent,
  SuccessResultContent,
  TimeoutResultContent,
  TxRejectConfirmDialog,
  TxSigningProgressDialog,
  TxSignResultContent,
  TxSignResultDialog,
  TxSignUnavailableDialog,
} from './tx-signing/tx-sign-dialogs';
export { TransactionSigningScreen } from './tx-signing/transaction-signing-screen';
export {
  PendingSignatureEmpty,
  PendingSignatureList,
  PendingSignatureListRows,
  PendingSignatureNoNetwork,
  PendingSignatureRow,
} from './pending-signatures/pending-signature-list';
export { usePendingSignatureTransactions } from './pending-signatures/use-pending-signature-transactions';
