/**
 * The wallet data layer: cached queries over the organisation backend's vault, wallet, summary,
 * token, chain, network, address, auto-sweep and watchlist reads, each under its key of
 * `walletQueryKeys`, and three values derived from them. Every query waits for the session gate
 * (signed in, onboarded, an organisation current); the organisation id leads every key, so a
 * switch of organisation reads the new organisation's entries and lets the old ones age out.
 */
import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { nativeApi } from '@/api/clients';
import { useOrgQueryEnabled } from '@/api/permissions';
import { walletQueryKeys, type WalletAddressKeyFilters } from '@/api/query-keys';
import { pageNumber, PaginationByPageFromJSON } from '@/api/records/framework';
import type { NativeMPCVaultEntry } from '@/api/records/mpc';
import type {
  NativeAccountAssetResponse,
  NativeChainEntry,
  NativeWalletAddressEntry,
  NativeWalletSummaryEntry,
  WalletListResponse,
  WalletType as WireWalletType,
} from '@/api/records/wallets';
import { WalletsApi, type SupportedNetwork, type WalletDetail, type WalletTokenEntry } from '@/api/wallets-api';
import type { WalletType } from '@/core/constants';
import { formatCurrencyValue, toBigNumber } from '@/transactions';

import { getNextPageParam, rowsOfPages, type LoosePage, type WalletPage, type WalletPagination } from './paging';

/** Rows per page of the vault list and of every wallet list. */
export const WALLET_LIST_PAGE_SIZE = 5;
/**
 * For the reads that fetch only one page this is also a cap: rows past the fiftieth are not
 * requested.
 */
const TOKEN_PAGE_SIZE = 50;
const TOKEN_MANAGE_PAGE_SIZE = 20;
const NETWORK_PAGE_SIZE = 10;
const ADDRESS_PAGE_SIZE = 15;
/** Chains and networks change rarely: fresh for five minutes. */
const CHAIN_STALE_TIME_MS = 300000;

/** A wallet row of the wallet lists, with the backend's snake-case keys. */
export type WalletRow = Record<string, unknown> & {
  /**
   * walletListPage casts the reply's rows to this type without checking them, so a reader has to
   * allow for missing fields.
   */
  wallet_id?: string;
  name?: string;
  enable_auto_sweep?: boolean;
};

/**
 * needsBackup does not come from the backend; vaultRowOf works it out for each row as a page is
 * fetched.
 */
export type VaultRow = NativeMPCVaultEntry & { needsBackup: boolean };

type Pages<Row> = InfiniteData<WalletPage<Row>, number>;

/** "" counts as no id. */
function present(value: string | null | undefined): value is string {
  // Null, undefined and "" all give false, and the type guard lets callers use the value as a
  // string afterwards. The hooks use it both to hold back a query whose id is missing and to leave
  // empty filters out of a request.
  return typeof value === 'string' && value !== '';
}

/**
 * Each of the four numbers is read with its own fallback, so one unusable field does not discard
 * the other three.
 */
function filledPagination(
  source: { totalRecords?: unknown; totalPages?: unknown; pageSize?: unknown; currentPage?: unknown },
  fallback: WalletPagination,
): WalletPagination {
  return {
    totalRecords: pageNumber(source.totalRecords, fallback.totalRecords),
    totalPages: pageNumber(source.totalPages, fallback.totalPages),
    pageSize: pageNumber(source.pageSize, fallback.pageSize),
    currentPage: pageNumber(source.currentPage, fallback.currentPage),
  };
}

/**
 * Stands in for numbers a reply leaves out: nothing in total, and the page that was asked for as
 * the current one.
 */
function listFallback(page: number): WalletPagination {
  return { totalRecords: 0, totalPages: 0, pageSize: WALLET_LIST_PAGE_SIZE, currentPage: page };
}

