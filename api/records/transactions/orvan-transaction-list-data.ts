/*
 * Declares a row of the transaction list together with the value tables for status, sub-status,
 * type and party kind. The tables come first because the record reads them as soon as the module
 * loads, and a `const` cannot be used before its own line has run. The detail record imports the
 * same tables, so an edit to a value here changes both the list and the detail page. Addresses,
 * assets and signers are arrays of records defined elsewhere, and the fee is one plain record
 * instead of a union chosen by `fee_type`.
 */
import {
  arrayOf,
  asReceived,
  boolean,
  enumeration,
  exportRecord,
  number,
  objectRecord,
  openEnum,
  opt,
  text,
  type RecordOf,
  type EnumValue,
} from '../framework/framework';
import { ChainMetaRecord } from '../wallets/chain-meta';
import { ExchangeMetaRecord } from '../wallets/exchange-meta';
import { Fenra2TransactionAddressBORecord } from './fenra2-transaction-address-bo';
import { Fenra2TransactionAssetBORecord } from './fenra2-transaction-asset-bo';
import { Fenra2TransactionDetailFeeBORecord } from './fenra2-transaction-detail-fee-bo';
import { Fenra2TransactionDetailSignerBORecord } from './fenra2-transaction-detail-signer-bo';

/** Main statuses of a transaction; the completed state is "Success". */
export const OrvanTransactionListDataStatusEnum = enumeration('OrvanTransactionListDataStatusEnum', {
  Submitted: 'Submitted',
  PendingScreening: 'PendingScreening',
  PendingCheck: 'PendingCheck',
  PendingAuthorization: 'PendingAuthorization',
  Queued: 'Queued',
  PendingSignature: 'PendingSignature',
  Broadcasting: 'Broadcasting',
  Confirming: 'Confirming',
  Pending: 'Pending',
  Failed: 'Failed',
  Success: 'Success',
  Rejected: 'Rejected',
  Canceled: 'Canceled',
});
/**
 * Compare whole values, not prefixes. Five of the statuses begin with "Pending": "Pending" itself,
 * "PendingScreening", "PendingCheck", "PendingAuthorization" and "PendingSignature", so a prefix
 * test for the plain one would take in the other four. The record declares `status` and
 * `sub_status` as separate fields, and nothing in it ties a sub-status to a main status.
 */
export type OrvanTransactionListDataStatusEnum = EnumValue<typeof OrvanTransactionListDataStatusEnum>;
/** Kinds of transaction; "Deposit" is incoming. */
export const OrvanTransactionListDataTypeEnum = enumeration('OrvanTransactionListDataTypeEnum', {
  Deposit: 'Deposit',
  Withdrawal: 'Withdrawal',
  TokenApproval: 'TokenApproval',
  ContractCall: 'ContractCall',
  ExchangeTransfer: 'ExchangeTransfer',
  AutoFueling: 'AutoFueling',
  AutoFuelingRefund: 'AutoFuelingRefund',
  RawMessage: 'RawMessage',
  MultiSig: 'MultiSig',
  QuarnelBillPayment: 'QuarnelBillPayment',
  QuarnelBillRefund: 'QuarnelBillRefund',
  Stake: 'Stake',
  Unstake: 'Unstake',
  QuarnelCommissionFeeCharge: 'QuarnelCommissionFeeCharge',
  QuarnelCommissionFeeRefund: 'QuarnelCommissionFeeRefund',
});
/**
 * Keys and wire values are the same in all fifteen entries. Some values contain others, such as
 * "AutoFueling" in "AutoFuelingRefund" and "Stake" in "Unstake" apart from the capital, so an
 * exact match is needed to keep a charge apart from its refund.
 */
