/**
 * The receive route's parameters. They only select what to look up: the screen shows nothing of
 * them until the backend has confirmed the wallet, the token on its chain and the address.
 */
import { isReceiveEntry, ReceiveEntry } from './receive-entry';

/** The route's parameters as the router hands them: texts, a list for one given twice. */
export type ReceiveRouteParams = Record<string, string | string[] | undefined>;

/** Sweep address in use, or no longer in use. */
export type CollectionAddressStatus = '1' | '-999';

export interface ReceiveSelectors {
  walletId: string;
  tokenId: string;
  chainId: string;
  address: string;
  /** Absent: any memo of the address; "" only an address without one. */
  memo?: string;
  entry?: ReceiveEntry;
  collectionAddressStatus?: CollectionAddressStatus;
}

function filledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The validated parameters, unchanged (nothing trimmed, no case changed), or null. */
export function getReceiveSelectors(params: ReceiveRouteParams | null | undefined): ReceiveSelectors | null {
  if (!params) return null;
  const { walletId, tokenId, chainId, address, memo, entry, collectionAddressStatus } = params;
  if (!filledText(walletId) || !filledText(tokenId) || !filledText(chainId) || !filledText(address)) return null;
  if (memo !== undefined && typeof memo !== 'string') return null;
  if (entry !== undefined && !isReceiveEntry(entry)) return null;
  if (
    collectionAddressStatus !== undefined &&
    (entry !== ReceiveEntry.COLLECTION || (collectionAddressStatus !== '1' && collectionAddressStatus !== '-999'))
  ) {
    return null;
  }
  const selectors: ReceiveSelectors = { walletId, tokenId, chainId, address };
  if (memo !== undefined) selectors.memo = memo;
  if (entry !== undefined) selectors.entry = entry;
  if (collectionAddressStatus !== undefined) selectors.collectionAddressStatus = collectionAddressStatus;
  return selectors;
}