/** A wallet list page; its page block is required, so a reply without one fails the page. */
function walletListPage(reply: WalletListResponse, page: number): WalletPage<WalletRow> {
  if (!reply?.pagination) throw new Error('The wallet list reply has no pagination');
  return {
    data: (reply.data ?? []) as WalletRow[],
    pagination: filledPagination(reply.pagination, listFallback(page)),
  };
}

/**
 * Spread into each infinite query, so all of them count pages from 1 and leave the choice of the
 * next page, or of stopping, to getNextPageParam.
 */
const pagedDefaults = { initialPageParam: 1, getNextPageParam } as const;

// ---------------------------------------------------------------------------------------------
// Single queries.

export function useWalletsSummary() {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  // The backend's list is cached as it came. walletSummaryByTab derives the figures of each tab
  // from it, so changing tabs needs no new request.
  return useQuery({
    queryKey: walletQueryKeys.walletsSummary(orgId),
    queryFn: () => nativeApi.nativeWalletsSummaryList({}),
    enabled: orgQueryEnabled,
  });
}

export function useAccountAsset() {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  return useQuery<NativeAccountAssetResponse>({
    queryKey: walletQueryKeys.accountAsset(orgId),
    queryFn: () => nativeApi.nativeDataAccountAssetList(),
    enabled: orgQueryEnabled,
  });
}

/**
 * currencyValue keeps the plain amount for further arithmetic, and balance is the same amount
 * formatted for display.
 */
export interface KindSummary {
  currencyValue: string;
  walletCount: number;
  balance: string;
}

function entryOf(list: readonly NativeWalletSummaryEntry[], walletType: string) {
  return list.find((entry) => entry.walletType === walletType);
}

/**
 * Subtype entries sit inside the custodial entry and carry the subtype in their own walletType
 * field. Without a custodial entry, or without its nested list, the result is undefined.
 */
function subtypeEntryOf(list: readonly NativeWalletSummaryEntry[], subtype: string) {
  return entryOf(list, 'Custodial')?.walletSubtypeSummary?.find((entry) => entry.walletType === subtype);
}

function kindSummary(currencyValue: string | null | undefined, walletCount: number | null | undefined): KindSummary {
  // Null and undefined become "0" before formatting, so currencyValue and balance describe the
  // same amount even when the entry is absent.
  const value = currencyValue ?? '0';
  return { currencyValue: value, walletCount: walletCount ?? 0, balance: formatCurrencyValue(value) };
}

/** The Asset wallets' value and count: their subtype entry, else the custodial entry. */
export function custodialSummaryOf(list: readonly NativeWalletSummaryEntry[]): KindSummary {
  const top = entryOf(list, 'Custodial');
  const asset = subtypeEntryOf(list, 'Asset');
  // Value and count fall back separately. An Asset entry with value "12" and no count, beside a
  // custodial entry with "30" and 4, gives "12" and 4. A count of 0 is a real answer and does not
  // fall back.
  return kindSummary(asset?.currencyValue ?? top?.currencyValue, asset?.walletCount ?? top?.walletCount);
}

export function useCustodialWalletSummary() {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  return useQuery({
    queryKey: walletQueryKeys.custodialSummary(orgId),
    // The list is reduced before it is cached, so this entry holds a KindSummary and not the list
    // that useWalletsSummary keeps. The two must not share a key.
    queryFn: async () => custodialSummaryOf(await nativeApi.nativeWalletsSummaryList({})),
    enabled: orgQueryEnabled,
  });
}

