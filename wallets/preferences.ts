/**
 * The wallet screens' small preferences in the signed-in user's store: the selected wallet per
 * organisation, the balance mask, hiding zero balances, and a per-wallet hidden-token list.
 */
import { useCallback, useMemo } from 'react';

import { WalletType } from '@/core/constants';
import { STORAGE_KEYS, StorageScope, useStorageBoolean, useStorageObject } from '@/core/storage';

/** The chosen wallet of one organisation, as it was when chosen. */
export interface SelectedWallet {
  /**
   * Must not be empty: an entry with an empty id reads as no selection.
   */
  walletId: string;
  walletName: string;
  /** "mpc", "assets" or "web3": only those can be selected. */
  walletType: string;
  /**
   * May be missing, but a stored null fails the check and drops the whole selection.
   */
  vaultName?: string;
  vaultId?: string;
  orgId: string;
  enableAutoSweep?: boolean;
}

/**
 * Keyed by organisation id, so switching organisation brings back the wallet chosen there.
 */
export type WalletPerOrg = Record<string, SelectedWallet>;

const SELECTABLE_KINDS: readonly string[] = [WalletType.MPC, WalletType.CUSTODIAL, WalletType.WEB3];
/**
 * Spread into the options of every preference below, so that each one belongs to the signed-in
 * user.
 */
const USER = { scope: StorageScope.USER } as const;

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks an entry field by field, since the store can hold a value of any shape. One wrong field
 * makes the whole entry count as no selection.
 */
function isSelectedWallet(value: unknown): value is SelectedWallet {
  if (!isPlainObject(value)) return false;
  const optionalText = (field: unknown) => field === undefined || typeof field === 'string';
  return (
    typeof value.walletId === 'string' &&
    value.walletId !== '' &&
    typeof value.walletName === 'string' &&
    typeof value.walletType === 'string' &&
    SELECTABLE_KINDS.includes(value.walletType) &&
    typeof value.orgId === 'string' &&
    optionalText(value.vaultName) &&
    optionalText(value.vaultId) &&
    (value.enableAutoSweep === undefined || typeof value.enableAutoSweep === 'boolean')
  );
}

// The map as a whole only needs to be an object: an entry of another shape reads as no selection
// for its organisation, and is left as it is for the others.
const isWalletPerOrg = (value: unknown): value is WalletPerOrg => isPlainObject(value);

/**
 * Reads and writes the entry of one organisation in the shared map. An empty organisation id means
 * there is none: nothing is selected and writes are ignored.
 */
export function useCurrentWallet(orgId: string) {
  const [stored, setStored] = useStorageObject<WalletPerOrg>(STORAGE_KEYS.WALLET_PER_ORG, {
    ...USER,
    validate: isWalletPerOrg,
  });
  const entry = orgId === '' ? undefined : stored?.[orgId];
  const currWallet = isSelectedWallet(entry) ? entry : undefined;
  const setCurrWallet = useCallback(
    (wallet: SelectedWallet | null | undefined) => {
      if (orgId === '') return;
      // From the store's current value, so two quick changes both stand.
      setStored((current) => {
        // A copy, so the stored map isn't changed in place and the entries of other organisations
        // are carried over.
        const next: WalletPerOrg = { ...(current ?? {}) };
        // Null or undefined clears the selection by removing the key.
        if (wallet) next[orgId] = wallet;
        else delete next[orgId];
        return next;
      });
    },
    [orgId, setStored],
  );
  return { currWallet, setCurrWallet };
}

/**
 * The same length for every amount, so the mask doesn't show how large the balance is.
 */
export const BALANCE_MASK = '••••';

export function useBalanceHidden() {
  const [stored, setStored] = useStorageBoolean(STORAGE_KEYS.BALANCE_HIDDEN, USER);
  // Balances are shown until the user has stored a choice.
  const hidden = stored ?? false;
  const setHidden = useCallback((flag: boolean) => setStored(flag), [setStored]);
  const toggle = useCallback(() => setStored(!hidden), [setStored, hidden]);
  // While hidden, a missing value is masked too, so the mask doesn't tell whether there is an
  // amount. While shown, a missing value becomes empty text.
  const mask = useCallback((value?: string | null) => (hidden ? BALANCE_MASK : (value ?? '')), [hidden]);
  return { hidden, toggle, setHidden, mask };
}

export function useHideZeroBalanceStorage() {
  const [stored, setStored] = useStorageBoolean(STORAGE_KEYS.HIDE_ZERO_BALANCE, USER);
  const setHideZeroBalance = useCallback((flag: boolean) => setStored(flag), [setStored]);
  return { hideZeroBalance: stored ?? false, setHideZeroBalance };
}

