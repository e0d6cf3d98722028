/**
 * The organisation's address book for one chain, as the send screen's sheet pages through it.
 */
import { useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';

import { nativeApi } from '@/api/clients';
import { useOrgQueryEnabled } from '@/api/permissions';
import { addressBookQueryKeys } from '@/api/query-keys';
import type { NativeAddressBookEntry } from '@/api/records/wallets';

/**
 * The size asked for. The default page size below is a separate 20 and stands in when a reply
 * names none, so the two have to stay equal for the paging sums to hold.
 */
export const ADDRESS_BOOK_PAGE_SIZE = 20;

export interface AddressBookPagination {
  currentPage: number;
  pageSize: number;
  totalPages: number;
  totalRecords: number;
}

export interface AddressBookPage {
  data: NativeAddressBookEntry[];
  pagination: AddressBookPagination;
}

const PAGINATION_DEFAULTS: AddressBookPagination = { currentPage: 1, pageSize: 20, totalPages: 1, totalRecords: 0 };
const SNAKE_KEYS: Record<keyof AddressBookPagination, string> = {
  currentPage: 'current_page',
  pageSize: 'page_size',
  totalPages: 'total_pages',
  totalRecords: 'total_records',
};

/**
 * Turns one loosely typed value into a finite number; anything unreadable, such as "many", becomes
 * the fallback.
 */
function paginationNumber(value: unknown, fallback: number): number {
  // Has to come before the string branch, which would give "" the fallback instead of 0. A string
  // of spaces does get the fallback.
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const number = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(number) ? number : fallback;
  }
  return fallback;
}

/** The four page numbers of a free-form pagination, in camel or snake case, with their defaults. */
export function normalizeAddressBookPagination(pagination: unknown): AddressBookPagination {
  const source = typeof pagination === 'object' && pagination !== null ? (pagination as Record<string, unknown>) : {};
  const read = (key: keyof AddressBookPagination): number => {
    const camel = source[key];
    // Camel case wins unless it is null or absent. So a null is read as 0 only under the
    // snake-case name; a null camel-case value with no twin ends up as the default.
    const value = camel === undefined || camel === null ? source[SNAKE_KEYS[key]] : camel;
    return value === undefined ? PAGINATION_DEFAULTS[key] : paginationNumber(value, PAGINATION_DEFAULTS[key]);
  };
  return {
    currentPage: read('currentPage'),
    pageSize: read('pageSize'),
    totalPages: read('totalPages'),
    totalRecords: read('totalRecords'),
  };
}

/** The page after this one, or nothing. */
export function nextAddressBookPage({ currentPage, pageSize, totalPages, totalRecords }: AddressBookPagination) {
  if (currentPage < totalPages) return currentPage + 1;
  // Catches a page total that is too low or was defaulted: page 1 of 1 with 45 records still goes
  // on, since 20 < 45.
  if (currentPage * pageSize < totalRecords) return currentPage + 1;
  return undefined;
}

/** What the load-more row says: how many are left after the last page, and how many it loads. */
export function loadMoreCounts(last: AddressBookPagination | undefined): { count: number; hidden: number } {
  if (!last) return { count: 0, hidden: 0 };
  // Goes below zero on a partly filled last page, 45 - 3 × 20 = -15, hence the floor at 0.
  const hidden = Math.max(0, last.totalRecords - last.currentPage * last.pageSize);
  return { count: Math.min(last.pageSize, hidden), hidden };
}

/**
 * An empty chain or keyword is left out of the request rather than sent as an empty filter. A
 * keyword is sent for address, label and memo alike.
 */
async function fetchAddressBookPage(chain: string, keyword: string, page: number): Promise<AddressBookPage> {
  const reply = await nativeApi.nativeAddressBookEntriesList({
    ...(chain === '' ? {} : { chains: chain }),
    currentPage: page,
    pageSize: ADDRESS_BOOK_PAGE_SIZE,
    sortBy: 'modified_time',
    direction: 'desc',
    ...(keyword === '' ? {} : { addressSearch: keyword, labelSearch: keyword, memoSearch: keyword }),
  });
  // An empty reply becomes a page without entries and with default numbers, for which there is no
  // next page, so paging stops.
  return {
    data: reply?.data ?? [],
    pagination: normalizeAddressBookPagination(reply?.pagination),
  };
}

/**
 * The organisation, chain and trimmed keyword form the key, so each combination keeps its own
 * pages, and " abc " shares those of "abc".
 */
export function useAddressBookEntries(chain: string, options: { enabled?: boolean; keyword?: string } = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled(options.enabled ?? true);
  const keyword = (options.keyword ?? '').trim();
  return useInfiniteQuery<AddressBookPage, Error, InfiniteData<AddressBookPage, number>, readonly unknown[], number>({
    queryKey: addressBookQueryKeys.entries(orgId, chain, keyword),
    queryFn: ({ pageParam }) => fetchAddressBookPage(chain, keyword, pageParam),
    initialPageParam: 1,
    // Returning undefined here is what makes hasNextPage false and hides the load-more row.
    getNextPageParam: (last) => nextAddressBookPage(last.pagination),
    enabled: orgQueryEnabled,
  });
}
