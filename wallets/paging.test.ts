/*
 * Pins down the paging rules as tables: which page number follows a given last page, how loose
 * counts turn into whole numbers, and how the last loaded page becomes the summary for load-more
 * rows. Each table feeds hand-built pages straight into the pure functions, so no query client or
 * network takes part. The summary cases use a plain object in the shape of an infinite query, with
 * a mock in place of its fetch.
 */
import { getNextPageParam, toPaginationInfo, toPositiveInt, type LoosePage } from './paging';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
/**
 * Without a second argument the block is undefined, which stands for a reply that carries no
 * counts.
 */
const page = (n: number, pagination?: LoosePage<unknown>['pagination']): LoosePage<unknown> => ({
  data: rows(n),
  pagination,
});

describe('the next page', () => {
  it.each([
    ['page 2 of 3 leads to 3', page(5, { totalPages: 3 }), 2, 3],
    ['the last counted page leads nowhere, whatever its rows', page(5, { totalPages: 3 }), 3, undefined],
    ['an empty page 1 of 3 still leads on', page(0, { totalPages: 3 }), 1, 2],
    ['page counts as text', page(5, { totalPages: '3' }), 2, 3],
    ['a fractional page count is floored', page(5, { totalPages: 2.7 }), 2, undefined],
    ['the records run out on page 3', page(2, { totalRecords: 12, pageSize: 5 }), 3, undefined],
    ['records left after page 2', page(5, { totalRecords: 12, pageSize: 5 }), 2, 3],
    ['no counts: a full page leads on', page(5, { pageSize: 5 }), 1, 2],
    ['no counts: a short page ends', page(4, { pageSize: 5 }), 1, undefined],
    ['no counts and no size: any page with rows leads on', page(3), 4, 5],
    ['no counts: an empty page ends', page(0, {}), 1, undefined],
    ['a page number that is no number counts as 1', page(5, { totalPages: 3 }), Number.NaN, 2],
    ['a page number below 1 counts as 1', page(5, { totalPages: 3 }), 0, 2],
    ['null counts read as absent', page(4, { totalPages: null, totalRecords: null, pageSize: 5 }), 1, undefined],
  ])('%s', (_case, last, requested, next) => {
    // The list of all pages is passed empty because the rule reads only the last page. With 12
    // records at 5 a page, page 3 with 2 rows gives (3 - 1) * 5 + 2 = 12, so nothing is left.
    expect(getNextPageParam(last, [], requested)).toBe(next);
  });

  it('reads a page without its page block as counted by nothing', () => {
    // With no page size the row count serves as the size, so 2 rows count as a full page and page
    // 2 follows.
    expect(getNextPageParam({ data: rows(2) }, [], 1)).toBe(2);
    expect(getNextPageParam(undefined, [], 1)).toBeUndefined();
  });
});

it.each([
  [undefined, 0],
  [null, 0],
  ['abc', 0],
  [0, 0],
  [-3, 0],
  [0.5, 0],
  ['7', 7],
  [4.9, 4],
])('toPositiveInt(%p) is %p', (value, expected) => {
  expect(toPositiveInt(value)).toBe(expected);
});

describe('the paging summary', () => {
  // The page holds no rows on purpose: the summary is computed from the page block alone.
  const query = (pagination?: Record<string, number>) => ({
    data: pagination ? { pages: [page(0, pagination)], pageParams: [1] } : undefined,
    isLoading: false,
    isFetching: true,
    hasNextPage: true,
    isFetchingNextPage: false,
    isFetched: true,
    fetchNextPage: jest.fn(async () => undefined),
  });

  // 12 - 2 * 5 leaves 2, less than a page, so the next page brings 2. 3 - 1 * 5 would be negative
  // and is held at 0.
  it.each([
    [{ totalRecords: 12, currentPage: 2, pageSize: 5 }, 2, 2],
    [{ totalRecords: 3, currentPage: 1, pageSize: 5 }, 0, 0],
    [{ totalRecords: 40, currentPage: 1, pageSize: 5 }, 35, 5],
    [undefined, 0, 0],
  ])('counts %j as %p remaining, %p next', (pagination, remaining, next) => {
    const info = toPaginationInfo(query(pagination));
    expect([info.remainingCount, info.nextCount]).toEqual([remaining, next]);
  });

  it('copies the flags and asks the query for its next page', () => {
    const source = query({ totalRecords: 12, currentPage: 1, pageSize: 5 });
    const info = toPaginationInfo(source);
    expect(info).toMatchObject({ isLoading: false, isFetching: true, hasNextPage: true, isFetched: true });
    info.fetchNextPage();
    expect(source.fetchNextPage).toHaveBeenCalledTimes(1);
  });
});