export function useWalletTokens(walletId: string, options: { hideZeroBalance?: boolean; address?: string } = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const hideZeroBalance = options.hideZeroBalance ?? false;
  const { address } = options;
  // The address is added to the key by hand because the key factory is not given it; without it,
  // two addresses of one wallet would read each other's tokens. A missing address and "" share an
  // entry, which fits, as both send a request without an address.
  const query = useQuery({
    queryKey: [...walletQueryKeys.walletTokens(orgId, walletId, hideZeroBalance), address ?? ''],
    queryFn: async () => {
      const page = await WalletsApi.getWalletNativeTokens(walletId, {
        currentPage: 1,
        pageSize: TOKEN_PAGE_SIZE,
        // Sent either way: this read asks for zero balances explicitly.
        hideZeroBalance,
        ...(present(address) ? { address } : {}),
      });
      // Only the rows are cached; the page numbers are dropped because this hook does not load
      // further pages.
      return page.data;
    },
    enabled: orgQueryEnabled && present(walletId),
  });
  // The empty list hides the difference between loading, failure and a wallet without tokens, so a
  // caller that needs it must read the status fields passed along. Until data arrives the list is
  // a new array on each render.
  return { ...query, data: query.data ?? [] };
}

export function useWalletSupportedChains(walletType: string, walletSubtype?: string) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const query = useQuery<NativeChainEntry[]>({
    queryKey: walletQueryKeys.walletSupportedChains(orgId, walletType, walletSubtype),
    // The subtype is left out of the request when it is empty, while the wallet type is required
    // and the query stays disabled without one.
    queryFn: () =>
      nativeApi.nativeWalletsChainsSupportedList({
        walletType: walletType as WireWalletType,
        ...(present(walletSubtype) ? { walletSubtype } : {}),
      }),
    enabled: orgQueryEnabled && present(walletType),
    staleTime: CHAIN_STALE_TIME_MS,
  });
  // While the query is disabled nothing is being fetched, so the caller sees an empty list with
  // isLoading false. An empty list alone therefore does not mean that no chain is supported.
  return { chains: query.data ?? [], isLoading: query.isLoading };
}

type TokenChain = Record<string, unknown> & { chainId?: string };

/** Each chain once, in the order of its first row; rows without a chain id are skipped. */
export function distinctChains(rows: readonly WalletTokenEntry[]): TokenChain[] {
  // For rows on chains A, B and A again the result is A, B. The chain object of the first row is
  // kept and the later one is ignored, even if its other fields differ.
  const seen = new Set<string>();
  const chains: TokenChain[] = [];
  for (const row of rows) {
    const chain = row.chain as TokenChain | undefined;
    const id = chain?.chainId;
    // The id is checked before the set is consulted, so rows with a missing or empty id are
    // neither listed nor remembered as seen.
    if (!chain || !present(id) || seen.has(id)) continue;
    seen.add(id);
    chains.push(chain);
  }
  return chains;
}

export function useWalletTokenChains(walletId: string) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const query = useQuery({
    queryKey: walletQueryKeys.walletTokenChains(orgId, walletId),
    // The chains are gathered from the wallet's first 50 token rows, so a chain whose tokens all
    // come later is not in the list. The reduced list is what gets cached.
    queryFn: async () =>
      distinctChains((await WalletsApi.getWalletNativeTokens(walletId, { currentPage: 1, pageSize: 50 })).data),
    enabled: orgQueryEnabled && present(walletId),
    staleTime: CHAIN_STALE_TIME_MS,
  });
  return { chains: query.data ?? [], isLoading: query.isLoading };
}

export function useWalletDetail(walletId: string) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  return useQuery<WalletDetail>({
    queryKey: walletQueryKeys.walletDetail(orgId, walletId),
    queryFn: () => WalletsApi.getWalletDetailGql(walletId),
    enabled: orgQueryEnabled && present(walletId),
  });
}

export interface WalletAddressOptions extends WalletAddressKeyFilters {
  enabled?: boolean;
}

/**
 * Copies the filter fields one by one so that enabled is left behind. It only steers the hook, and
 * must reach neither the cache key nor the request. A new filter has to be added here to take
 * effect in useWalletAddresses.
 */
function addressRequest({
  tokenId,
  chainId,
  sortBy,
  direction,
  addressSearch,
  source,
  mainAddress,
}: WalletAddressOptions) {
  return { tokenId, chainId, sortBy, direction, addressSearch, source, mainAddress };
}

