/*
 * Describes an exchange account as the sender, with one record table that yields the type and the
 * JSON converters. The source union selects this record for both 'Main' and 'Sub', so source_type
 * is what tells the two apart after decoding. A null trading_account_type is dropped and does not
 * come back on encoding.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { TransactionSourceType } from './transaction-source-type';

/** An exchange account (main or sub account) sends. */
export const TransactionExchangeWalletSourceRecord = objectRecord('TransactionExchangeWalletSource', {
  source_type: req(openEnum(TransactionSourceType)),
  exchange_id: req(asReceived),
  wallet_id: req(asReceived),
  trading_account_type: opt(asReceived),
});
export type TransactionExchangeWalletSource = RecordOf<typeof TransactionExchangeWalletSourceRecord>;
export const {
  instanceOf: instanceOfTransactionExchangeWalletSource,
  fromJSON: TransactionExchangeWalletSourceFromJSON,
  fromJSONTyped: TransactionExchangeWalletSourceFromJSONTyped,
  toJSON: TransactionExchangeWalletSourceToJSON,
  toJSONTyped: TransactionExchangeWalletSourceToJSONTyped,
} = exportRecord(TransactionExchangeWalletSourceRecord);

/** The source kinds, as this member declares them. */
export const TransactionExchangeWalletSourceSourceTypeEnum = TransactionSourceType;
export type TransactionExchangeWalletSourceSourceTypeEnum = TransactionSourceType;
