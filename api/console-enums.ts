// The console's text values for organisations, members, roles, wallets and transactions. Received
// values are compared with these members by exact, case-sensitive equality; a text that no member
// names stays a text (the record fields that carry them are open enumerations).
import { enumeration, type EnumValue } from '@/api/records/framework';

/**
 * An overdue organisation and a plainly frozen one carry two different texts. Because comparison
 * is exact, `Frozen` does not match "Frozen(Overdue)", so code that must treat both as frozen has
 * to test both members. The longer key is quoted since parentheses are not allowed in a bare
 * property name; it can only be reached with brackets.
 */
export const OrgStatus = enumeration('OrgStatus', {
  Active: 'Active',
  'Frozen(Overdue)': 'Frozen(Overdue)',
  Frozen: 'Frozen',
});
/**
 * TypeScript keeps types and values in separate name spaces, so this alias can share the
 * constant's name, and one import of `OrgStatus` serves both as an annotation and as the object to
 * compare with. Being derived with `typeof`, the type follows the table; the aliases below work
 * the same way.
 */
export type OrgStatus = EnumValue<typeof OrgStatus>;

/**
 * Keys and values differ in case here: the member is `Custody`, its text is "custody". Matching is
 * case-sensitive, so a received "Custody" would equal no member.
 */
export const OrgType = enumeration('OrgType', {
  Custody: 'custody',
  Payment: 'payment',
});
export type OrgType = EnumValue<typeof OrgType>;

// Both spellings of the invitation states are live values of the backend.
export const MemberStatus = enumeration('MemberStatus', {
  PendingInvitation: 'PendingInvitation',
  Pending_invitation: 'Pending_invitation',
  Pending: 'Pending',
  RejectedInvitation: 'RejectedInvitation',
  Rejected_invitation: 'Rejected_invitation',
  Active: 'Active',
  Frozen: 'Frozen',
  Deactivated: 'Deactivated',
});
export type MemberStatus = EnumValue<typeof MemberStatus>;

/**
 * The table holds names only and ranks nothing: that `Viewer` stands first and `Owner` last says
 * nothing about their rights, so code that needs an order of roles must state its own.
 */
export const RoleType = enumeration('RoleType', {
  Viewer: 'Viewer',
  Admin: 'Admin',
  Manager: 'Manager',
  Operator: 'Operator',
  Approver: 'Approver',
  Spender: 'Spender',
  Staker: 'Staker',
  Owner: 'Owner',
});
export type RoleType = EnumValue<typeof RoleType>;

/** The console's wallet types (not the wire records' `WalletType`, nor the app's wallet kinds). */
export const WalletType = enumeration('WalletType', {
  Custodial: 'Custodial',
  Exchange: 'Exchange',
  SmartContract: 'SmartContract',
  MPC: 'MPC',
});
export type WalletType = EnumValue<typeof WalletType>;

/**
 * `Pending` is a member of its own beside `PendingScreening`, `PendingAuthorization` and
 * `PendingSignature`. A comparison with `Pending` matches none of those three, so a check for
 * every waiting state must name each of them.
 */
export const TransactionStatusNew = enumeration('TransactionStatusNew', {
  Submitted: 'Submitted',
  PendingScreening: 'PendingScreening',
  PendingAuthorization: 'PendingAuthorization',
  PendingSignature: 'PendingSignature',
  Broadcasting: 'Broadcasting',
  Confirming: 'Confirming',
  Completed: 'Completed',
  Failed: 'Failed',
  Rejected: 'Rejected',
  Pending: 'Pending',
});
export type TransactionStatusNew = EnumValue<typeof TransactionStatusNew>;