export function useWalletAddresses(walletId: string, options: WalletAddressOptions = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const filters = addressRequest(options);
  // The same filters object feeds the key and the request, so a filter that changes the reply also
  // changes the entry it is stored under.
  return useQuery<WalletPage<NativeWalletAddressEntry>>({
    queryKey: walletQueryKeys.walletAddresses(orgId, walletId, filters),
    queryFn: () => WalletsApi.getWalletAddresses(walletId, { ...filters, currentPage: 1, pageSize: TOKEN_PAGE_SIZE }),
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId),
  });
}

interface SweepOptions {
  tokenId?: string;
  enabled?: boolean;
}

/**
 * Shared by the two sweep hooks below, which differ only in the status they ask for and the number
 * of rows. Type and page are fixed here so both search the same set of collection addresses.
 */
function sweepAddresses(
  walletId: string,
  chainId: string,
  tokenId: string | undefined,
  status: 1 | -999,
  size: number,
) {
  return WalletsApi.getWalletAddresses(walletId, {
    tokenId,
    chainId,
    sweepAddressType: 'collection',
    collectionAddressStatus: status,
    currentPage: 1,
    pageSize: size,
  });
}

export function useWalletSweepAddress(walletId: string, chainId: string, options: SweepOptions = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const { tokenId } = options;
  const query = useQuery({
    queryKey: walletQueryKeys.sweepAddress(orgId, walletId, chainId, tokenId),
    // Asks for a single row and takes it. The null matters: the query library treats a query
    // function that resolves to undefined as failed, so "no such address" needs a value of its
    // own.
    queryFn: async () => (await sweepAddresses(walletId, chainId, tokenId, 1, 1)).data[0] ?? null,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId) && present(chainId),
  });
  // Null covers loading, failure and a wallet without a sweep address; isLoading separates only
  // the first of these.
  return { data: query.data ?? null, isLoading: query.isLoading };
}

export function useWalletInactiveSweepAddresses(walletId: string, chainId: string, options: SweepOptions = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const { tokenId } = options;
  const query = useQuery({
    queryKey: walletQueryKeys.inactiveSweepAddresses(orgId, walletId, chainId, tokenId),
    // Returns one page of at most 50 inactive addresses, so the length of the list is not a full
    // count for a wallet with more.
    queryFn: async () => (await sweepAddresses(walletId, chainId, tokenId, -999, TOKEN_PAGE_SIZE)).data,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId) && present(chainId),
  });
  return { data: query.data ?? [], isLoading: query.isLoading };
}

/**
 * Both fields are unknown on purpose: withdrawAllowedBySettings has to check them before use.
 */
interface SweepSettingRow {
  settingType?: unknown;
  setting?: unknown;
}

/**
 * Whether the wallet's auto-sweep settings let it withdraw: the first setting of type 1 decides
 * by its `can_withdraw`; without one, or when its text does not parse, withdrawing stays allowed.
 */
export function withdrawAllowedBySettings(settings: readonly SweepSettingRow[] | null | undefined): boolean {
  // The comparison is strict, so a type sent as the text "1" does not match. Null rows are stepped
  // over, and rules of type 1 after the first are not consulted.
  const rule = (settings ?? []).find((entry) => entry?.settingType === 1);
  if (!rule) return true;
  try {
    // Only text is parsed. A setting of another kind becomes undefined and ends in the next check,
    // which allows withdrawing.
    const parsed: unknown = typeof rule.setting === 'string' ? JSON.parse(rule.setting) : undefined;
    // Valid JSON need not be an object: "null" or "5" parses without an error but holds no
    // can_withdraw to read.
    if (typeof parsed !== 'object' || parsed === null) return true;
    const canWithdraw = (parsed as { can_withdraw?: unknown }).can_withdraw;
    // Only a literal false forbids: {"can_withdraw":false} gives false, while
    // {"can_withdraw":null}, {"can_withdraw":0} and {} give true.
    return canWithdraw === undefined ? true : canWithdraw !== false;
  } catch {
    return true;
  }
}

