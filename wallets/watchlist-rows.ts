/**
 * The Wallets tab's token rows: the selected wallet's watch-listed tokens over every loaded page,
 * each token once, with the paging the tab needs: on scroll, and by itself until the screen holds
 * enough distinct rows.
 */
import type { InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import type { WalletTokenEntry } from '@/api/wallets-api';

import { useWatchlistTokensPaginated, type WatchlistPage } from './queries';

/** The tab fills itself until this many distinct rows are loaded. */
export const WATCHLIST_FILL_ROWS = 20;
/**
 * At most this many pages are fetched by themselves after the first, per wallet and filter: a
 * backend that ignores the page number (or whose pages repeat) would otherwise be asked for ever.
 */
export const WATCHLIST_FILL_MAX_PAGES = 10;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The row's identity: its chain id (the chain's, else the token's) and its token id. */
export function watchlistRowKey(row: WalletTokenEntry): string {
  const token = row.token as Record<string, unknown> | undefined;
  const chain = row.chain as Record<string, unknown> | undefined;
  const chainId = text(chain?.chainId) ?? text(token?.chainId) ?? '';
  return `${chainId}:${typeof token?.tokenId === 'string' ? token.tokenId : ''}`;
}

export interface DistinctRows {
  rows: WalletTokenEntry[];
  /** The last loaded page brought no identity that the pages before it lacked. */
  lastPageAddedNothing: boolean;
}

/** The first row of each identity, in page order. */
export function distinctWatchlistRows(data: InfiniteData<WatchlistPage, unknown> | undefined): DistinctRows {
  const pages = data?.pages ?? [];
  const seen = new Set<string>();
  const rows: WalletTokenEntry[] = [];
  let addedByLast = 0;
  pages.forEach((page, index) => {
    for (const row of page.data ?? []) {
      const key = watchlistRowKey(row);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
      if (index === pages.length - 1) addedByLast += 1;
    }
  });
  return { rows, lastPageAddedNothing: pages.length > 1 && addedByLast === 0 };
}

export interface WatchlistRowsOptions {
  /** The tab fills itself only while it is focused. */
  focused: boolean;
}

/** The token rows of the selected wallet (none selected: "" as its id) for the hide-zero flag. */
export function useWatchlistTokenRows(walletId: string, hideZeroBalance: boolean, { focused }: WatchlistRowsOptions) {
  const query = useWatchlistTokensPaginated(walletId, { hideZeroBalance, enabled: walletId !== '' });
  const { data, hasNextPage, isFetching, fetchNextPage } = query;
  const { rows, lastPageAddedNothing } = useMemo(() => distinctWatchlistRows(data), [data]);
  const loadedPages = data?.pages.length ?? 0;

  const shouldFill =
    focused &&
    walletId !== '' &&
    hasNextPage &&
    !isFetching &&
    rows.length < WATCHLIST_FILL_ROWS &&
    !lastPageAddedNothing &&
    loadedPages > 0 &&
    loadedPages <= WATCHLIST_FILL_MAX_PAGES;

  useEffect(() => {
    if (shouldFill) void fetchNextPage();
  }, [shouldFill, fetchNextPage]);

  /** The list's end came near: the next page, when there is one and nothing is fetching. */
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);

  return { rows, query, loadMore };
}
