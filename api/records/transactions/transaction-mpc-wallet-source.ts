/*
 * Describes an MPC wallet as the sender, with one record table that yields the type and the JSON
 * converters. The unspent outputs to include or exclude are lists whose items are decoded one by
 * one, so vout_n becomes voutN. A value there that is not a list makes decoding throw an ApiError,
 * while an absent wallet_id only fails the presence test.
 */
import {
  arrayOf,
  asReceived,
  exportRecord,
  objectRecord,
  openEnum,
  opt,
  req,
  type RecordOf,
} from '../framework/framework';
import { TransactionSourceType } from './transaction-source-type';
import { TransactionUtxoRecord } from './transaction-utxo';

/** An MPC wallet sends ("Org-Controlled" or "User-Controlled"). */
export const TransactionMPCWalletSourceRecord = objectRecord('TransactionMPCWalletSource', {
  source_type: req(openEnum(TransactionSourceType)),
  wallet_id: req(asReceived),
  address: opt(asReceived),
  included_utxos: opt(arrayOf(TransactionUtxoRecord)),
  excluded_utxos: opt(arrayOf(TransactionUtxoRecord)),
  signer_key_share_holder_group_id: opt(asReceived),
});
export type TransactionMPCWalletSource = RecordOf<typeof TransactionMPCWalletSourceRecord>;
export const {
  instanceOf: instanceOfTransactionMPCWalletSource,
  fromJSON: TransactionMPCWalletSourceFromJSON,
  fromJSONTyped: TransactionMPCWalletSourceFromJSONTyped,
  toJSON: TransactionMPCWalletSourceToJSON,
  toJSONTyped: TransactionMPCWalletSourceToJSONTyped,
} = exportRecord(TransactionMPCWalletSourceRecord);

/** The source kinds, as this member declares them. */
export const TransactionMPCWalletSourceSourceTypeEnum = TransactionSourceType;
export type TransactionMPCWalletSourceSourceTypeEnum = TransactionSourceType;
