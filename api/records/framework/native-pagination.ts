import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from './framework';

/** The page information of a paged reply; readers accept numeric text as well as numbers. */
export const NativePaginationRecord = objectRecord('NativePagination', {
  total_records: opt(textOrNumber),
  total_pages: opt(textOrNumber),
  current_page: opt(textOrNumber),
  page_size: opt(textOrNumber),
});
export type NativePagination = RecordOf<typeof NativePaginationRecord>;
export const {
  instanceOf: instanceOfNativePagination,
  fromJSON: NativePaginationFromJSON,
  fromJSONTyped: NativePaginationFromJSONTyped,
  toJSON: NativePaginationToJSON,
  toJSONTyped: NativePaginationToJSONTyped,
} = exportRecord(NativePaginationRecord);
