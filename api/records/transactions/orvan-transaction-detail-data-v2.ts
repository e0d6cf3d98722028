/*
 * Declares the shape of one transaction in full, and with it the converters that turn the wire
 * object into the app's value and back. Nine fields are required, from `transaction_id` to
 * `updated_timestamp`; the rest may be missing. `source` and `destination` are tagged unions that
 * pick their record by their own discriminators, and `fee` is one too, while the three other fee
 * fields share one plain fee record. The status, type and party tables come from the list module
 * and are read while this module loads, so that module must not import this one back.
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
  req,
  text,
  type RecordOf,
  type EnumValue,
} from '../framework/framework';
import { CalldataInfoRecord } from './calldata-info';
import { Fenra2TransactionDetailApproverBORecord } from './fenra2-transaction-detail-approver-bo';
import { Fenra2TransactionDetailCommissionFeeBORecord } from './fenra2-transaction-detail-commission-fee-bo';
import { Fenra2TransactionDetailFeeBORecord } from './fenra2-transaction-detail-fee-bo';
import { Fenra2TransactionDetailSignerBORecord } from './fenra2-transaction-detail-signer-bo';
import { OrvanTransactionDetailDataV2DestinationRecord } from './orvan-transaction-detail-data-v2-destination';
import { OrvanTransactionDetailDataV2FeeRecord } from './orvan-transaction-detail-data-v2-fee';
import { OrvanTransactionDetailDataV2SourceRecord } from './orvan-transaction-detail-data-v2-source';
import {
  OrvanTransactionListDataFromTypeEnum,
  OrvanTransactionListDataStatusEnum,
  OrvanTransactionListDataSubStatusEnum,
  OrvanTransactionListDataToTypeEnum,
  OrvanTransactionListDataTypeEnum,
} from './orvan-transaction-list-data';
import { TransactionBlockInfoRecord } from './transaction-block-info';
import { TransactionDetailTimelineRecord } from './transaction-detail-timeline';
import { TransactionFuelInfoRecord } from './transaction-fuel-info';
import { TransactionRawTxInfoRecord } from './transaction-raw-tx-info';
import { TransactionReplaceDataRecord } from './transaction-replace-data';
import { TransactionSignatureResultRecord } from './transaction-signature-result';

/** How a transaction was started. */
export const OrvanTransactionDetailDataV2InitiatorTypeEnum = enumeration(
  'OrvanTransactionDetailDataV2InitiatorTypeEnum',
  {
    Api: 'API',
    Web: 'Web',
    App: 'App',
    External: 'External',
  },
);
/**
 * Shares its name with the table above, which TypeScript allows because types and values live in
 * separate namespaces. The key `Api` stands for the wire value "API"; the other three keys equal
 * their values.
 */
export type OrvanTransactionDetailDataV2InitiatorTypeEnum = EnumValue<
  typeof OrvanTransactionDetailDataV2InitiatorTypeEnum
>;

