/*
 * Declares the signature result, with a required signature and an optional result type, and
 * derives both the static type and the codec functions from that one declaration, so a field added
 * there reaches both.
 */
import { asReceived, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';

/** The signature result of a transaction. */
export const TransactionSignatureResultRecord = objectRecord('TransactionSignatureResult', {
  signature: req(asReceived),
  result_type: opt(asReceived),
});
export type TransactionSignatureResult = RecordOf<typeof TransactionSignatureResultRecord>;
export const {
  instanceOf: instanceOfTransactionSignatureResult,
  fromJSON: TransactionSignatureResultFromJSON,
  fromJSONTyped: TransactionSignatureResultFromJSONTyped,
  toJSON: TransactionSignatureResultToJSON,
  toJSONTyped: TransactionSignatureResultToJSONTyped,
} = exportRecord(TransactionSignatureResultRecord);
