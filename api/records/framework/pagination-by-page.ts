import { exportRecord, number, objectRecord, opt, type RecordOf } from './framework';

/** The page numbers of a paged list (whole numbers). */
export const PaginationByPageRecord = objectRecord('PaginationByPage', {
  total_records: opt(number),
  total_pages: opt(number),
  current_page: opt(number),
  page_size: opt(number),
});
export type PaginationByPage = RecordOf<typeof PaginationByPageRecord>;
export const {
  instanceOf: instanceOfPaginationByPage,
  fromJSON: PaginationByPageFromJSON,
  fromJSONTyped: PaginationByPageFromJSONTyped,
  toJSON: PaginationByPageToJSON,
  toJSONTyped: PaginationByPageToJSONTyped,
} = exportRecord(PaginationByPageRecord);