/** The full record of one transaction: its parties, fee, timeline, signers and links. */
export const OrvanTransactionDetailDataV2Record = objectRecord('OrvanTransactionDetailDataV2', {
  transaction_id: req(text),
  wallet_id: req(text),
  type: req(openEnum(OrvanTransactionListDataTypeEnum)),
  status: req(openEnum(OrvanTransactionListDataStatusEnum)),
  initiator_type: req(openEnum(OrvanTransactionDetailDataV2InitiatorTypeEnum)),
  source: req(OrvanTransactionDetailDataV2SourceRecord),
  destination: req(OrvanTransactionDetailDataV2DestinationRecord),
  created_timestamp: req(number),
  updated_timestamp: req(number),
  velm_id: opt(text),
  request_id: opt(text),
  sub_status: opt(openEnum(OrvanTransactionListDataSubStatusEnum)),
  failed_reason: opt(text),
  chain_id: opt(text),
  token_id: opt(text),
  asset_id: opt(text),
  result: opt(TransactionSignatureResultRecord),
  fee: opt(OrvanTransactionDetailDataV2FeeRecord),
  initiator: opt(text),
  confirmed_num: opt(number),
  confirming_threshold: opt(number),
  transaction_hash: opt(text),
  block_info: opt(TransactionBlockInfoRecord),
  raw_tx_info: opt(TransactionRawTxInfoRecord),
  replacement: opt(TransactionReplaceDataRecord),
  fueling_info: opt(TransactionFuelInfoRecord),
  category: opt(asReceived),
  velm_category: opt(asReceived),
  description: opt(text),
  is_vesk: opt(asReceived),
  extra: opt(asReceived),
  transaction_process_type: opt(asReceived),
  timeline: opt(arrayOf(TransactionDetailTimelineRecord)),
  org_id: opt(text),
  from_info: opt(text),
  to_info: opt(text),
  calldata_info: opt(CalldataInfoRecord),
  approvers: opt(arrayOf(Fenra2TransactionDetailApproverBORecord)),
  custodial_estimated_fee: opt(Fenra2TransactionDetailFeeBORecord),
  outbound_fee: opt(Fenra2TransactionDetailFeeBORecord),
  deferred_fee: opt(Fenra2TransactionDetailFeeBORecord),
  signers: opt(arrayOf(Fenra2TransactionDetailSignerBORecord)),
  replaced_by: opt(asReceived),
  fueled_by: opt(asReceived),
  message: opt(asReceived),
  rbf_enable: opt(boolean),
  delegate_tx: opt(asReceived),
  is_from_quarnel_tx: opt(asReceived),
  vault_id: opt(text),
  project_id: opt(text),
  confirmations: opt(asReceived),
  actions: opt(asReceived),
  from_type: opt(openEnum(OrvanTransactionListDataFromTypeEnum)),
  from_sub_wallet: opt(text),
  to_type: opt(openEnum(OrvanTransactionListDataToTypeEnum)),
  from_wallet_id: opt(text),
  to_wallet_id: opt(text),
  to_sub_wallet: opt(text),
  commission_fees: opt(arrayOf(Fenra2TransactionDetailCommissionFeeBORecord)),
  estimate_fee_used: opt(text),
});
/**
 * A detail is not a list row with more fields, so the two types cannot stand in for each other.
 * The times here are `created_timestamp` and `updated_timestamp`, against `created_time` and
 * `updated_time` in the row; `fee` is a union here and a plain record there; `initiator_type` has
 * a value table here and is plain text there.
 */
export type OrvanTransactionDetailDataV2 = RecordOf<typeof OrvanTransactionDetailDataV2Record>;
/**
 * One declaration feeds both directions, so renaming a field in the record changes what is read
 * and what is written together. The keys are the wire's snake_case names.
 */
export const {
  instanceOf: instanceOfOrvanTransactionDetailDataV2,
  fromJSON: OrvanTransactionDetailDataV2FromJSON,
  fromJSONTyped: OrvanTransactionDetailDataV2FromJSONTyped,
  toJSON: OrvanTransactionDetailDataV2ToJSON,
  toJSONTyped: OrvanTransactionDetailDataV2ToJSONTyped,
} = exportRecord(OrvanTransactionDetailDataV2Record);

/** The detail's value lists; the shared ones are the list row's tables, value for value. */
export const OrvanTransactionDetailDataV2TypeEnum = OrvanTransactionListDataTypeEnum;
/**
 * The constant and the type need an alias each: the constant alone could not be used as a type,
 * nor the type as a value.
 */
export type OrvanTransactionDetailDataV2TypeEnum = OrvanTransactionListDataTypeEnum;
/**
 * The same object as the list's status table, not a copy, so a status added there is available
 * here at once.
 */
export const OrvanTransactionDetailDataV2StatusEnum = OrvanTransactionListDataStatusEnum;
export type OrvanTransactionDetailDataV2StatusEnum = OrvanTransactionListDataStatusEnum;
/**
 * These kinds describe `from_type` and use other words than the `source_type` of the `source`
 * union: a custodial asset wallet is "CustodialAssetWallet" in this table and "Asset" in that one.
 * Comparing one field with the other's values finds no match.
 */
export const OrvanTransactionDetailDataV2FromTypeEnum = OrvanTransactionListDataFromTypeEnum;
export type OrvanTransactionDetailDataV2FromTypeEnum = OrvanTransactionListDataFromTypeEnum;
/**
 * Reaches the source table through two aliases, because the list module already defines its
 * destination table as its source table. All four names, list and detail, refer to one object.
 */
export const OrvanTransactionDetailDataV2ToTypeEnum = OrvanTransactionListDataToTypeEnum;
export type OrvanTransactionDetailDataV2ToTypeEnum = OrvanTransactionListDataToTypeEnum;
/**
 * `sub_status` is optional in the detail while `status` is required, so a screen that shows the
 * finer reason needs the main status to fall back on.
 */
export const OrvanTransactionDetailDataV2SubStatusEnum = OrvanTransactionListDataSubStatusEnum;
export type OrvanTransactionDetailDataV2SubStatusEnum = OrvanTransactionListDataSubStatusEnum;