export function useAutoSweepWithdrawAllowed(walletId: string, options: { enabled?: boolean } = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const query = useQuery({
    queryKey: walletQueryKeys.autoSweepSettings(orgId, walletId),
    queryFn: () => WalletsApi.getAutoSweepSettings(walletId),
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId),
  });
  // The answer is true while the settings are loading, when the read has failed and when the query
  // is disabled. A caller can therefore see true first and false once the settings arrive.
  return query.isSuccess ? withdrawAllowedBySettings(query.data) : true;
}

export function useWalletTokenDetail(walletId: string, keyword: string, options: { enabled?: boolean } = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const query = useQuery({
    queryKey: walletQueryKeys.walletTokenDetail(orgId, walletId, keyword),
    // Runs a keyword search limited to one row, so the result is whichever match the backend puts
    // first. No match is stored as null, since undefined is not a valid query result.
    queryFn: async () =>
      (await WalletsApi.getWalletNativeTokens(walletId, { keyword, currentPage: 1, pageSize: 1 })).data[0] ?? null,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId) && present(keyword),
  });
  return { ...query, data: query.data ?? null };
}

// ---------------------------------------------------------------------------------------------
// Paged queries.

/** A vault needs a backup when the backend checks it and it has not been backed up. */
function vaultRowOf(entry: NativeMPCVaultEntry): VaultRow {
  // Both flags are compared strictly. With checkBackedUp true and backedUp missing the vault needs
  // a backup; with checkBackedUp missing it does not, whatever backedUp says.
  return { ...entry, needsBackup: entry.checkBackedUp === true && entry.backedUp !== true };
}

export function useVaultListWithWallets() {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  return useInfiniteQuery({
    queryKey: walletQueryKeys.vaultsWithWallets(orgId),
    queryFn: async ({ pageParam }): Promise<WalletPage<VaultRow>> => {
      const reply = await nativeApi.nativeWalletsMpcVaultsList({
        currentPage: pageParam,
        pageSize: WALLET_LIST_PAGE_SIZE,
      });
      // Unlike walletListPage, a reply without a pagination block does not fail here; the numbers
      // are filled from listFallback instead.
      const pagination = PaginationByPageFromJSON(reply.pagination ?? {});
      return {
        data: (reply.data ?? []).map(vaultRowOf),
        pagination: filledPagination(pagination ?? {}, listFallback(pageParam)),
      };
    },
    ...pagedDefaults,
    enabled: orgQueryEnabled,
    // Every fetch hands out new rows, so readers see a refreshed backup flag.
    structuralSharing: false,
  });
}

/**
 * The key factory is passed in with the subtype so that each list has its own entry. A pair that
 * does not match would store one kind of wallet under the other's key.
 */
function useSubtypeWalletList(key: (orgId: string) => readonly unknown[], subtype: 'Asset' | 'Web3') {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  return useInfiniteQuery({
    queryKey: key(orgId),
    queryFn: async ({ pageParam }) =>
      walletListPage(
        await nativeApi.nativeWalletsList({
          walletType: 'Custodial',
          subtype,
          currentPage: pageParam,
          pageSize: WALLET_LIST_PAGE_SIZE,
          sortBy: 'TotalValue',
          direction: 'desc',
        }),
        pageParam,
      ),
    ...pagedDefaults,
    enabled: orgQueryEnabled,
  });
}

/** The Asset wallets, highest total value first. */
export function useCustodialWalletList() {
  return useSubtypeWalletList(walletQueryKeys.custodialWallets, 'Asset');
}

