/*
 * Describes a transaction's fueling links in a record whose keys are all optional, so even {}
 * passes the presence test. The list of main transaction ids is carried as received, without a
 * check that it is a list.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** The fueling links of a transaction. */
export const TransactionFuelInfoRecord = objectRecord('TransactionFuelInfo', {
  request_id: opt(asReceived),
  transaction_id: opt(asReceived),
  main_transaction_id: opt(asReceived),
  main_transaction_ids: opt(asReceived),
});
export type TransactionFuelInfo = RecordOf<typeof TransactionFuelInfoRecord>;
export const {
  instanceOf: instanceOfTransactionFuelInfo,
  fromJSON: TransactionFuelInfoFromJSON,
  fromJSONTyped: TransactionFuelInfoFromJSONTyped,
  toJSON: TransactionFuelInfoToJSON,
  toJSONTyped: TransactionFuelInfoToJSONTyped,
} = exportRecord(TransactionFuelInfoRecord);
