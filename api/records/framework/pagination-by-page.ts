import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from './framework';

/**
 * The page numbers of a paged list. Some services write them as numeric text ("3"); the paging
 * rule counts either, so readers accept both, as with `NativePagination`.
 */
export const PaginationByPageRecord = objectRecord('PaginationByPage', {
  total_records: opt(textOrNumber),
  total_pages: opt(textOrNumber),
  current_page: opt(textOrNumber),
  page_size: opt(textOrNumber),
});
export type PaginationByPage = RecordOf<typeof PaginationByPageRecord>;
export const {
  instanceOf: instanceOfPaginationByPage,
  fromJSON: PaginationByPageFromJSON,
  fromJSONTyped: PaginationByPageFromJSONTyped,
  toJSON: PaginationByPageToJSON,
  toJSONTyped: PaginationByPageToJSONTyped,
} = exportRecord(PaginationByPageRecord);

/** A page counter as a number, from a number or its text; the fallback when it is absent or unreadable. */
export function pageNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}