/** The Web3 wallets, highest total value first. */
export function useWeb3WalletList() {
  return useSubtypeWalletList(walletQueryKeys.web3Wallets, 'Web3');
}

export function useVaultWallets(vaultId: string, options: { enabled?: boolean } = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  // This list sends no sort order, so the rows come in the backend's own order, unlike the two
  // subtype lists above.
  return useInfiniteQuery({
    queryKey: walletQueryKeys.vaultWallets(orgId, vaultId),
    queryFn: async ({ pageParam }) =>
      walletListPage(
        await nativeApi.nativeWalletsList({
          walletType: 'MPC',
          vaultId,
          currentPage: pageParam,
          pageSize: WALLET_LIST_PAGE_SIZE,
        }),
        pageParam,
      ),
    ...pagedDefaults,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(vaultId),
  });
}

export function useWalletTokensPaginated(
  walletId: string,
  options: { hideZeroBalance?: boolean; tokenIds?: readonly string[]; enabled?: boolean } = {},
) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  // Undefined and false become the same value before the key is built, so both use one entry. The
  // request carries the flag only when it is true, whereas useWalletTokens sends it either way.
  const hideZeroBalance = options.hideZeroBalance === true;
  // The ids are joined in the order given: ["a","b"] gives "a,b" and ["b","a"] gives "b,a", which
  // are separate entries. An empty list means no filter and is treated like a missing one.
  const tokenIds = options.tokenIds && options.tokenIds.length > 0 ? options.tokenIds.join(',') : '';
  return useInfiniteQuery({
    queryKey: walletQueryKeys.walletTokensPaginated(orgId, walletId, hideZeroBalance, tokenIds),
    queryFn: ({ pageParam }) =>
      WalletsApi.getWalletNativeTokens(walletId, {
        currentPage: pageParam,
        pageSize: TOKEN_PAGE_SIZE,
        ...(hideZeroBalance ? { hideZeroBalance: true } : {}),
        ...(tokenIds !== '' ? { tokenIds } : {}),
      }),
    ...pagedDefaults,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId),
  });
}

export function useWalletTokensGqlPaginated(walletId: string, options: { enabled?: boolean } = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  return useInfiniteQuery({
    queryKey: walletQueryKeys.walletTokensGqlPaginated(orgId, walletId),
    // The sort is fixed because it is not part of the key; making it an option would mean adding
    // it there too.
    queryFn: ({ pageParam }) =>
      WalletsApi.getWalletTokensGql(walletId, {
        currentPage: pageParam,
        pageSize: TOKEN_PAGE_SIZE,
        sortBy: 'TotalValue',
        sortDirection: 'DESC',
      }),
    ...pagedDefaults,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId),
  });
}

/**
 * An empty text in any of these filters means no filter and is left out of the request. enabled is
 * not a filter and stays out of the key.
 */
export interface WalletAllTokensOptions {
  tokenType?: string;
  keyword?: string;
  sortBy?: string;
  direction?: string;
  chainId?: string;
  enabled?: boolean;
}

export function useWalletAllTokens(walletId: string, options: WalletAllTokensOptions = {}) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const { tokenType, keyword, sortBy, direction, chainId } = options;
  return useInfiniteQuery({
    queryKey: walletQueryKeys.walletAllTokens(orgId, walletId, tokenType, keyword, sortBy, direction, chainId),
    queryFn: ({ pageParam }) =>
      WalletsApi.getWalletNativeTokens(walletId, {
        currentPage: pageParam,
        pageSize: TOKEN_MANAGE_PAGE_SIZE,
        ...(present(keyword) ? { keyword } : {}),
        ...(present(tokenType) ? { tokenType } : {}),
        ...(present(sortBy) ? { sortBy } : {}),
        ...(present(direction) ? { direction } : {}),
        ...(present(chainId) ? { chainId } : {}),
      }),
    ...pagedDefaults,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId),
  });
}

