/*
 * Describes the block a transaction was included in by number, time and hash, for the detail
 * record's optional `block_info`.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** The block that holds a transaction. */
export const TransactionBlockInfoRecord = objectRecord('TransactionBlockInfo', {
  block_number: opt(asReceived),
  block_timestamp: opt(asReceived),
  block_hash: opt(asReceived),
});
/**
 * After a chain reorganisation the same number can belong to another block; the hash identifies
 * the exact one.
 */
export type TransactionBlockInfo = RecordOf<typeof TransactionBlockInfoRecord>;
export const {
  instanceOf: instanceOfTransactionBlockInfo,
  fromJSON: TransactionBlockInfoFromJSON,
  fromJSONTyped: TransactionBlockInfoFromJSONTyped,
  toJSON: TransactionBlockInfoToJSON,
  toJSONTyped: TransactionBlockInfoToJSONTyped,
} = exportRecord(TransactionBlockInfoRecord);
