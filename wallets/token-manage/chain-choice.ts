/**
 * The chain token management narrows its list to, and the route texts both of its screens read.
 * The chain is one for the whole app: it outlives the screens and stays chosen for the next
 * wallet and organisation, as a person who looks at one network tends to keep looking at it.
 */
import { atom } from 'jotai';

import type { NativeChainEntry } from '@/api/records/wallets';
import type { Route } from '@/core/navigation';

/** The chosen chain id, or null for all chains. */
export const tokenManageChainAtom = atom<string | null>(null);

export const CHAIN_SELECT_PATHNAME = '/token-manage/[walletId]/chain-select';

export interface TokenManageParams {
  walletId: string;
  walletType: string;
  walletSubtype: string;
}

type RouteValue = string | string[] | undefined;

function first(value: RouteValue): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The route's texts; an absent kind is a custodial Asset wallet's. */
export function tokenManageParams(raw: Record<string, RouteValue>): TokenManageParams {
  return {
    walletId: first(raw.walletId) ?? '',
    walletType: first(raw.walletType) ?? 'Custodial',
    walletSubtype: first(raw.walletSubtype) ?? 'Asset',
  };
}

export function chainSelectRoute(params: TokenManageParams): Route {
  return { pathname: CHAIN_SELECT_PATHNAME, params: { ...params } };
}

/** The line under the search box: the chosen chain's symbol, else its id; null for all chains. */
export function chosenChainLabel(chainId: string | null, chains: readonly NativeChainEntry[]): string | null {
  if (chainId === null) return null;
  const symbol = chains.find((chain) => chain.chainId === chainId)?.symbol;
  return typeof symbol === 'string' && symbol !== '' ? symbol : chainId;
}