export function useWalletSupportedNetworks(walletType: string, walletId: string) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  // The type arguments are written out to tie the cached pages to SupportedNetwork rows and the
  // page parameter to a number.
  return useInfiniteQuery<WalletPage<SupportedNetwork>, Error, Pages<SupportedNetwork>, readonly unknown[], number>({
    queryKey: walletQueryKeys.walletSupportedNetworks(orgId, walletType, walletId),
    queryFn: ({ pageParam }) =>
      WalletsApi.getWalletSupportedNetworks(walletType as WireWalletType, {
        currentPage: pageParam,
        pageSize: NETWORK_PAGE_SIZE,
        walletId,
      }),
    ...pagedDefaults,
    enabled: orgQueryEnabled && present(walletType) && present(walletId),
    staleTime: CHAIN_STALE_TIME_MS,
  });
}

export function useWalletAddressesInfinite(walletId: string, options: WalletAddressOptions = {}) {
  const queryClient = useQueryClient();
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const { tokenId, chainId, sortBy, direction, addressSearch, source, mainAddress } = options;
  // The memo depends on the single filters and not on options, which callers may build anew on
  // each render. A steady key in turn keeps reset the same function between renders.
  const queryKey = useMemo(
    () =>
      walletQueryKeys.walletAddressesInfinite(orgId, walletId, {
        tokenId,
        chainId,
        sortBy,
        direction,
        addressSearch,
        source,
        mainAddress,
      }),
    [orgId, walletId, tokenId, chainId, sortBy, direction, addressSearch, source, mainAddress],
  );
  const query = useInfiniteQuery({
    queryKey,
    // The filters repeated here must match those in the key above, or pages fetched with one
    // filter would be stored under another.
    queryFn: ({ pageParam }) =>
      WalletsApi.getWalletAddresses(walletId, {
        tokenId,
        chainId,
        sortBy,
        direction,
        addressSearch,
        source,
        mainAddress,
        currentPage: pageParam,
        pageSize: ADDRESS_PAGE_SIZE,
      }),
    ...pagedDefaults,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId),
    // A screen opened again starts from the first page.
    gcTime: 0,
  });
  // Resetting drops the loaded pages and, while the query is in use, fetches again from page 1.
  // With exact set, only the entry for this wallet and these filters is reset.
  const reset = useCallback(() => queryClient.resetQueries({ queryKey, exact: true }), [queryClient, queryKey]);
  return { ...query, reset };
}

/**
 * A looser page than the wallet lists use, because the watchlist reply's pagination is passed on
 * as received and may be missing.
 */
export type WatchlistPage = LoosePage<WalletTokenEntry>;

export function useWatchlistTokensPaginated(
  walletId: string,
  options: { chainId?: string; hideZeroBalance?: boolean; enabled?: boolean } = {},
) {
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled();
  const { chainId, hideZeroBalance } = options;
  return useInfiniteQuery({
    queryKey: walletQueryKeys.watchlistTokensPaginated(orgId, walletId, chainId, hideZeroBalance),
    queryFn: async ({ pageParam }): Promise<WatchlistPage> => {
      const reply = await WalletsApi.getWatchlistTokens(walletId, {
        currentPage: pageParam,
        pageSize: TOKEN_PAGE_SIZE,
        ...(present(chainId) ? { chainId } : {}),
        ...(hideZeroBalance === true ? { hideZeroBalance: true } : {}),
      });
      // Rows that are not an array become an empty list, so flattening the pages cannot fail on
      // them. The pagination is left for getNextPageParam to interpret.
      return { data: Array.isArray(reply?.data) ? reply.data : [], pagination: reply?.pagination };
    },
    ...pagedDefaults,
    enabled: orgQueryEnabled && (options.enabled ?? true) && present(walletId),
  });
}

// ---------------------------------------------------------------------------------------------
// Derived values.

