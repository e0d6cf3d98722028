/*
 * Describes the single recipient of an account-based transfer, with the amount and an optional
 * memo, as nested in the addresses destination.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** The account output of a transfer to addresses. */
export const TransactionAccountOutputRecord = objectRecord('TransactionAccountOutput', {
  address: opt(asReceived),
  amount: opt(asReceived),
  memo: opt(asReceived),
});
/**
 * On chains that use a memo to credit a shared address, address and memo together name the
 * recipient.
 */
export type TransactionAccountOutput = RecordOf<typeof TransactionAccountOutputRecord>;
export const {
  instanceOf: instanceOfTransactionAccountOutput,
  fromJSON: TransactionAccountOutputFromJSON,
  fromJSONTyped: TransactionAccountOutputFromJSONTyped,
  toJSON: TransactionAccountOutputToJSON,
  toJSONTyped: TransactionAccountOutputToJSONTyped,
} = exportRecord(TransactionAccountOutputRecord);
