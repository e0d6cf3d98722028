/*
 * Pins down the paging arithmetic with plain values, without a query or a request: reading loosely
 * typed numbers, deciding on a next page, and counting what is left.
 */
import { loadMoreCounts, nextAddressBookPage, normalizeAddressBookPagination } from './address-book';

describe('the address-book paging', () => {
  // A null camel-case number gives way to the snake-case one, while an empty string counts as 0.
  // Unreadable or infinite values take the default.
  it.each([
    [{ current_page: '2', page_size: '20', total_pages: '3', total_records: '45' }, [2, 20, 3, 45]],
    [{ currentPage: 3, pageSize: 20, totalPages: 3, totalRecords: 61 }, [3, 20, 3, 61]],
    [{ currentPage: null, current_page: 4 }, [4, 20, 1, 0]],
    [{ currentPage: '', totalRecords: null }, [0, 20, 1, 0]],
    [{ pageSize: 'many', totalPages: Infinity }, [1, 20, 1, 0]],
    [undefined, [1, 20, 1, 0]],
  ])('normalises %j', (pagination, [currentPage, pageSize, totalPages, totalRecords]) => {
    expect(normalizeAddressBookPagination(pagination)).toEqual({ currentPage, pageSize, totalPages, totalRecords });
  });

  // Page 3 of 3 still has a successor with 61 records, because 3 × 20 = 60 leaves one over; with
  // 60 it has none.
  it.each([
    [{ currentPage: 2, pageSize: 20, totalPages: 3, totalRecords: 45 }, 3],
    [{ currentPage: 3, pageSize: 20, totalPages: 3, totalRecords: 61 }, 4],
    [{ currentPage: 3, pageSize: 20, totalPages: 3, totalRecords: 60 }, undefined],
    [{ currentPage: 1, pageSize: 20, totalPages: 1, totalRecords: 0 }, undefined],
  ])('the page after %j is %j', (pagination, next) => expect(nextAddressBookPage(pagination)).toBe(next));

  // After page 2 of 45 records, 5 remain, so fewer than a full page are announced.
  it.each([
    [undefined, { count: 0, hidden: 0 }],
    [
      { currentPage: 1, pageSize: 20, totalPages: 3, totalRecords: 45 },
      { count: 20, hidden: 25 },
    ],
    [
      { currentPage: 2, pageSize: 20, totalPages: 3, totalRecords: 45 },
      { count: 5, hidden: 5 },
    ],
    [
      { currentPage: 3, pageSize: 20, totalPages: 3, totalRecords: 45 },
      { count: 0, hidden: 0 },
    ],
  ])('load-more after %j says %j', (last, counts) => expect(loadMoreCounts(last)).toEqual(counts));
});
