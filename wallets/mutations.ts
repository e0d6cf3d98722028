/**
 * The changes to wallet data: creating a wallet or addresses, and adding tokens to or removing
 * them from a wallet's watchlist. The watchlist changes patch the cached lists at once, put them
 * back when the request fails, and refetch them when it settles; the creations invalidate after
 * success only.
 */
import { useMutation, useQueryClient, type InfiniteData, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { useOrgQueryEnabled } from '@/api/permissions';
import { walletQueryKeys } from '@/api/query-keys';
import { WalletsApi, type CreateWalletInput, type WalletTokenEntry } from '@/api/wallets-api';

import type { LoosePage } from './paging';

export type { CreateWalletInput } from '@/api/wallets-api';

export interface CreateAddressInput {
  chainId: string;
  count?: number;
  encodings?: number[];
}

type TokenPages = InfiniteData<LoosePage<WalletTokenEntry>, unknown>;

/** The cached entries as they stood before a patch: (key, data) pairs. */
export interface WatchlistSnapshot {
  previousData: [QueryKey, unknown][];
}

/** Every token-management list of the wallet, whatever its keyword, chain and sort. */
function allTokensOf(orgId: string, walletId: string): QueryKey {
  return [...walletQueryKeys.all(orgId), 'wallet-all-tokens', walletId];
}

/** Every watchlist of the wallet, whatever its chain and zero-balance choice. */
function watchlistOf(orgId: string, walletId: string): QueryKey {
  return [...walletQueryKeys.all(orgId), 'watchlist-tokens-paginated', walletId];
}

function tokenIdOf(row: WalletTokenEntry): unknown {
  return (row.token as { tokenId?: unknown } | undefined)?.tokenId;
}

function patchPages(data: unknown, patch: (rows: WalletTokenEntry[]) => WalletTokenEntry[]): unknown {
  const pages = (data as TokenPages | undefined)?.pages;
  if (!Array.isArray(pages)) return data;
  return { ...(data as TokenPages), pages: pages.map((page) => ({ ...page, data: patch(page.data ?? []) })) };
}

function markWatched(data: unknown, ids: ReadonlySet<unknown>, inWatchlist: boolean): unknown {
  return patchPages(data, (rows) => rows.map((row) => (ids.has(tokenIdOf(row)) ? { ...row, inWatchlist } : row)));
}

function dropWatched(data: unknown, ids: ReadonlySet<unknown>): unknown {
  return patchPages(data, (rows) => rows.filter((row) => !ids.has(tokenIdOf(row))));
}

function snapshotOf(queryClient: QueryClient, queryKey: QueryKey): [QueryKey, unknown][] {
  return queryClient.getQueriesData({ queryKey });
}

function patchEntries(queryClient: QueryClient, entries: [QueryKey, unknown][], patch: (data: unknown) => unknown) {
  for (const [key, data] of entries) if (data !== undefined) queryClient.setQueryData(key, patch(data));
}

function restore(queryClient: QueryClient, snapshot: WatchlistSnapshot | undefined): void {
  for (const [key, data] of snapshot?.previousData ?? []) queryClient.setQueryData(key, data);
}

async function refetchWatchlists(queryClient: QueryClient, orgId: string, walletId: string): Promise<void> {
  await queryClient.invalidateQueries({ queryKey: watchlistOf(orgId, walletId) });
  await queryClient.invalidateQueries({ queryKey: allTokensOf(orgId, walletId) });
}

export function useCreateWallet() {
  const queryClient = useQueryClient();
  const { orgId } = useOrgQueryEnabled();
  return useMutation<void, Error, CreateWalletInput>({
    mutationFn: (input) => WalletsApi.createWallet(input),
    // A creation that timed out may have landed: sending it again could make a second wallet.
    retry: false,
    onSuccess: (_result, input) => {
      // Not awaited: the creation is done once the backend has said so.
      const invalidate = (queryKey: readonly unknown[]) => void queryClient.invalidateQueries({ queryKey });
      invalidate(walletQueryKeys.walletsSummary(orgId));
      invalidate(walletQueryKeys.accountAsset(orgId));
      if (input.walletType === 'MPC' && input.vaultId) {
        invalidate(walletQueryKeys.vaultWallets(orgId, input.vaultId));
        invalidate(walletQueryKeys.vaultsWithWallets(orgId));
      } else if (input.walletSubtype === 'Asset') {
        invalidate(walletQueryKeys.custodialWallets(orgId));
        invalidate(walletQueryKeys.custodialSummary(orgId));
      } else if (input.walletSubtype === 'Web3') {
        invalidate(walletQueryKeys.web3Wallets(orgId));
      }
    },
  });
}

export function useCreateWalletAddress(walletId: string) {
  const queryClient = useQueryClient();
  const { orgId } = useOrgQueryEnabled();
  return useMutation({
    mutationFn: (input: CreateAddressInput) => WalletsApi.createWalletAddress(walletId, input),
    // As with wallets: a repeated creation could make addresses twice.
    retry: false,
    onSuccess: () => {
      for (const name of ['wallet-addresses', 'wallet-addresses-infinite']) {
        void queryClient.invalidateQueries({ queryKey: [...walletQueryKeys.all(orgId), name, walletId] });
      }
    },
  });
}

export function useAddWatchlistTokens(walletId: string) {
  const queryClient = useQueryClient();
  const { orgId } = useOrgQueryEnabled();
  return useMutation<void, Error, string[], WatchlistSnapshot>({
    mutationFn: (tokenIds) => WalletsApi.addWatchlistTokens(walletId, tokenIds),
    onMutate: async (tokenIds) => {
      const allTokens = allTokensOf(orgId, walletId);
      // A reply requested before the patch must not overwrite it.
      await queryClient.cancelQueries({ queryKey: allTokens });
      const previousData = snapshotOf(queryClient, allTokens);
      const ids = new Set<unknown>(tokenIds);
      patchEntries(queryClient, previousData, (data) => markWatched(data, ids, true));
      return { previousData };
    },
    onError: (_error, _tokenIds, snapshot) => restore(queryClient, snapshot),
    onSettled: () => refetchWatchlists(queryClient, orgId, walletId),
  });
}

export function useRemoveWatchlistTokens(walletId: string) {
  const queryClient = useQueryClient();
  const { orgId } = useOrgQueryEnabled();
  return useMutation<void, Error, string[], WatchlistSnapshot>({
    mutationFn: (tokenIds) => WalletsApi.removeWatchlistTokens(walletId, tokenIds),
    onMutate: async (tokenIds) => {
      const allTokens = allTokensOf(orgId, walletId);
      const watchlist = watchlistOf(orgId, walletId);
      await Promise.all([
        queryClient.cancelQueries({ queryKey: allTokens }),
        queryClient.cancelQueries({ queryKey: watchlist }),
      ]);
      const allTokenEntries = snapshotOf(queryClient, allTokens);
      const watchlistEntries = snapshotOf(queryClient, watchlist);
      const ids = new Set<unknown>(tokenIds);
      patchEntries(queryClient, allTokenEntries, (data) => markWatched(data, ids, false));
      patchEntries(queryClient, watchlistEntries, (data) => dropWatched(data, ids));
      return { previousData: [...allTokenEntries, ...watchlistEntries] };
    },
    onError: (_error, _tokenIds, snapshot) => restore(queryClient, snapshot),
    onSettled: () => refetchWatchlists(queryClient, orgId, walletId),
  });
}