export type OrvanTransactionListDataTypeEnum = EnumValue<typeof OrvanTransactionListDataTypeEnum>;
/** Kinds of source. */
export const OrvanTransactionListDataFromTypeEnum = enumeration('OrvanTransactionListDataFromTypeEnum', {
  CustodialAssetWallet: 'CustodialAssetWallet',
  CustodialWeb3Wallet: 'CustodialWeb3Wallet',
  MpcClientControlledWallet: 'MPCClientControlledWallet',
  MpcUserControlledWallet: 'MPCUserControlledWallet',
  SafeContractWallet: 'SafeContractWallet',
  ExchangeAccount: 'ExchangeAccount',
  GasStation: 'GasStation',
  DaviVozov: 'DaviVozov',
  ExternalAddress: 'ExternalAddress',
});
/**
 * Two keys differ from their wire values in capitals: `MpcClientControlledWallet` stands for
 * "MPCClientControlledWallet" and `MpcUserControlledWallet` for "MPCUserControlledWallet". Code
 * that compares received text with the key name would miss both, so go through the table. The
 * other seven keys equal their values.
 */
export type OrvanTransactionListDataFromTypeEnum = EnumValue<typeof OrvanTransactionListDataFromTypeEnum>;
/** Kinds of destination: the same table as the sources. */
export const OrvanTransactionListDataToTypeEnum = OrvanTransactionListDataFromTypeEnum;
/**
 * Because this is an alias, a kind added for sources becomes a destination kind too, and
 * "GasStation" or "ExternalAddress" can stand on either side of a transaction. If the two sides
 * ever need different values, this name needs a table of its own, and the detail's alias then
 * follows it.
 */
export type OrvanTransactionListDataToTypeEnum = OrvanTransactionListDataFromTypeEnum;
/** Sub-statuses, spelt as the wire writes them ("RejectedbyMobileCosigner", "Queue", "RejectedByVelmKyt"). */
export const OrvanTransactionListDataSubStatusEnum = enumeration('OrvanTransactionListDataSubStatusEnum', {
  RejectedKyt: 'RejectedKYT',
  PendingDoubleCheck: 'PendingDoubleCheck',
  PendingSpenderCheck: 'PendingSpenderCheck',
  PendingRiskControlCheck: 'PendingRiskControlCheck',
  PendingApproverCheck: 'PendingApproverCheck',
  PendingVelmCheck: 'PendingVelmCheck',
  RejectedVelmCheck: 'RejectedVelmCheck',
  RejectedWhiteList: 'RejectedWhiteList',
  RejectedDoubleCheck: 'RejectedDoubleCheck',
  RejectedSpenderAuth: 'RejectedSpenderAuth',
  RejectedRiskControlCheck: 'RejectedRiskControlCheck',
  RejectedApproverAuth: 'RejectedApproverAuth',
  RejectedTransactionPolicy: 'RejectedTransactionPolicy',
  RejectedbyMobileCosigner: 'RejectedbyMobileCosigner',
  RejectedByScreeningApp: 'RejectedByScreeningApp',
  RejectedByVelmKyt: 'RejectedByVelmKyt',
  RejectedByBlackAddress: 'RejectedByBlackAddress',
  PendingScreeningAppCheck: 'PendingScreeningAppCheck',
  PendingVelmKytCheck: 'PendingVelmKYTCheck',
  AdditionalInformationRequired: 'AdditionalInformationRequired',
  PendingVelmTravelRuleCheck: 'PendingVelmTravelRuleCheck',
  PendingWaitSigner: 'PendingWaitSigner',
  PendingApprovalStart: 'PendingApprovalStart',
  PendingSignerApproval: 'PendingSignerApproval',
  PendingSignerProcessing: 'PendingSignerProcessing',
  RejectedBySigner: 'RejectedBySigner',
  FailedBySigner: 'FailedBySigner',
  FailedSignerTimeout: 'FailedSignerTimeout',
  FailedBroadcasting: 'FailedBroadcasting',
  Reverting: 'Reverting',
  FailedOnChain: 'FailedOnChain',
  Queue: 'Queue',
  InsufficientBalance: 'InsufficientBalance',
  InsufficientBalanceFundLocked: 'InsufficientBalanceFundLocked',
  PendingSystemProcessing: 'PendingSystemProcessing',
  SystemProcessingOngoing: 'SystemProcessingOngoing',
  Built: 'Built',
  PendingBlockConfirmations: 'PendingBlockConfirmations',
  ReplacedByNewTransaction: 'ReplacedByNewTransaction',
  CanceledBySpender: 'CanceledBySpender',
  CanceledByApi: 'CanceledByAPI',
  OnchainRejection: 'OnchainRejection',
  ReOrged: 'ReOrged',
  RejectedTravelRule: 'RejectedTravelRule',
  RejectedTravelRuleDueToCompliance: 'RejectedTravelRuleDueToCompliance',
  PendingTravelRuleInfo: 'PendingTravelRuleInfo',
  PendingTravelRuleCheck: 'PendingTravelRuleCheck',
  RejectedTravelRuleDueToUnsupportedToken: 'RejectedTravelRuleDueToUnsupportedToken',
  SignatureVerificationSuccess: 'SignatureVerificationSuccess',
  SignatureVerificationFailed: 'SignatureVerificationFailed',
  RejectedByVelm: 'RejectedByVelm',
});
/**
 * Three keys differ from the value on the wire: `RejectedKyt` is "RejectedKYT",
 * `PendingVelmKytCheck` is "PendingVelmKYTCheck" and `CanceledByApi` is "CanceledByAPI". The
 * capitals follow no single rule, since "RejectedByVelmKyt" keeps its small letters, so evening
 * out the spelling of the values would break the match with received data.
 */
