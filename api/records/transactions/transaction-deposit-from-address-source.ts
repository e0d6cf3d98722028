/*
 * Describes a deposit whose senders are known by address, with optional details of a wallet. The
 * source union selects it for "DepositFromAddress".
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { TransactionSourceType } from './transaction-source-type';

/** A deposit from one or more addresses. */
export const TransactionDepositFromAddressSourceRecord = objectRecord('TransactionDepositFromAddressSource', {
  source_type: req(openEnum(TransactionSourceType)),
  addresses: req(asReceived),
  wallet_id: opt(asReceived),
  wallet_type: opt(asReceived),
  wallet_subtype: opt(asReceived),
});
/**
 * Only the kind and `addresses` are required. Code that shows the sender should start from the
 * addresses and treat the wallet fields as extras, unlike a deposit from a wallet, where the
 * wallet id, type and subtype are required.
 */
export type TransactionDepositFromAddressSource = RecordOf<typeof TransactionDepositFromAddressSourceRecord>;
export const {
  instanceOf: instanceOfTransactionDepositFromAddressSource,
  fromJSON: TransactionDepositFromAddressSourceFromJSON,
  fromJSONTyped: TransactionDepositFromAddressSourceFromJSONTyped,
  toJSON: TransactionDepositFromAddressSourceToJSON,
  toJSONTyped: TransactionDepositFromAddressSourceToJSONTyped,
} = exportRecord(TransactionDepositFromAddressSourceRecord);

/** The source kinds, as this member declares them. */
export const TransactionDepositFromAddressSourceSourceTypeEnum = TransactionSourceType;
export type TransactionDepositFromAddressSourceSourceTypeEnum = TransactionSourceType;
