/**
 * The page shape of every paged wallet query, the one next-page rule they share, and the paging
 * summary that the lists and their load-more rows read.
 */
import type { InfiniteData } from '@tanstack/react-query';

export interface WalletPagination {
  totalRecords: number;
  totalPages: number;
  pageSize: number;
  currentPage: number;
}

/** One page of a paged wallet query. */
export interface WalletPage<Row> {
  data: Row[];
  pagination: WalletPagination;
}

/** Watchlist pages carry the backend's page block as it comes, possibly without it. */
export interface LoosePage<Row> {
  data: Row[];
  pagination?: Partial<Record<keyof WalletPagination, unknown>> | null;
}

/** A whole number from a number or numeric text; 0 for anything that is not positive. */
export function toPositiveInt(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}

/**
 * The page after `lastPage`, requested as `lastPageParam`, or nothing. Only the last page counts:
 * a total of pages decides alone; else an empty page ends the list; else the record count, and
 * without one a full page leads on.
 */
export function getNextPageParam<Row>(
  lastPage: LoosePage<Row> | undefined,
  _allPages?: unknown,
  lastPageParam?: unknown,
): number | undefined {
  const requested = typeof lastPageParam === 'number' ? lastPageParam : Number.NaN;
  const page = Number.isFinite(requested) ? (requested > 0 ? Math.floor(requested) : 1) : 1;
  const pagination = lastPage?.pagination ?? {};
  const totalPages = toPositiveInt(pagination.totalPages);
  const pageSize = toPositiveInt(pagination.pageSize);
  const totalRecords = toPositiveInt(pagination.totalRecords);
  if (totalPages > 0) return page < totalPages ? page + 1 : undefined;
  const rows = lastPage?.data?.length ?? 0;
  if (rows === 0) return undefined;
  const size = pageSize > 0 ? pageSize : rows;
  if (totalRecords > 0) return (page - 1) * size + rows < totalRecords ? page + 1 : undefined;
  return rows >= size ? page + 1 : undefined;
}

/** The paging state of one paged query, as the lists show it. */
export interface PaginationInfo {
  isLoading: boolean;
  isFetching: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetched: boolean;
  fetchNextPage: () => void;
  /** Rows the next page brings: min(pageSize, remainingCount). */
  nextCount: number;
  /** Rows not loaded yet: max(0, totalRecords − currentPage × pageSize). */
  remainingCount: number;
}

export interface PagedQueryState<Row> {
  data?: InfiniteData<LoosePage<Row>, unknown>;
  isLoading: boolean;
  isFetching: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  isFetched: boolean;
  fetchNextPage: () => unknown;
}

export function toPaginationInfo<Row>(query: PagedQueryState<Row>): PaginationInfo {
  const pages = query.data?.pages ?? [];
  const last = pages[pages.length - 1]?.pagination ?? {};
  const totalRecords = toPositiveInt(last.totalRecords);
  const currentPage = toPositiveInt(last.currentPage);
  const pageSize = toPositiveInt(last.pageSize);
  const remainingCount = pages.length === 0 ? 0 : Math.max(0, totalRecords - currentPage * pageSize);
  return {
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    isFetched: query.isFetched,
    // The outcome stays with the query; the caller only asks.
    fetchNextPage: () => void query.fetchNextPage(),
    nextCount: Math.min(pageSize, remainingCount),
    remainingCount,
  };
}

/** The rows of every loaded page, in page order. */
export function rowsOfPages<Row>(data: InfiniteData<LoosePage<Row>, unknown> | undefined): Row[] {
  return data?.pages.flatMap((page) => page.data ?? []) ?? [];
}
