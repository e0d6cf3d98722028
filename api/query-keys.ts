/**
 * The registry of query keys. A key is an array: its scope first ("accounts" and the identity
 * subject, "orvan" and the organisation id, or a fixed word for lists that span the app), then the
 * entry's name, then its arguments, the most general first. The cache matches keys by prefix, so
 * a shorter key names every entry that starts with it (["orvan", org] is all data of one
 * organisation). Inside keys a flag is 1 or 0 and a missing optional text is "", so that equal
 * requests give equal keys.
 */

type Flag = 1 | 0;

function flag(value: unknown): Flag {
  return value ? 1 : 0;
}

export const accountsQueryKeys = {
  associations: (sub: string) => ['accounts', sub, 'associations'] as const,
  mfaMethods: (sub: string) => ['accounts', sub, 'mfa-methods'] as const,
  mfaStatus: (sub: string) => ['accounts', sub, 'mfa-status'] as const,
  securityKeys: (sub: string) => ['accounts', sub, 'security-keys'] as const,
  tavrins: (sub: string) => ['accounts', sub, 'tavrins'] as const,
  resharePreflight: (sub: string) => ['accounts', sub, 'reshare-preflight'] as const,
};

export const orgQueryKeys = {
  initialState: (org: string) => ['orvan', org, 'org-initial-state'] as const,
};

export const permissionQueryKeys = {
  scopes: (org: string) => ['orvan', org, 'permissions-scopes'] as const,
};

export const transferQueryKeys = {
  /** Keyed by the pre-transfer request object itself. */
  preTransfer: <Request>(org: string, request: Request) => ['orvan', org, 'pre-transfer', request] as const,
  /** The tokens a wallet can send; every argument is a text, "" when not given. */
  tokensV2: (org: string, ...args: [string, string, string, string, string, string, string]) =>
    ['orvan', org, 'transfer-tokens-v2', ...args] as const,
};

export const addressBookQueryKeys = {
  entries: <Chains>(org: string, chains: Chains, keyword: string) =>
    ['orvan', org, 'address-book', 'entries', chains, keyword] as const,
};

/** The filters of the transaction list that take part in its key. */
export interface TransactionListKeyFilters {
  keyword: string;
  pageSize: number;
  status?: string;
  type?: string;
}

export const transactionListQueryKeys = {
  /** Every cached page list of every organisation and filter. */
  all: ['transactions', 'list'] as const,
  /** Every cached page list of one organisation, whatever its filters. */
  organisation: (org: string) => ['transactions', 'list', org] as const,
  list: (org: string, filters: TransactionListKeyFilters, wallet?: string, assets?: string) =>
    [
      'transactions',
      'list',
      org,
      { keyword: filters.keyword, pageSize: filters.pageSize, status: filters.status, type: filters.type },
      wallet ?? '',
      assets ?? '',
    ] as const,
};

/**
 * The keys of one transaction. The row's key starts with "transaction" in the singular, so it lies
 * outside `transactionListQueryKeys.all` and patching the lists never rewrites it.
 */
export const transactionDetailQueryKeys = {
  detail: (id: string) => ['transactions', 'detail', id] as const,
  listItem: (id: string) => ['transaction', 'list', id] as const,
  signMpcBizData: (id: string) => ['transaction', 'sign', 'mpc-biz-data', id] as const,
  signProgress: (id: string) => ['transaction', 'sign', 'progress', id] as const,
};

export type StatementListTab = 'pending' | 'all';

export const statementListQueryKeys = {
  all: ['statement-list'] as const,
  tab: (tab: StatementListTab, org: string) => ['statement-list', tab, org] as const,
};

export const statementDetailQueryKeys = {
  detail: (msghash: string) => ['statement-detail', msghash] as const,
};

export const pendingSignatureTransactionQueryKeys = {
  all: ['pending-signature-transactions'] as const,
  list: (org: string) => ['pending-signature-transactions', org] as const,
  count: (org: string) => ['pending-signature-transactions', 'count', org] as const,
};

export const mpcKeyHolderQueryKeys = {
  all: ['nativeWalletsMpcKeyHoldersKeyGroupsList'] as const,
  /** `node`: the local TSS node id. */
  keyGroups: (org: string, node: string) => ['nativeWalletsMpcKeyHoldersKeyGroupsList', org, node] as const,
};