// Spellings are the backend's own: `Queued` is sent as "Queue", `CanceledByApi` as "CanceledByAPI",
// and close pairs ("SingerCallbackTimeout"/"SignerCallbackTimeout", "Reorg"/"ReOrged") are distinct.
export const TransactionSubStatus = enumeration('TransactionSubStatus', {
  PendingVelmCheck: 'PendingVelmCheck',
  RejectedTransactionPolicy: 'RejectedTransactionPolicy',
  RejectedByVelmCheck: 'RejectedByVelmCheck',
  RejectedKYT: 'RejectedKYT',
  RejectedTravelRule: 'RejectedTravelRule',
  PendingDoubleCheck: 'PendingDoubleCheck',
  PendingSpenderCheck: 'PendingSpenderCheck',
  PendingRiskControlCheck: 'PendingRiskControlCheck',
  PendingApproverCheck: 'PendingApproverCheck',
  RejectedVelmCheck: 'RejectedVelmCheck',
  RejectedWhiteList: 'RejectedWhiteList',
  RejectedDoubleCheck: 'RejectedDoubleCheck',
  RejectedSpenderAuth: 'RejectedSpenderAuth',
  RejectedRiskControlCheck: 'RejectedRiskControlCheck',
  RejectedApproverAuth: 'RejectedApproverAuth',
  PendingWaitSigner: 'PendingWaitSigner',
  FailedBySigner: 'FailedBySigner',
  FailedBroadcasting: 'FailedBroadcasting',
  Queued: 'Queue',
  FailedBroadcastingNonceError: 'FailedBroadcastingNonceError',
  FailedBroadcastingInsufficientBalance: 'FailedBroadcastingInsufficientBalance',
  FailedOnChain: 'FailedOnChain',
  PendingBlockConfirmations: 'PendingBlockConfirmations',
  SigningFailed: 'SigningFailed',
  SingerCallbackTimeout: 'SingerCallbackTimeout',
  SignerCallbackTimeout: 'SignerCallbackTimeout',
  ReplacedByNew: 'ReplacedByNew',
  Reorg: 'Reorg',
  CanceledBySpender: 'CanceledBySpender',
  CanceledByApi: 'CanceledByAPI',
  RejectedbyMobileCosigner: 'RejectedbyMobileCosigner',
  OnchainRejection: 'OnchainRejection',
  ReplacedByNewTransaction: 'ReplacedByNewTransaction',
  PendingTravelRuleInfo: 'PendingTravelRuleInfo',
  PendingTravelRuleCheck: 'PendingTravelRuleCheck',
  PendingVelmKYTScreening: 'PendingVelmKYTScreening',
  PendingVelmKYTCheck: 'PendingVelmKYTCheck',
  PendingScreeningAppCheck: 'PendingScreeningAppCheck',
  PendingVelmTravelRuleCheck: 'PendingVelmTravelRuleCheck',
  QuestionableTransactionsByVelmKYT: 'QuestionableTransactionsByVelmKYT',
  AmountLockedByVelmKYT: 'AmountLockedByVelmKYT',
  RejectedByVelmKYT: 'RejectedByVelmKYT',
  RejectedByVelm: 'RejectedByVelm',
  RejectedByScreeningApp: 'RejectedByScreeningApp',
  RejectedAsPerKYTGuidelines: 'RejectedAsPerKYTGuidelines',
  RejectedByVelmTravelRuleGuidelines: 'RejectedByVelmTravelRuleGuidelines',
  TransactionBuild: 'TransactionBuild',
  PendingSignerStartNode: 'PendingSignerStartNode',
  PendingSignerApproval: 'PendingSignerApproval',
  PendingSignerProcessing: 'PendingSignerProcessing',
  RejectedBySigner: 'RejectedBySigner',
  FailedSignerTimeout: 'FailedSignerTimeout',
  SignatureFailed: 'SignatureFailed',
  Built: 'Built',
  PendingApprovalStart: 'PendingApprovalStart',
  PendingSignerStart: 'PendingSignerStart',
  Reverting: 'Reverting',
  InsufficientBalance: 'InsufficientBalance',
  InsufficientBalanceFundLocked: 'InsufficientBalanceFundLocked',
  PendingSystemProcessing: 'PendingSystemProcessing',
  SystemProcessingOngoing: 'SystemProcessingOngoing',
  ReOrged: 'ReOrged',
});
/**
 * A new sub-status needs an entry in the table only, since this type is computed from it. Copy the
 * text exactly and look for near twins first: `ReplacedByNew` and `ReplacedByNewTransaction`, or
 * `RejectedVelmCheck` and `RejectedByVelmCheck`, are separate members, and a check for one misses
 * the other.
 */
export type TransactionSubStatus = EnumValue<typeof TransactionSubStatus>;