function addedValues(list: readonly NativeWalletSummaryEntry[]): string {
  // Exact decimal sums; a value the backend wrote unreadably counts as nothing.
  let sum = toBigNumber(0);
  // "0.1", "0.2", a null and an unreadable text add up to "0.3": null is read as 0 and the
  // unreadable value is skipped, as adding it would turn the whole sum into NaN.
  for (const entry of list) {
    const value = toBigNumber(entry.currencyValue ?? 0);
    if (value.isFinite()) sum = sum.plus(value);
  }
  // Without an argument toFixed writes all digits and no exponent, so a very large total stays
  // plain decimal text.
  return sum.toFixed();
}

/** The summary of one app wallet kind, or of all kinds when none is named. */
export function walletSummaryByTab(
  list: readonly NativeWalletSummaryEntry[] | undefined,
  tab?: WalletType,
): KindSummary {
  // No list means the summary has not arrived. The zeros keep the shape complete, and isLoading in
  // useWalletSummaryByTab tells them from real ones.
  if (!list) return kindSummary('0', 0);
  switch (tab) {
    case undefined:
      // Adds the top-level entries only; the subtype figures nested in the custodial entry are not
      // added on top.
      return kindSummary(
        addedValues(list),
        list.reduce((count, entry) => count + (entry.walletCount ?? 0), 0),
      );
    case 'mpc':
      return kindSummary(entryOf(list, 'MPC')?.currencyValue, entryOf(list, 'MPC')?.walletCount);
    // Takes the Asset entry alone. When it is missing the result is zero, whereas
    // custodialSummaryOf would fall back to the custodial entry.
    case 'assets':
      return kindSummary(subtypeEntryOf(list, 'Asset')?.currencyValue, subtypeEntryOf(list, 'Asset')?.walletCount);
    case 'web3':
      return kindSummary(subtypeEntryOf(list, 'Web3')?.currencyValue, subtypeEntryOf(list, 'Web3')?.walletCount);
    case 'exchange':
      return kindSummary(entryOf(list, 'Exchange')?.currencyValue, entryOf(list, 'Exchange')?.walletCount);
    default:
      // The smart-contract kind has no summary entry of its own.
      return kindSummary('0', 0);
  }
}

export function useWalletSummaryByTab(tab?: WalletType) {
  const query = useWalletsSummary();
  const { data } = query;
  // Derived outside the query, so a change of tab only recomputes from the cached list.
  const summary = useMemo(() => walletSummaryByTab(data, tab), [data, tab]);
  return { ...summary, isLoading: query.isLoading };
}

export function useWalletTotalBalance() {
  const asset = useAccountAsset();
  // Called without a tab, so the count covers all wallet kinds, while the amount comes from the
  // separate account asset read.
  const { walletCount, isLoading: summaryLoading } = useWalletSummaryByTab();
  const amountUsd = asset.data?.amountUsd;
  // isFetching is also true during a background refresh, so the total counts as loading again on
  // each one; the summary counts only while it has no data yet.
  return {
    isLoading: asset.isFetching || summaryLoading,
    totalBalance:
      amountUsd === undefined || amountUsd === null || amountUsd === '' ? '-' : formatCurrencyValue(amountUsd),
    walletCount,
  };
}

export function vaultBackupStatus(vaults: readonly VaultRow[]) {
  // The first pending vault follows the order of the rows. Its name is "" both when nothing is
  // pending and when that vault has no name, so the count is what to test.
  const pending = vaults.filter((vault) => vault.needsBackup);
  return { pendingVaultCount: pending.length, firstPendingVaultName: pending[0]?.name ?? '' };
}

export function useVaultBackupStatus() {
  // Reads the same entry as the vault list, so the status covers only the pages loaded so far:
  // with 5 of 12 vaults loaded, a pending one among the other 7 is not counted yet.
  const { data } = useVaultListWithWallets();
  return useMemo(() => vaultBackupStatus(rowsOfPages(data)), [data]);
}
