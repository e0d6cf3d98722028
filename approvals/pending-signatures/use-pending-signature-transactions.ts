/**
 * The organisation's MPC transactions that wait for the member's TSS signature, 30 a page. The
 * tab badge's count lies under the same key prefix, so a refresh of the list refreshes it too.
 */
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { nativeApi } from '@/api/clients';
import { NetworkError } from '@/api/errors';
import { useOrgQueryEnabled } from '@/api/permissions';
import { pendingSignatureTransactionQueryKeys } from '@/api/query-keys';
import type { NativeTransactionListResponse } from '@/api/records/transactions';
import { nextTransactionPage, TRANSACTION_LIST_PAGE_SIZE } from '@/transactions';
import { toast } from '@/ui/toast';

export const PENDING_SIGNATURE_PAGE_SIZE = TRANSACTION_LIST_PAGE_SIZE;

type Pages = InfiniteData<NativeTransactionListResponse, number>;

export function usePendingSignatureTransactions({ enabled }: { enabled: boolean }) {
  const queryClient = useQueryClient();
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled(enabled);
  const queryKey = pendingSignatureTransactionQueryKeys.list(orgId);
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) =>
      nativeApi.nativeWalletsMpcSignPendingTransactionsList({
        currentPage: pageParam,
        pageSize: PENDING_SIGNATURE_PAGE_SIZE,
      }),
    initialPageParam: 1,
    // The same rule as the transaction list, whose page size is this one's.
    getNextPageParam: (lastPage) => nextTransactionPage(lastPage),
    enabled: orgQueryEnabled,
  });

  const { error, errorUpdatedAt } = query;
  useEffect(() => {
    if (error) toast.onError(error);
  }, [error, errorUpdatedAt]);

  const loadingMore = useRef(false);
  const latest = useRef({ query });
  useEffect(() => {
    latest.current = { query };
  });

  // A new callback for each organisation, so that the screen's refresh on focus runs again when
  // the organisation changes while the list is on screen.
  const refreshTransactions = useCallback(async () => {
    loadingMore.current = false;
    queryClient.setQueryData<Pages>(pendingSignatureTransactionQueryKeys.list(orgId), (data) =>
      data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
    );
    await queryClient.invalidateQueries({ queryKey: pendingSignatureTransactionQueryKeys.all });
  }, [queryClient, orgId]);

  const loadNextPage = useCallback(async () => {
    const current = latest.current.query;
    if (
      loadingMore.current ||
      !current.hasNextPage ||
      current.isLoading ||
      current.isRefetching ||
      current.isFetchingNextPage
    )
      return;
    loadingMore.current = true;
    try {
      await current.fetchNextPage({ cancelRefetch: false });
    } finally {
      loadingMore.current = false;
    }
  }, []);

  const pages = query.data?.pages;
  const transactions = useMemo(() => pages?.flatMap((page) => page.data ?? []) ?? [], [pages]);

  return {
    transactions,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    isInitialLoading: query.isLoading && !query.data,
    networkError: query.error instanceof NetworkError,
    loadNextPage,
    refreshTransactions,
  };
}
