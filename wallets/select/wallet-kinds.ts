/**
 * What the wallet select sheet reads of the wallets summary: per app wallet kind, in tab order,
 * its wallet count and, for the two custodial kinds, the section's value. Counts and values come
 * from the summary alone, never from the loaded lists, so a tab reads the organisation's whole count.
 */
import type { NativeWalletSummaryEntry } from '@/api/records/wallets';
import { WalletType } from '@/core/constants';

import type { SelectedWallet } from '../preferences';
import type { WalletRow } from '../queries';

/** The tabs, in the order they are drawn and the first one is chosen. */
export const SHEET_KINDS = [
  WalletType.MPC,
  WalletType.CUSTODIAL,
  WalletType.WEB3,
  WalletType.SCW,
  WalletType.EXCHANGE,
] as const;
export type SheetKind = (typeof SHEET_KINDS)[number];

/** The tab label's key under "typeTabs". */
export const KIND_LABEL_KEYS: Record<SheetKind, string> = {
  mpc: 'typeTabs.mpc',
  assets: 'typeTabs.custodial',
  web3: 'typeTabs.web3',
  scw: 'typeTabs.scw',
  exchange: 'typeTabs.exchange',
};

export interface KindSummary {
  kind: SheetKind;
  count: number;
  /** The section's value as decimal text; absent when the summary gives none or the kind shows none. */
  balance?: string;
}

function entry(list: readonly NativeWalletSummaryEntry[], walletType: string) {
  return list.find((item) => item.walletType === walletType);
}

function subtype(list: readonly NativeWalletSummaryEntry[], name: string) {
  return entry(list, 'Custodial')?.walletSubtypeSummary?.find((item) => item.walletType === name);
}

function present(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Every kind with its count (0 when the summary has no entry) and its section value. */
export function kindSummaries(list: readonly NativeWalletSummaryEntry[] | undefined): KindSummary[] {
  const summary = list ?? [];
  const asset = subtype(summary, 'Asset');
  const web3 = subtype(summary, 'Web3');
  return [
    { kind: WalletType.MPC, count: entry(summary, 'MPC')?.walletCount ?? 0 },
    {
      kind: WalletType.CUSTODIAL,
      count: asset?.walletCount ?? 0,
      // The Asset section falls back on the custodial total; Web3 has no such fallback.
      balance: present(asset?.currencyValue) ?? present(entry(summary, 'Custodial')?.currencyValue),
    },
    { kind: WalletType.WEB3, count: web3?.walletCount ?? 0, balance: present(web3?.currencyValue) },
    { kind: WalletType.SCW, count: entry(summary, 'SmartContract')?.walletCount ?? 0 },
    { kind: WalletType.EXCHANGE, count: entry(summary, 'Exchange')?.walletCount ?? 0 },
  ];
}

/** The first kind that has wallets, or none. */
export function firstKindWithWallets(kinds: readonly KindSummary[]): SheetKind | undefined {
  return kinds.find((kind) => kind.count > 0)?.kind;
}

/** The kinds "Create wallet" is offered on, with the kind of wallet it creates there. */
export const CREATE_KIND_OF_TAB: Partial<Record<SheetKind, 'mpc' | 'asset' | 'web3'>> = {
  mpc: 'mpc',
  assets: 'asset',
  web3: 'web3',
};

/** Where a picked wallet's card was listed: a vault's list (with the vault) or a custodial one. */
export type WalletSource =
  | { kind: typeof WalletType.MPC; vaultId?: string | null; vaultName?: string | null }
  | { kind: typeof WalletType.CUSTODIAL | typeof WalletType.WEB3 };

/** The selection a picked card stands for. */
export function selectedWalletOf(row: WalletRow, source: WalletSource, orgId: string): SelectedWallet {
  const autoSweep = row.enable_auto_sweep;
  return {
    walletType: source.kind,
    walletId: typeof row.wallet_id === 'string' ? row.wallet_id : '',
    walletName: typeof row.name === 'string' ? row.name : '',
    ...(source.kind === WalletType.MPC ? { vaultName: source.vaultName ?? '', vaultId: source.vaultId ?? '' } : {}),
    orgId,
    ...(typeof autoSweep === 'boolean' ? { enableAutoSweep: autoSweep } : {}),
  };
}

/** A card's token count: the token count, else the older asset count, else 0. */
export function walletTokenCount(row: WalletRow): number {
  const count = typeof row.token_count === 'number' ? row.token_count : row.asset_count;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}
