/**
 * The token detail's rules apart from its screens: the address list's sort and source choices with
 * their wire values, the de-duplication of loaded pages, the backup gate, the wallet kind a Send
 * hands over, the send and receive route texts, and the small formats the rows and sheets show.
 */
import BigNumber from 'bignumber.js';

import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import type { ScopedWallet } from '@/api/permissions';
import type { Route } from '@/core/navigation';
import { toBigNumber } from '@/transactions';

import type { SelectedWallet } from '../preferences';
import type { VaultRow } from '../queries';
import { formatUsdText } from '../rows/money';

export const SEND_PATHNAME = '/transfer/send';
export const RECEIVE_PATHNAME = '/receive/[walletId]';
export const ADDRESS_SEARCH_PATHNAME = '/address-search';
export const TRANSACTIONS_TAB_PATHNAME = '/(tabs)/transactions';

export type AddressSortOption = 'topAssets' | 'recentActivity' | 'newest';
export type AddressFilterSource = 'all' | 'manual' | 'api';

export const MPC_SORT_OPTIONS: readonly AddressSortOption[] = ['topAssets', 'recentActivity', 'newest'];
export const ADDRESS_FILTER_SOURCES: readonly AddressFilterSource[] = ['all', 'manual', 'api'];

/** The MPC and web3 list's `sort_by` and `direction`; only "newest" names a direction. */
export function mpcSortRequest(option: AddressSortOption): { sortBy: string; direction?: string } {
  switch (option) {
    case 'topAssets':
      return { sortBy: 'TotalValue' };
    case 'recentActivity':
      return { sortBy: 'LastActivityTimestamp' };
    case 'newest':
      return { sortBy: 'CreateTime', direction: 'desc' };
  }
}

/** The `source` the list asks for: both creation sources as one text, or one of them. */
export function sourceRequest(filter: AddressFilterSource): string | number {
  switch (filter) {
    case 'all':
      return '1,10';
    case 'manual':
      return 1;
    case 'api':
      return 10;
  }
}

/** The chain's address encodings from route text: a list of whole numbers, else none. */
export function parseEncodings(json: string | undefined): number[] {
  if (json === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(json);
    return Array.isArray(parsed) ? parsed.filter((item): item is number => Number.isInteger(item)) : [];
  } catch {
    return [];
  }
}

export function addressRowKey(entry: NativeWalletAddressEntry): string {
  return `${entry.address ?? ''}|${entry.memo ?? ''}`;
}

/** The rows of loaded pages in page order, each address and memo once: the first occurrence wins. */
export function distinctAddresses(
  pages: readonly { data: readonly NativeWalletAddressEntry[] }[] | undefined,
): NativeWalletAddressEntry[] {
  const seen = new Set<string>();
  const rows: NativeWalletAddressEntry[] = [];
  for (const page of pages ?? []) {
    for (const entry of page.data) {
      const key = addressRowKey(entry);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(entry);
    }
  }
  return rows;
}

/**
 * Send and address creation wait for a key-share backup only for the selected wallet, when it is an
 * MPC wallet whose vault (among those loaded) needs a backup and holds value.
 */
export function vaultGateOf(
  walletId: string,
  selected: SelectedWallet | undefined,
  vaults: readonly VaultRow[],
): { needBackup: boolean; vault?: VaultRow } {
  if (!selected || selected.walletId !== walletId || selected.walletType !== 'mpc' || !selected.vaultId) {
    return { needBackup: false };
  }
  const vault = vaults.find((entry) => entry.id === selected.vaultId);
  if (!vault) return { needBackup: false };
  const value = toBigNumber(vault.currencyValue ?? 0);
  return { needBackup: vault.needsBackup && value.isFinite() && value.gt(0), vault };
}

export type WalletKind = 'mpc' | 'web3' | 'custodial';

/** The kind a transfer is sent from: every wallet that is neither MPC nor web3 sends as custodial. */
export function walletKindOf(walletType: string | undefined): WalletKind {
  const kind = (walletType ?? '').toLowerCase();
  if (kind === '' || kind === 'mpc') return 'mpc';
  return kind === 'web3' ? 'web3' : 'custodial';
}

/** The wallet the withdraw permission is asked for. */
export function withdrawScopeOf(walletId: string, kind: WalletKind): ScopedWallet {
  switch (kind) {
    case 'mpc':
      return { walletId, walletType: 'MPC' };
    case 'web3':
      return { walletId, walletType: 'Custodial', walletSubtype: 'Web3' };
    case 'custodial':
      return { walletId, walletType: 'Custodial', walletSubtype: 'Asset' };
  }
}

/** The token and wallet texts every hand-over carries, as the token detail received them. */
export interface TokenContext {
  walletId: string;
  walletName?: string;
  walletType?: string;
  tokenId: string;
  chainId: string;
  chainSymbol?: string;
  chainDisplayName?: string;
  symbol: string;
  name?: string;
  iconUrl?: string;
  chainIconUrl?: string;
  decimal?: string;
  feeTokenId?: string;
  requireMemo?: string;
  usdRate?: string;
  supportedAddressEncodings?: readonly number[];
}