/** Tokens that start out visible, as (chain id, token id). */
export const DEFAULT_TOKEN_PAIRS: readonly (readonly [string, string])[] = [
  ['ETH', 'ETH_USDT'],
  ['TRON', 'TRON_USDT'],
  ['TRON', 'TRON'],
  ['BSC_BNB', 'BSC_USDT'],
  ['ETH', 'ETH'],
  ['BSC_BNB', 'BSC_BNB'],
  ['ETH', 'ETH_USDC'],
  ['BTC', 'BTC'],
  ['SOL', 'SOL'],
];

const INIT_MARK = '__init__';
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');
/**
 * One list of the wrong shape makes the whole record invalid.
 */
const isIdLists = (value: unknown): value is Record<string, string[]> =>
  isPlainObject(value) && Object.values(value).every(isTextList);

export interface VisibilityToken {
  chainId: string;
  tokenId: string;
  hasBalance: boolean;
}

/** A per-wallet store of hidden tokens. */
export function useTokenVisibility(walletId: string) {
  // A stored value that is not a list reads as an empty list (and is replaced on the next write).
  const [hiddenKeys = [], setHiddenKeys] = useStorageObject<string[]>(STORAGE_KEYS.TOKEN_VISIBILITY, {
    ...USER,
    validate: isTextList,
  });
  // The token ids known for each wallet, in display order. The hidden list can't tell which tokens
  // are visible, so enabledTokenIds needs this one as well.
  const [idLists = {}, setIdLists] = useStorageObject<Record<string, string[]>>(STORAGE_KEYS.TOKEN_IDS, {
    ...USER,
    validate: isIdLists,
  });
  // For wallet w1 the token ETH_PEPE on ETH gets the key "w1:ETH:ETH_PEPE".
  const keyOf = useCallback((chainId: string, tokenId: string) => [walletId, chainId, tokenId].join(':'), [walletId]);
  // Kept among the hidden keys and built like one, so a wallet with nothing hidden can still be
  // told from one never initialised.
  const marker = [walletId, INIT_MARK, INIT_MARK].join(':');
  // The closing colon keeps wallet w1 from matching the keys of w10.
  const prefix = `${walletId}:`;

  const isEnabled = useCallback(
    (chainId: string, tokenId: string) => !hiddenKeys.includes(keyOf(chainId, tokenId)),
    [hiddenKeys, keyOf],
  );
  const toggle = useCallback(
    (chainId: string, tokenId: string, hidden: boolean) => {
      const key = keyOf(chainId, tokenId);
      setHiddenKeys((current) => {
        // The key is taken out first in either case, so hiding a token twice doesn't store it
        // twice.
        const list = isTextList(current) ? current.filter((item) => item !== key) : [];
        return hidden ? [...list, key] : list;
      });
      // A token shown by hand may be missing from the id list, for example when it was unknown at
      // initialisation, so it is added at the end. Hiding leaves the list alone.
      if (!hidden) {
        setIdLists((current) => {
          const lists = isIdLists(current) ? current : {};
          const ids = lists[walletId] ?? [];
          return ids.includes(tokenId) ? lists : { ...lists, [walletId]: [...ids, tokenId] };
        });
      }
    },
    [keyOf, setHiddenKeys, setIdLists, walletId],
  );
  // Starts this wallet over: its old keys and id list are replaced, including choices made by
  // hand, while the entries of other wallets stay.
  const initialize = useCallback(
    (tokens: readonly VisibilityToken[]) => {
      // Chain and token must both match a default pair.
      const isDefault = (token: VisibilityToken) =>
        DEFAULT_TOKEN_PAIRS.some(([chainId, tokenId]) => chainId === token.chainId && tokenId === token.tokenId);
      const hidden = tokens.filter((token) => !token.hasBalance && !isDefault(token));
      setHiddenKeys((current) => [
        ...(isTextList(current) ? current.filter((item) => !item.startsWith(prefix)) : []),
        marker,
        ...hidden.map((token) => keyOf(token.chainId, token.tokenId)),
      ]);
      setIdLists((current) => ({ ...(isIdLists(current) ? current : {}), [walletId]: tokens.map((t) => t.tokenId) }));
    },
    [keyOf, marker, prefix, setHiddenKeys, setIdLists, walletId],
  );
  const isInitialized = hiddenKeys.includes(marker);
  // Undefined means not initialised yet, which callers can tell from an empty list, where every
  // token is hidden.
  const enabledTokenIds = useMemo(() => {
    const ids = idLists[walletId];
    if (!isInitialized || !ids) return undefined;
    // The id list carries no chain ids, so a key is matched by its wallet at the start and its
    // token at the end. The colon keeps "USDT" from matching a key that ends in "ETH_USDT".
    return ids.filter((tokenId) => !hiddenKeys.some((key) => key.startsWith(prefix) && key.endsWith(`:${tokenId}`)));
  }, [idLists, walletId, isInitialized, hiddenKeys, prefix]);
  return { isEnabled, toggle, isInitialized, initialize, enabledTokenIds };
}
