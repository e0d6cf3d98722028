/*
 * Pairs the rows of one page with its page-number paging, and is the payload that the transaction
 * list envelope wraps.
 */
import { arrayOf, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { OrvanTransactionListDataRecord } from './orvan-transaction-list-data';
import { PaginationByPageRecord } from '../framework/pagination-by-page';

/** One page of transactions (the transaction list and the MPC pending-signature list). */
export const NativeTransactionListResponseRecord = objectRecord('NativeTransactionListResponse', {
  data: opt(arrayOf(OrvanTransactionListDataRecord)),
  pagination: opt(PaginationByPageRecord),
});
/**
 * `data` and `pagination` are both optional, so a missing `data` has to be handled separately from
 * an empty array, which states that the page has no rows.
 */
export type NativeTransactionListResponse = RecordOf<typeof NativeTransactionListResponseRecord>;
export const {
  instanceOf: instanceOfNativeTransactionListResponse,
  fromJSON: NativeTransactionListResponseFromJSON,
  fromJSONTyped: NativeTransactionListResponseFromJSONTyped,
  toJSON: NativeTransactionListResponseToJSON,
  toJSONTyped: NativeTransactionListResponseToJSONTyped,
} = exportRecord(NativeTransactionListResponseRecord);