export type OrvanTransactionListDataSubStatusEnum = EnumValue<typeof OrvanTransactionListDataSubStatusEnum>;

/** One transaction as a row of the transaction list; every field is optional. */
export const OrvanTransactionListDataRecord = objectRecord('OrvanTransactionListData', {
  transaction_id: opt(text),
  wallet_id: opt(text),
  status: opt(openEnum(OrvanTransactionListDataStatusEnum)),
  type: opt(openEnum(OrvanTransactionListDataTypeEnum)),
  created_time: opt(number),
  updated_time: opt(number),
  request_id: opt(text),
  velm_id: opt(text),
  from_type: opt(openEnum(OrvanTransactionListDataFromTypeEnum)),
  from_address: opt(arrayOf(Fenra2TransactionAddressBORecord)),
  from_info: opt(text),
  from_sub_wallet: opt(asReceived),
  to_type: opt(openEnum(OrvanTransactionListDataToTypeEnum)),
  to_address: opt(arrayOf(Fenra2TransactionAddressBORecord)),
  to_info: opt(text),
  to_sub_wallet: opt(asReceived),
  network: opt(ChainMetaRecord),
  txid: opt(text),
  assets: opt(arrayOf(Fenra2TransactionAssetBORecord)),
  category: opt(asReceived),
  velm_category: opt(asReceived),
  description: opt(text),
  use_vesk_network: opt(boolean),
  from_wallet_id: opt(text),
  to_wallet_id: opt(text),
  delegate_address: opt(arrayOf(Fenra2TransactionAddressBORecord)),
  exchange: opt(ExchangeMetaRecord),
  fee: opt(Fenra2TransactionDetailFeeBORecord),
  sub_status: opt(openEnum(OrvanTransactionListDataSubStatusEnum)),
  org_id: opt(text),
  initiator: opt(text),
  initiator_type: opt(text),
  nonce: opt(number),
  confirmed_num: opt(number),
  confirming_threshold: opt(number),
  wallet_name: opt(text),
  auto_sweep_task_id: opt(asReceived),
  signers: opt(arrayOf(Fenra2TransactionDetailSignerBORecord)),
});
/**
 * With no required field, a reader has to allow for a missing value even in `transaction_id` and
 * `status`, which the detail record requires. `from_sub_wallet` and `to_sub_wallet` are taken as
 * received here but are text in the detail, so code shared by the two should not assume a string.
 */
export type OrvanTransactionListData = RecordOf<typeof OrvanTransactionListDataRecord>;
/**
 * An empty object already fits the declared shape. A caller that needs an id, for instance to open
 * the detail page, should check for it after parsing.
 */
export const {
  instanceOf: instanceOfOrvanTransactionListData,
  fromJSON: OrvanTransactionListDataFromJSON,
  fromJSONTyped: OrvanTransactionListDataFromJSONTyped,
  toJSON: OrvanTransactionListDataToJSON,
  toJSONTyped: OrvanTransactionListDataToJSONTyped,
} = exportRecord(OrvanTransactionListDataRecord);