/** The filters of a wallet's address lists that take part in their keys. */
export interface WalletAddressKeyFilters {
  tokenId?: string;
  chainId?: string;
  sortBy?: string;
  direction?: string;
  addressSearch?: string;
  /** Sent in its text form; a number and its text give the same key. */
  source?: string | number;
  mainAddress?: boolean;
}

function addressFilterElements(filters: WalletAddressKeyFilters = {}) {
  const { tokenId, chainId, sortBy, direction, addressSearch, source, mainAddress } = filters;
  return [
    tokenId ?? '',
    chainId ?? '',
    sortBy ?? '',
    direction ?? '',
    addressSearch ?? '',
    source === undefined ? '' : String(source),
    mainAddress === undefined ? '' : flag(mainAddress),
  ] as const;
}

export const walletQueryKeys = {
  all: (org: string) => ['orvan', org] as const,
  vaultsWithWallets: (org: string) => ['orvan', org, 'vaults-with-wallets'] as const,
  custodialWallets: (org: string) => ['orvan', org, 'custodial-wallets'] as const,
  custodialSummary: (org: string) => ['orvan', org, 'custodial-summary'] as const,
  walletsSummary: (org: string) => ['orvan', org, 'wallets-summary'] as const,
  web3Wallets: (org: string) => ['orvan', org, 'web3-wallets'] as const,
  accountAsset: (org: string) => ['orvan', org, 'account-asset'] as const,
  /** Its caller appends the address filter, or "". */
  walletTokens: (org: string, wallet: string, hideZero?: boolean | number) =>
    ['orvan', org, 'wallet-tokens', wallet, flag(hideZero)] as const,
  /** `tokenIds`: the comma-joined token ids. */
  walletTokensPaginated: (org: string, wallet: string, hideZero?: boolean | number, tokenIds?: string) =>
    ['orvan', org, 'wallet-tokens-paginated', wallet, flag(hideZero), tokenIds ?? ''] as const,
  walletTokensGqlPaginated: (org: string, wallet: string) =>
    ['orvan', org, 'wallet-tokens-gql-paginated', wallet] as const,
  walletAllTokens: (
    org: string,
    wallet: string,
    tokenType?: string,
    keyword?: string,
    sortBy?: string,
    direction?: string,
    chainId?: string,
  ) => ['orvan', org, 'wallet-all-tokens', wallet, tokenType, keyword, sortBy, direction, chainId] as const,
  walletDetail: (org: string, wallet: string) => ['orvan', org, 'wallet-detail', wallet] as const,
  vaultWallets: (org: string, vault: string) => ['orvan', org, 'vault-wallets', vault] as const,
  walletAddresses: (org: string, wallet: string, filters?: WalletAddressKeyFilters) =>
    ['orvan', org, 'wallet-addresses', wallet, ...addressFilterElements(filters)] as const,
  /** The token id goes in as given, absent included. */
  sweepAddress: (org: string, wallet: string, chainId: string, tokenId?: string) =>
    ['orvan', org, 'wallet-sweep-address', wallet, chainId, tokenId] as const,
  inactiveSweepAddresses: (org: string, wallet: string, chainId: string, tokenId?: string) =>
    ['orvan', org, 'wallet-inactive-sweep-addresses', wallet, chainId, tokenId] as const,
  autoSweepSettings: (org: string, wallet: string) => ['orvan', org, 'autosweep-settings', wallet] as const,
  walletTokenDetail: (org: string, wallet: string, keyword: string) =>
    ['orvan', org, 'wallet-token-detail', wallet, keyword] as const,
  walletSupportedChains: (org: string, walletType: string, walletSubtype?: string) =>
    ['orvan', org, 'wallet-supported-chains', walletType, walletSubtype ?? ''] as const,
  walletTokenChains: (org: string, wallet: string) => ['orvan', org, 'wallet-token-chains', wallet] as const,
  walletSupportedNetworks: (org: string, walletType: string, wallet: string) =>
    ['orvan', org, 'wallet-supported-networks', walletType, wallet] as const,
  watchlistTokensPaginated: <HideZero>(org: string, wallet: string, chainId: string | undefined, hideZero: HideZero) =>
    ['orvan', org, 'watchlist-tokens-paginated', wallet, chainId, hideZero] as const,
  walletAddressesInfinite: (org: string, wallet: string, filters?: WalletAddressKeyFilters) =>
    ['orvan', org, 'wallet-addresses-infinite', wallet, ...addressFilterElements(filters)] as const,
};