/** The token's icon with its chain's badge, as `TokenGroupIcon` takes them. */
export function tokenIconOf(context: TokenContext) {
  const { iconUrl, symbol, chainIconUrl, tokenId, chainId } = context;
  return { iconUrl, symbol, chainIconUrl, tokenId, chainId };
}

function filled(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const textValue = String(value);
  return textValue === '' ? undefined : textValue;
}

/** The send screen's route from one address of the wallet. */
export function sendRoute(
  context: TokenContext,
  from: {
    walletKind: WalletKind;
    address: string;
    source?: number | null;
    encoding?: number | null;
    absBalance: string;
  },
): Route {
  return {
    pathname: SEND_PATHNAME,
    params: {
      walletId: context.walletId,
      walletKind: from.walletKind,
      walletName: context.walletName ?? '',
      fromAddress: from.address,
      fromSubWallet: '',
      source: filled(from.source) ?? '',
      encoding: filled(from.encoding) ?? '',
      absBalance: from.absBalance,
      tokenId: context.tokenId,
      chainId: context.chainId,
      chainSymbol: context.chainSymbol ?? '',
      symbol: context.symbol,
      tokenName: context.name ?? '',
      iconUrl: context.iconUrl ?? '',
      chainIconUrl: context.chainIconUrl ?? '',
      decimal: context.decimal ?? '',
      feeTokenId: context.feeTokenId ?? '',
      requireMemo: context.requireMemo ?? 'false',
      usdRate: context.usdRate ?? '',
      supportedAddressEncodings: JSON.stringify(context.supportedAddressEncodings ?? []),
    },
  };
}

/** The address's own token amount as text, else the fallback (the wallet's, for a row), else "0". */
export function handOverBalance(entry: NativeWalletAddressEntry, fallback?: string): string {
  return filled(entry.tokenAbsBalance) ?? filled(fallback) ?? '0';
}

/** The receive screen's route; `memo` and `entry` only where the opener names them. */
export function receiveRoute(params: {
  walletId: string;
  address: string;
  tokenId: string;
  chainId: string;
  memo?: string;
  entry?: string;
  collectionAddressStatus?: string;
}): Route {
  const extra: Record<string, string> = {};
  if (params.memo !== undefined) extra.memo = params.memo;
  if (params.entry !== undefined) extra.entry = params.entry;
  if (params.collectionAddressStatus !== undefined) extra.collectionAddressStatus = params.collectionAddressStatus;
  return {
    pathname: RECEIVE_PATHNAME,
    params: {
      walletId: params.walletId,
      address: params.address,
      tokenId: params.tokenId,
      chainId: params.chainId,
      ...extra,
    },
  };
}

/** The Transactions tab filtered to the wallet, the token and (for an address) its search text. */
export function transactionsRoute(params: {
  walletId: string;
  walletName?: string;
  tokenId: string;
  addressKeyword?: string;
}): Route {
  const texts: Record<string, string> = {};
  if (params.walletId !== '') texts.walletId = params.walletId;
  if (params.walletName) texts.walletName = params.walletName;
  if (params.tokenId !== '') texts.assets = params.tokenId;
  if (params.addressKeyword) texts.addressKeyword = params.addressKeyword;
  return Object.keys(texts).length === 0
    ? TRANSACTIONS_TAB_PATHNAME
    : { pathname: TRANSACTIONS_TAB_PATHNAME, params: texts };
}

/** "$" with US grouping and two decimals; "$0.00" for an absent, empty, zero or unreadable value. */
export function usdDisplay(value: string | number | null | undefined): string {
  return formatUsdText(value) ?? '$0.00';
}

/** An address of at most 16 characters whole; a longer one as its first 8, "..." and its last 6. */
export function truncateAddress(address: string): string {
  return address.length <= 16 ? address : `${address.slice(0, 8)}...${address.slice(-6)}`;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A creation time in local time as "YYYY/MM/DD HH:mm:ss": a number, or a text read by its leading
 * number, in seconds below 1,000,000,000,000 and in milliseconds from there; "-" when unreadable.
 */
export function formatTimestamp(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '-';
  const number = Math.floor(typeof value === 'number' ? value : Number.parseFloat(value));
  if (!Number.isFinite(number)) return '-';
  const date = new Date(number < 1_000_000_000_000 ? number * 1000 : number);
  if (Number.isNaN(date.getTime())) return '-';
  return (
    `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The minimum receive amount in whole tokens: the threshold (in the token's smallest unit) divided
 * by ten to the precision, in plain notation; unchanged when the precision or the threshold is no
 * number.
 */
export function minimumReceiveAmount(threshold: string, decimal: string | undefined): string {
  if (decimal === undefined || decimal.trim() === '') return threshold;
  const places = Number(decimal);
  const amount = toBigNumber(threshold);
  if (!Number.isFinite(places) || !amount.isFinite()) return threshold;
  const Decimal = BigNumber.clone({ DECIMAL_PLACES: 20, ROUNDING_MODE: BigNumber.ROUND_HALF_UP, EXPONENTIAL_AT: 1e9 });
  return new Decimal(amount).div(new Decimal(10).pow(places)).toFixed();
}
