/*
 * Defines how the sub-status of a timeline stage crosses the JSON border, with a hand-written
 * codec in place of an enumeration. The codec looks only at whether the value is a text and does
 * not consult the list of declared sub-statuses. Neither direction throws, so an odd sub-status
 * cannot make the surrounding stage fail.
 */
import { exportUnion, type EmptyRecord, type RecordOf, type UnionCodec } from '../framework/framework';

/**
 * The sub-statuses a timeline stage declares, the empty text included. Any other text passes
 * as well: the set differs from the transaction's own sub-statuses in both directions.
 */
export const TRANSACTION_DETAIL_TIMELINE_SUB_STATUSES = [
  'PendingTravelRuleInfo',
  'PendingTravelRuleCheck',
  'PendingBlackOrFrozenAddressCheck',
  'PendingLargeAmountCheck',
  'PendingQuotaCheck',
  'PendingVelmKYTCheck',
  'PendingScreeningAppCheck',
  'AdditionalInformationRequired',
  'PendingDoubleCheck',
  'PendingSpenderCheck',
  'PendingRiskControlCheck',
  'PendingApproverCheck',
  'PendingVelmApproval',
  'PendingVelmHugeApproval',
  'PendingVelmCheck',
  'Queue',
  'InsufficientBalance',
  'InsufficientBalanceFundLocked',
  'PendingSystemProcessing',
  'SystemProcessingOngoing',
  'PendingWaitSigner',
  'PendingApprovalStart',
  'PendingSignerApproval',
  'SignatureVerificationSuccess',
  'PendingBlockConfirmations',
  'Reverting',
  'RejectedTravelRule',
  'RejectedKYT',
  'RejectedRiskControlCheck',
  'RejectedbyMobileCosigner',
  'OnchainRejection',
  'RejectedWhiteList',
  'RejectedDoubleCheck',
  'RejectedSpenderAuth',
  'RejectedApproverAuth',
  'RejectedVelmCheck',
  'RejectedTransactionPolicy',
  'RejectedByScreeningApp',
  'RejectedByVelmKyt',
  'RejectedByBlackAddress',
  'CanceledBySpender',
  'CanceledByAPI',
  'FailedBySigner',
  'FailedBroadcasting',
  'FailedOnChain',
  'RejectedTravelRuleDueToCompliance',
  'RejectedTravelRuleDueToUnsupportedToken',
  'SignatureVerificationFailed',
  'ReOrged',
  'ReplacedByNewTransaction',
  '',
] as const;

/** A timeline stage's sub-status: any text as sent; any other JSON value is the empty record. */
export const TransactionDetailTimelineSubStatusRecord: UnionCodec<string | EmptyRecord> = {
  kind: 'union',
  name: 'a text (TransactionDetailTimelineSubStatus)',
  recordName: 'TransactionDetailTimelineSubStatus',
  // Tests the type and not truthiness, so the empty text stays ''. A number such as 3 becomes {}
  // and its value is lost.
  decode: (json) => (typeof json === 'string' ? json : {}),
  // Mirrors decode: a text goes out as it is, and the empty record goes back as {}.
  encode: (value) => (typeof value === 'string' ? value : {}),
};
/**
 * Covers any text, not just the listed ones, so the compiler does not catch a misspelled
 * sub-status.
 */
export type TransactionDetailTimelineSubStatus = RecordOf<typeof TransactionDetailTimelineSubStatusRecord>;
export const {
  fromJSON: TransactionDetailTimelineSubStatusFromJSON,
  fromJSONTyped: TransactionDetailTimelineSubStatusFromJSONTyped,
  toJSON: TransactionDetailTimelineSubStatusToJSON,
  toJSONTyped: TransactionDetailTimelineSubStatusToJSONTyped,
} = exportUnion(TransactionDetailTimelineSubStatusRecord);
