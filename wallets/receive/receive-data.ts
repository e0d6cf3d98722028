/**
 * The data of the receive screen, confirmed by the backend in the session the load began in: the
 * wallet exists, holds the token on that chain, and has exactly that address (and memo). Nothing
 * shown comes from the route's parameters.
 */
import { useQuery } from '@tanstack/react-query';

import { getOrvanCredentialsSync, type OrvanCredentials } from '@/api/credentials';
import { useOrgQueryEnabled } from '@/api/permissions';
import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { WalletsApi, type Pagination, type WalletAddressesOptions } from '@/api/wallets-api';
import { useOnboarding } from '@/onboarding';

import { ReceiveEntry } from './receive-entry';
import { getReceiveSelectors, type ReceiveRouteParams, type ReceiveSelectors } from './receive-params';
import { getReceiveTags, type LooseObject, type ReceiveTag } from './receive-tags';

export interface ReceiveData {
  address: string;
  /** "" when the route named no memo, else the matched address's memo ("" for none). */
  memo: string;
  walletName: string;
  tokenId: string;
  chainId: string;
  symbol: string;
  name: string;
  iconUrl?: string;
  chainIconUrl?: string;
  requireMemo: boolean;
  decimal?: number;
  /** In the token's smallest unit. */
  minimumDepositThreshold?: string;
  tags: ReceiveTag[];
}

const PAGE_SIZE = 50;
/**
 * The most address pages one load asks for. A backend that repeats its pages or claims pages
 * without end would otherwise keep the screen loading for ever.
 */
export const RECEIVE_ADDRESS_PAGE_CAP = 20;

type SessionMark = Pick<OrvanCredentials, 'orgId' | 'env' | 'userUuid'>;

