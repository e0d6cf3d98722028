/*
 * Describes a deposit whose sender is a wallet, giving its id, type and subtype. The source union
 * selects it for "DepositFromWallet".
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { TransactionSourceType } from './transaction-source-type';

/** A deposit from a wallet. */
export const TransactionDepositFromWalletSourceRecord = objectRecord('TransactionDepositFromWalletSource', {
  source_type: req(openEnum(TransactionSourceType)),
  wallet_id: req(asReceived),
  wallet_type: req(asReceived),
  wallet_subtype: req(asReceived),
  trading_account_type: opt(asReceived),
});
/**
 * The three wallet fields are required, while `trading_account_type` may be missing, so a display
 * that names the trading account needs a form without it.
 */
export type TransactionDepositFromWalletSource = RecordOf<typeof TransactionDepositFromWalletSourceRecord>;
export const {
  instanceOf: instanceOfTransactionDepositFromWalletSource,
  fromJSON: TransactionDepositFromWalletSourceFromJSON,
  fromJSONTyped: TransactionDepositFromWalletSourceFromJSONTyped,
  toJSON: TransactionDepositFromWalletSourceToJSON,
  toJSONTyped: TransactionDepositFromWalletSourceToJSONTyped,
} = exportRecord(TransactionDepositFromWalletSourceRecord);

/** The source kinds, as this member declares them. */
export const TransactionDepositFromWalletSourceSourceTypeEnum = TransactionSourceType;
/**
 * Holds every source kind, including ones this record is not selected for.
 */
export type TransactionDepositFromWalletSourceSourceTypeEnum = TransactionSourceType;
