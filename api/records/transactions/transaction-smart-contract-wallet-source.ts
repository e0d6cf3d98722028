/*
 * Declares a transaction source that is a smart-contract wallet, with an optional delegate
 * described by its own nested record. The kind is typed against the whole shared source table and
 * not narrowed to one value, so the static type alone does not tie it to this wallet kind.
 */
import { asReceived, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { TransactionSafeWalletDelegateRecord } from './transaction-safe-wallet-delegate';
import { TransactionSourceType } from './transaction-source-type';

/** A smart-contract (Safe{Wallet}) wallet sends. */
export const TransactionSmartContractWalletSourceRecord = objectRecord('TransactionSmartContractWalletSource', {
  source_type: req(openEnum(TransactionSourceType)),
  wallet_id: req(asReceived),
  address: req(asReceived),
  delegate: opt(TransactionSafeWalletDelegateRecord),
});
export type TransactionSmartContractWalletSource = RecordOf<typeof TransactionSmartContractWalletSourceRecord>;
export const {
  instanceOf: instanceOfTransactionSmartContractWalletSource,
  fromJSON: TransactionSmartContractWalletSourceFromJSON,
  fromJSONTyped: TransactionSmartContractWalletSourceFromJSONTyped,
  toJSON: TransactionSmartContractWalletSourceToJSON,
  toJSONTyped: TransactionSmartContractWalletSourceToJSONTyped,
} = exportRecord(TransactionSmartContractWalletSourceRecord);

/** The source kinds, as this member declares them. */
export const TransactionSmartContractWalletSourceSourceTypeEnum = TransactionSourceType;
/**
 * Another name for the shared table, not a copy, so a kind added there appears here too.
 */
export type TransactionSmartContractWalletSourceSourceTypeEnum = TransactionSourceType;
