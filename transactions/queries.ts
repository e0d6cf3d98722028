/**
 * The cached transaction queries: the paged and filtered list behind the Transactions tab, the
 * detail of one transaction with its list row, and the patch that carries a row's new state into
 * every cached list page.
 */
import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { nativeApi } from '@/api/clients';
import { TransactionStatusNew } from '@/api/console-enums';
import { useOrgQueryEnabled } from '@/api/permissions';
import { pageNumber } from '@/api/records/framework';
import { transactionDetailQueryKeys, transactionListQueryKeys } from '@/api/query-keys';
import type {
  NativeTransactionListResponse,
  OrvanTransactionDetailDataV2,
  OrvanTransactionListData,
} from '@/api/records/transactions';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { useTrackEvent } from '@/core/usage-tracking';

/** Rows per page of the list; also the page size of the next-page rule, whatever the reply says. */
export const TRANSACTION_LIST_PAGE_SIZE = 30;
const LIST_SORT = { direction: 'desc', sortBy: 'CreateTime' } as const;
const LIST_SEARCH_FIELDS = 'WalletName,TransactionID,VelmID,RequestID,TxnHash,From,To,Category';
const ALL_TYPES = 'Withdrawal,Deposit';
/** The usage event of a load-more. */
export const TRANSACTION_LIST_LOAD_MORE_EVENT = 'app_transactions_list_load_more';

export type TransactionStatusFilter = 'Pending' | 'Completed' | 'Rejected' | 'Failed';
export type TransactionTypeFilter = 'Deposit' | 'Withdrawal';

const { Broadcasting, Confirming, Pending, PendingAuthorization, PendingScreening, PendingSignature } =
  TransactionStatusNew;
const STATUS_FILTER_VALUES: ReadonlyMap<string, string> = new Map([
  ['Pending', [Broadcasting, Confirming, Pending, PendingAuthorization, PendingScreening, PendingSignature].join(',')],
  ['Completed', TransactionStatusNew.Completed],
  ['Failed', TransactionStatusNew.Failed],
  ['Rejected', TransactionStatusNew.Rejected],
]);

/** The wire value of a status filter: the statuses it stands for, or nothing. */
export function transactionStatusQueryValue(filter: string | undefined): string | undefined {
  return filter === undefined ? undefined : STATUS_FILTER_VALUES.get(filter);
}

export interface TransactionListFilters {
  /** The last loaded page; reported with a load-more, it does not choose what is fetched. */
  currentPage: number;
  pageSize: number;
  keyword: string;
  status?: TransactionStatusFilter;
  type?: TransactionTypeFilter;
}

export type TransactionPages = InfiniteData<NativeTransactionListResponse, number>;

/** The page after `lastPage`, or nothing. */
export function nextTransactionPage(lastPage: NativeTransactionListResponse | undefined): number | undefined {
  const pagination = lastPage?.pagination;
  if (!pagination) return undefined;
  const currentPage = pageNumber(pagination.currentPage, 1);
  const totalPages = pageNumber(pagination.totalPages, 0);
  const totalRecords = pageNumber(pagination.totalRecords, 0);
  if (currentPage < totalPages) return currentPage + 1;
  if (currentPage * TRANSACTION_LIST_PAGE_SIZE < totalRecords) return currentPage + 1;
  return undefined;
}

interface PageRequest {
  page: number;
  filters: Pick<TransactionListFilters, 'keyword' | 'status' | 'type'>;
  walletId?: string;
  assets?: string;
}

async function fetchTransactionPage({ page, filters, walletId, assets }: PageRequest) {
  const status = transactionStatusQueryValue(filters.status);
  return nativeApi.nativeTransactionsList({
    currentPage: page,
    pageSize: TRANSACTION_LIST_PAGE_SIZE,
    ...LIST_SORT,
    searchFields: LIST_SEARCH_FIELDS,
    // Sent also when empty.
    keyword: filters.keyword,
    ...(status === undefined ? {} : { status }),
    type: filters.type ?? ALL_TYPES,
    ...(walletId === undefined ? {} : { walletId }),
    ...(assets === undefined ? {} : { assets: `${assets}||` }),
  });
}

/**
 * The list row of one transaction. The backend's search matches the keyword inside ids, so its
 * first hit may be another transaction: only the row whose id is the one asked for counts.
 */
export async function fetchTransactionListItem(transactionId: string): Promise<OrvanTransactionListData | undefined> {
  if (!transactionId) return undefined;
  const reply = await nativeApi.nativeTransactionsList({
    currentPage: 1,
    pageSize: 10,
    ...LIST_SORT,
    searchFields: 'TransactionID',
    keyword: transactionId,
  });
  return reply.data?.find((row) => row.transactionId === transactionId);
}

/**
 * Puts `row` in place of every cached list row with its id, in every page of every list. Pages and
 * lists without it stay the same objects, so their readers are not disturbed.
 */
export function updateTransactionListItemCache(
  queryClient: QueryClient,
  row: OrvanTransactionListData | null | undefined,
): void {
  const id = row?.transactionId;
  if (!row || !id) return;
  queryClient.setQueriesData<TransactionPages>({ queryKey: transactionListQueryKeys.all }, (data) => {
    if (!data) return data;
    let changed = false;
    const pages = data.pages.map((page) => {
      if (!page.data?.some((entry) => entry.transactionId === id)) return page;
      changed = true;
      return { ...page, data: page.data.map((entry) => (entry.transactionId === id ? row : entry)) };
    });
    return changed ? { ...data, pages } : data;
  });
}

