/*
 * Declares a change output with its address, value and token id, and derives its type and codec
 * functions. All three fields are optional, so an empty object also fits the static type.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** One change output of a UTXO transaction. */
export const TransactionUTXOChangeRecord = objectRecord('TransactionUTXOChange', {
  address: opt(asReceived),
  value: opt(asReceived),
  token_id: opt(asReceived),
});
export type TransactionUTXOChange = RecordOf<typeof TransactionUTXOChangeRecord>;
export const {
  instanceOf: instanceOfTransactionUTXOChange,
  fromJSON: TransactionUTXOChangeFromJSON,
  fromJSONTyped: TransactionUTXOChangeFromJSONTyped,
  toJSON: TransactionUTXOChangeToJSON,
  toJSONTyped: TransactionUTXOChangeToJSONTyped,
} = exportRecord(TransactionUTXOChangeRecord);
