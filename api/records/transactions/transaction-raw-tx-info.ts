/*
 * Describes a built transaction in a record whose keys are all optional, so even {} passes the
 * presence test. Change can arrive as a single record or as a list; the two keys are decoded
 * independently, and an empty list is kept and not treated as absent.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { TransactionUtxoRecord } from './transaction-utxo';
import { TransactionUTXOChangeRecord } from './transaction-utxo-change';

/** The built transaction with the outputs it spends and its change. */
export const TransactionRawTxInfoRecord = objectRecord('TransactionRawTxInfo', {
  used_nonce: opt(asReceived),
  selected_utxos: opt(arrayOf(TransactionUtxoRecord)),
  raw_tx: opt(asReceived),
  unsigned_raw_tx: opt(asReceived),
  utxo_change: opt(TransactionUTXOChangeRecord),
  utxo_changes: opt(arrayOf(TransactionUTXOChangeRecord)),
});
export type TransactionRawTxInfo = RecordOf<typeof TransactionRawTxInfoRecord>;
export const {
  instanceOf: instanceOfTransactionRawTxInfo,
  fromJSON: TransactionRawTxInfoFromJSON,
  fromJSONTyped: TransactionRawTxInfoFromJSONTyped,
  toJSON: TransactionRawTxInfoToJSON,
  toJSONTyped: TransactionRawTxInfoToJSONTyped,
} = exportRecord(TransactionRawTxInfoRecord);