/** Whether the console session is still the one the load began in. */
function sessionHolds(mark: SessionMark): boolean {
  const now = getOrvanCredentialsSync();
  return now !== null && now.orgId === mark.orgId && now.env === mark.env && now.userUuid === mark.userUuid;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function addressFilter(selectors: ReceiveSelectors): WalletAddressesOptions {
  const base = { tokenId: selectors.tokenId, chainId: selectors.chainId, addressSearch: selectors.address };
  if (selectors.entry === ReceiveEntry.COLLECTION) {
    return {
      ...base,
      sweepAddressType: 'collection',
      collectionAddressStatus:
        selectors.collectionAddressStatus === undefined ? 1 : Number(selectors.collectionAddressStatus),
    };
  }
  if (selectors.entry === ReceiveEntry.CHANGE_ADDRESS) return { ...base, mainAddress: true };
  return base;
}

/** Whether page `page`, holding `count` entries, is the last one its pagination tells of. */
function isLastPage(pagination: Partial<Pagination>, page: number, count: number): boolean {
  const size = (pagination.pageSize ?? 0) > 0 ? (pagination.pageSize as number) : PAGE_SIZE;
  if ((pagination.totalPages ?? 0) > 0) return page >= (pagination.totalPages as number);
  if ((pagination.totalRecords ?? 0) > 0) return page * size >= (pagination.totalRecords as number);
  return count < size;
}

function entryKey(entry: NativeWalletAddressEntry): string {
  return JSON.stringify([entry.orgId, entry.walletId, entry.chainId, entry.address, entry.memo ?? '', entry.isMain]);
}

function matches(entry: NativeWalletAddressEntry, orgId: string, selectors: ReceiveSelectors): boolean {
  if (entry.orgId !== orgId || entry.walletId !== selectors.walletId) return false;
  if (entry.chainId !== selectors.chainId || entry.address !== selectors.address) return false;
  return selectors.memo === undefined || (entry.memo ?? '') === selectors.memo;
}

function receiveDataOf(
  selectors: ReceiveSelectors,
  walletName: string,
  token: Record<string, unknown>,
  chain: Record<string, unknown>,
  entry: NativeWalletAddressEntry,
): ReceiveData {
  const threshold = token.minimumDepositThreshold;
  const data: ReceiveData = {
    address: entry.address ?? '',
    memo: selectors.memo === undefined ? '' : (entry.memo ?? ''),
    walletName,
    tokenId: textOf(token.tokenId) ?? '',
    chainId: textOf(chain.chainId) ?? '',
    symbol: textOf(token.symbol) ?? '',
    name: textOf(token.name) ?? '',
    requireMemo: token.requireMemo === true || chain.requireMemo === true,
    tags: getReceiveTags(selectors.entry, entry, token as LooseObject, chain as LooseObject),
  };
  const iconUrl = textOf(token.iconUrl);
  const chainIconUrl = textOf(chain.iconUrl);
  if (iconUrl !== undefined) data.iconUrl = iconUrl;
  if (chainIconUrl !== undefined) data.chainIconUrl = chainIconUrl;
  if (typeof token.decimal === 'number') data.decimal = token.decimal;
  if (typeof threshold === 'string' || typeof threshold === 'number') data.minimumDepositThreshold = String(threshold);
  return data;
}

/**
 * The receive data of the current organisation `orgId`, or null when the parameters are invalid,
 * the backend confirms no such wallet, token or address, or the session changed meanwhile. The
 * backend's errors are raised unchanged, the wallet's first.
 */
export async function loadReceiveData(orgId: string, params: ReceiveRouteParams): Promise<ReceiveData | null> {
  const selectors = getReceiveSelectors(params);
  if (!selectors || orgId === '') return null;
  const start = getOrvanCredentialsSync();
  if (!start || start.orgId !== orgId) return null;
  const mark: SessionMark = { orgId, env: start.env, userUuid: start.userUuid };
  const { walletId, tokenId, chainId } = selectors;

  const [detail, tokens] = await Promise.allSettled([
    WalletsApi.getWalletDetailGql(walletId),
    WalletsApi.getWalletNativeTokens(walletId, {
      tokenIds: tokenId,
      chainId,
      hideZeroBalance: false,
      currentPage: 1,
      pageSize: PAGE_SIZE,
    }),
  ]);
  if (!sessionHolds(mark)) return null;
  if (detail.status === 'rejected') throw detail.reason;
  if (tokens.status === 'rejected') throw tokens.reason;
  if (detail.value.walletId !== walletId || !detail.value.walletType) return null;
  const row = tokens.value.data.find(
    ({ token, chain }) =>
      isObject(token) &&
      isObject(chain) &&
      token.tokenId === tokenId &&
      token.chainId === chainId &&
      chain.chainId === chainId,
  );
  if (!row) return null;

  const filter = addressFilter(selectors);
  const seen = new Set<string>();
  for (let page = 1; page <= RECEIVE_ADDRESS_PAGE_CAP; page += 1) {
    const reply = await WalletsApi.getWalletAddresses(walletId, { ...filter, currentPage: page, pageSize: PAGE_SIZE });
    if (!sessionHolds(mark)) return null;
    const entries = reply.data;
    const found = entries.find((entry) => matches(entry, orgId, selectors));
    if (found) return receiveDataOf(selectors, detail.value.name ?? '', row.token, row.chain, found);
    if (entries.length === 0) return null;
    // A page that brings nothing new means the backend repeats itself: asking on cannot help.
    const before = seen.size;
    for (const entry of entries) seen.add(entryKey(entry));
    if (seen.size === before) return null;
    if (isLastPage(reply.pagination, page, entries.length)) return null;
  }
  return null;
}

export interface ReceiveDataState {
  data?: ReceiveData;
  isLoading: boolean;
}

/**
 * The receive screen's data, fetched afresh at every mount: a result shows only once this mount's
 * fetch has ended, so one of an earlier screen or organisation never shows.
 */
export function useReceiveData(params: ReceiveRouteParams): ReceiveDataState {
  const { unlocked } = useOnboarding();
  const { orgId, orgQueryEnabled } = useOrgQueryEnabled(unlocked);
  const selectors = getReceiveSelectors(params);
  const enabled = orgQueryEnabled && selectors !== null;
  const query = useQuery({
    queryKey: ['orvan', orgId, 'receive', selectors],
    queryFn: () => loadReceiveData(orgId, params),
    enabled,
    staleTime: 0,
    gcTime: 0,
    retry: false,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  const shown =
    enabled && query.isFetchedAfterMount && !query.isFetching && query.status === 'success' ? query.data : null;
  return { data: shown ?? undefined, isLoading: enabled && query.isFetching };
}
