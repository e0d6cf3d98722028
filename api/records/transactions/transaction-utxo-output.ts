/*
 * Declares an output by address, amount and script, and derives its type and codec functions. The
 * quantity is named amount here, while the change and unspent output records call it value.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** One UTXO output of a transfer to addresses. */
export const TransactionUtxoOutputRecord = objectRecord('TransactionUtxoOutput', {
  address: opt(asReceived),
  amount: opt(asReceived),
  script: opt(asReceived),
});
export type TransactionUtxoOutput = RecordOf<typeof TransactionUtxoOutputRecord>;
export const {
  instanceOf: instanceOfTransactionUtxoOutput,
  fromJSON: TransactionUtxoOutputFromJSON,
  fromJSONTyped: TransactionUtxoOutputFromJSONTyped,
  toJSON: TransactionUtxoOutputToJSON,
  toJSONTyped: TransactionUtxoOutputToJSONTyped,
} = exportRecord(TransactionUtxoOutputRecord);