/** The Transactions tab's list: filters, pages, refresh and load-more. */
export function useTransactionList(walletId?: string, assets?: string, addressKeyword?: string) {
  const queryClient = useQueryClient();
  const { track } = useTrackEvent();
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const [filters, setFilters] = useState<TransactionListFilters>(() => ({
    currentPage: 1,
    pageSize: TRANSACTION_LIST_PAGE_SIZE,
    keyword: addressKeyword ?? '',
  }));

  // A new keyword from the caller replaces whatever the member had typed.
  const shownKeyword = useRef(addressKeyword);
  useEffect(() => {
    if (shownKeyword.current === addressKeyword) return;
    shownKeyword.current = addressKeyword;
    setFilters((current) => ({ ...current, keyword: addressKeyword ?? '', currentPage: 1 }));
  }, [addressKeyword]);

  const { keyword, pageSize, status, type } = filters;
  const queryKey = transactionListQueryKeys.list(orgId, { keyword, pageSize, status, type }, walletId, assets);
  const transactionQuery = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) =>
      fetchTransactionPage({ page: pageParam, filters: { keyword, status, type }, walletId, assets }),
    initialPageParam: 1,
    getNextPageParam: (lastPage) => nextTransactionPage(lastPage),
    enabled: orgQueryEnabled,
  });

  const onChangeFilters = useCallback(
    (change: Partial<Pick<TransactionListFilters, 'keyword' | 'status' | 'type'>>) => {
      setFilters((current) => ({ ...current, ...change, currentPage: 1 }));
    },
    [],
  );

  // Set while a load-more is awaited, apart from the query's own flags.
  const loadingMore = useRef(false);
  const latest = useRef({ queryKey, transactionQuery, filters });
  useEffect(() => {
    latest.current = { queryKey, transactionQuery, filters };
  });

  const refreshTransactions = useCallback(async () => {
    loadingMore.current = false;
    setFilters((current) => ({ ...current, currentPage: 1 }));
    const key = latest.current.queryKey;
    queryClient.setQueryData<TransactionPages>(key, (data) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    await queryClient.refetchQueries({ queryKey: key, exact: true });
    appEvents.emit(EVENT_TYPES.TSS_KEYGEN_REFRESH);
  }, [queryClient]);

  const loadNextPage = useCallback(async () => {
    const { transactionQuery: query, filters: shown } = latest.current;
    if (loadingMore.current || !query.hasNextPage || query.isLoading || query.isRefetching || query.isFetchingNextPage)
      return;
    loadingMore.current = true;
    try {
      track('click', TRANSACTION_LIST_LOAD_MORE_EVENT, { currentPage: shown.currentPage });
      // A fetch of this list that is still running is joined, not cancelled.
      const result = await query.fetchNextPage({ cancelRefetch: false });
      const loaded = pageNumber(result.data?.pages.at(-1)?.pagination?.currentPage, NaN);
      if (!Number.isNaN(loaded)) setFilters((current) => ({ ...current, currentPage: loaded }));
    } finally {
      loadingMore.current = false;
    }
  }, [track]);

  const refreshTransactionListItem = useCallback(
    async (transactionId: string) => {
      updateTransactionListItemCache(queryClient, await fetchTransactionListItem(transactionId));
    },
    [queryClient],
  );

  const pages = transactionQuery.data?.pages;
  const transactions = useMemo(() => pages?.flatMap((page) => page.data ?? []) ?? [], [pages]);

  return {
    transactions,
    filters,
    onChangeFilters,
    refreshTransactions,
    loadNextPage,
    refreshTransactionListItem,
    hasNextPage: transactionQuery.hasNextPage,
    isFetchingNextPage: transactionQuery.isFetchingNextPage,
    transactionQuery,
  };
}

/** One transaction's detail and its list row, fetched anew whenever a screen showing them mounts. */
export function useTransactionDetail(transactionId: string): {
  isLoading: boolean;
  transaction?: OrvanTransactionDetailDataV2;
  transactionListItem?: OrvanTransactionListData;
} {
  const queryClient = useQueryClient();
  const enabled = transactionId !== '';
  const detailQuery = useQuery({
    queryKey: transactionDetailQueryKeys.detail(transactionId),
    queryFn: () => nativeApi.nativeTransactionsGet({ transactionId }),
    enabled,
    staleTime: 0,
  });
  const rowQuery = useQuery({
    queryKey: transactionDetailQueryKeys.listItem(transactionId),
    // The cache holds no undefined: a transaction without a row is cached as null.
    queryFn: async () => (await fetchTransactionListItem(transactionId)) ?? null,
    enabled,
    staleTime: 0,
  });
  const row = rowQuery.data ?? undefined;
  useEffect(() => {
    updateTransactionListItemCache(queryClient, row);
  }, [queryClient, row]);

  return {
    isLoading: detailQuery.isLoading || rowQuery.isLoading,
    transaction: detailQuery.data,
    transactionListItem: row,
  };
}
