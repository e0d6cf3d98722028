/*
 * Describes a source that is a custodial asset wallet, identified by its wallet id alone. The
 * source union selects it for "Asset", and both of its fields are required.
 */
import { asReceived, exportRecord, objectRecord, openEnum, req, type RecordOf } from '../framework/framework';
import { TransactionSourceType } from './transaction-source-type';

/** A custodial asset wallet sends ("Asset"). */
export const TransactionCustodialAssetWalletSourceRecord = objectRecord('TransactionCustodialAssetWalletSource', {
  source_type: req(openEnum(TransactionSourceType)),
  wallet_id: req(asReceived),
});
/**
 * `source_type` is declared with the full table of source kinds, so this type by itself does not
 * pin the value to "Asset"; the union's key does that.
 */
export type TransactionCustodialAssetWalletSource = RecordOf<typeof TransactionCustodialAssetWalletSourceRecord>;
export const {
  instanceOf: instanceOfTransactionCustodialAssetWalletSource,
  fromJSON: TransactionCustodialAssetWalletSourceFromJSON,
  fromJSONTyped: TransactionCustodialAssetWalletSourceFromJSONTyped,
  toJSON: TransactionCustodialAssetWalletSourceToJSON,
  toJSONTyped: TransactionCustodialAssetWalletSourceToJSONTyped,
} = exportRecord(TransactionCustodialAssetWalletSourceRecord);

/** The source kinds, as this member declares them. */
export const TransactionCustodialAssetWalletSourceSourceTypeEnum = TransactionSourceType;
/**
 * An alias of the shared table, so all the source members that use it stay in step.
 */
export type TransactionCustodialAssetWalletSourceSourceTypeEnum = TransactionSourceType;
