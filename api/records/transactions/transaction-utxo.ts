/*
 * Declares an unspent output and derives its type and codec functions from that one declaration.
 * No field is required, not even the transaction hash and output index, so code that identifies an
 * output by that pair must check both first.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** One unspent output (also the element of the MPC source's UTXO lists). */
export const TransactionUtxoRecord = objectRecord('TransactionUtxo', {
  tx_hash: opt(asReceived),
  vout_n: opt(asReceived),
  address: opt(asReceived),
  value: opt(asReceived),
  redeem_script: opt(asReceived),
  revealed_script: opt(asReceived),
  token_id: opt(asReceived),
  object_id: opt(asReceived),
  version: opt(asReceived),
});
export type TransactionUtxo = RecordOf<typeof TransactionUtxoRecord>;
export const {
  instanceOf: instanceOfTransactionUtxo,
  fromJSON: TransactionUtxoFromJSON,
  fromJSONTyped: TransactionUtxoFromJSONTyped,
  toJSON: TransactionUtxoToJSON,
  toJSONTyped: TransactionUtxoToJSONTyped,
} = exportRecord(TransactionUtxoRecord);
