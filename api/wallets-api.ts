/**
 * One wallet's data for the wallet screens: two GraphQL reads (detail, token balances), the
 * generated operations on `nativeApi`, and two direct calls through `orvanApiClient`. The replies
 * are reshaped into plain values with fixed defaults; nothing is kept between calls.
 */
import { Method } from './client';
import { nativeApi, orvanApiClient } from './clients';
import { orvanGqlRequest } from './graphql';
import { deepSnakeKeysToCamel } from './key-case';
import { encodePathParameter } from './path-segment';
import type {
  AutoSweepWalletSetting,
  Fenra2WalletAddressBO,
  NativeWalletAddressEntry,
  WalletType,
} from '@/api/records/wallets';
import { pageNumber, type NativePagination } from '@/api/records/framework';

/**
 * Reply data before mapping. Its values are unknown, and the casts below do not check them.
 */
type Loose = Record<string, unknown>;

/**
 * Arrays are excluded on purpose, since `typeof` reports them as objects too. The token list also
 * uses this as a filter, which drops null elements.
 */
function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object's fields, or none when it is missing (absent, null or not an object). */
function fieldsOf(value: unknown): Loose {
  // Gives back the same object, not a copy, so callers only read from it. The empty object lets
  // them read fields of a null `wallet` without a check of their own.
  return isRecord(value) ? value : {};
}

// A default replaces only a missing value (absent or null): false, 0 and "" pass through.
function or<T>(value: unknown, fallback: T): T {
  // The type is taken from the fallback and not verified: `or('3', 0)` returns the text '3'
  // although it is typed as a number.
  return value === undefined || value === null ? fallback : (value as T);
}

/**
 * Drops the keys whose value is undefined and returns a new object. Null, false, 0 and '' are
 * kept, and nested objects are not searched: `{ count: 1, encodings: undefined }` becomes `{
 * count: 1 }`.
 */
function omitMissing<T extends Loose>(value: T): T {
  const out: Loose = {};
  for (const [key, inner] of Object.entries(value)) if (inner !== undefined) out[key] = inner;
  return out as T;
}

/**
 * The source decides how much to rely on here: pages from GraphQL have `totalPages` 0 whatever the
 * total, so paging there has to go by `totalRecords`.
 */
export interface Pagination {
  totalRecords: number;
  totalPages: number;
  currentPage: number;
  pageSize: number;
}

/**
 * `data` is an empty array when the reply has no rows, so callers can loop over it without a null
 * check.
 */
export interface Page<T> {
  data: T[];
  pagination: Pagination;
}

// ---------------------------------------------------------------------------------------------
// GraphQL documents.

export const WALLET_DETAIL_QUERY = /* GraphQL */ `
  query getWalletDetail($walletId: String!) {
    wallet(walletId: $walletId) {
      name
      walletId
      walletSubtype
      walletType
      ... on CustodialWallet {
        enableAutoSweep
      }
    }
    walletSummary(walletId: $walletId) {
      addressCount
      currencySymbol
      currencyValue
      tokenCount
    }
  }
`;

/**
 * Used for both screening balances. It has to list every field `screeningTokenOf` reads: one left
 * out here raises no error and simply shows up as its default.
 */
const SCREENING_TOKEN_FIELDS = 'absBalance balance chainId currencySymbol currencyUnit currencyValue tokenId';

/**
 * `tokenEntryOf` reads this selection, and the two must change together, because a field that is
 * read but not selected silently takes its default. `totalPages` is not selected, which is why the
 * mapped page reports 0.
 */
export const TOKEN_LIST_QUERY = /* GraphQL */ `
  query getTokenList($params: TokenBalanceListParams!) {
    tokenBalancePaginated(params: $params) {
      data {
        absBalance
        currencyBalance
        currencySymbol
        lastActivityTimestamp
        transferableAbsBalance
        transferableCurrencyBalance
        chain {
          chainId
          chainIdentifier
          confirmingThreshold
          explorerAddressUrl
          explorerTxUrl
          iconUrl
          requireMemo
          symbol
          supportedAddressEncodings
        }
        screeningBalance {
          amlScreeningBalance { ${SCREENING_TOKEN_FIELDS} }
          frozenBalance { ${SCREENING_TOKEN_FIELDS} }
        }
        token {
          assetModelType
          canDeposit
          canWithdraw
          decimal
          dustThreshold
          enabled
          feeTokenId
          iconUrl
          minimumDepositThreshold
          name
          symbol
          tokenAddress
          tokenId
          usdRate
        }
        autoSweepBalance {
          currencySymbol
          sweptCurrencyValue
          sweptTokenCount
          unsweptCurrencyValue
          unsweptTokenCount
        }
      }
      pagination {
        currentPage
        totalRecords
      }
    }
  }
`;

// ---------------------------------------------------------------------------------------------
// Shapes the screens read.

export interface WalletDetail {
  /**
   * The id from the reply, or the one asked for when the reply has none.
   */
  walletId: string;
  name: string;
  walletType: string;
  walletSubtype: string;
  /**
   * Always text: a numeric 12.5 in the reply becomes '12.5', and a missing value '0'.
   */
  currencyValue: string;
  currencySymbol: string;
  currencyUnit: 'USD';
  addressCount: number;
  /**
   * The same number as `tokenCount`; the reply has no separate asset count.
   */
  assetCount: number;
  tokenCount: number;
  /**
   * A constant, so it says nothing about when the wallet was last used.
   */
  lastActivityTimestamp: 0;
  /**
   * Absent when the reply lacks the field, as for a wallet that is not custodial; null when the
   * backend sent null.
   */
  enableAutoSweep?: boolean | null;
}

/**
 * In a mapped record no field is missing: amounts default to '0', ids and currency labels to ''.
 */
export interface ScreeningTokenBalance {
  tokenId: string;
  chainId: string;
  currencySymbol: string;
  currencyUnit: string;
  absBalance: string;
  balance: string;
  currencyValue: string;
}

/** A wallet's token entry, shaped like the REST entry after its keys are turned to camel case. */
export interface WalletTokenEntry {
  tokenBalance: {
    tokenId: string;
    chainId: string;
    /**
     * 0 in every entry that comes from GraphQL, as is `transferableBalance`. Read `absBalance` and
     * `transferableAbsBalance` for the amounts there.
     */
    balance: number | string;
    transferableBalance: number | string;
    absBalance: string;
    currencyBalance: string;
    /**
     * Empty in entries from GraphQL; only the currency symbol is filled in.
     */
    currencyUnit: string;
    currencySymbol: string;
    lastActivityTimestamp: number;
    transferableAbsBalance: string;
    transferableCurrencyBalance: string;
    absEstimateFee?: number;
    [field: string]: unknown;
  };
  token: Loose;
  chain: Loose;
  /**
   * Absent when the reply has none or null. When present, both halves are complete, even if the
   * reply gave an empty object.
   */
  screeningBalance?: { amlScreeningBalance: ScreeningTokenBalance; frozenBalance: ScreeningTokenBalance };
  autoSweepBalance?: {
    currencySymbol: string;
    sweptCurrencyValue: string;
    unsweptCurrencyValue: string;
    sweptTokenCount: number;
    unsweptTokenCount: number;
  };
  /**
   * REST entries are typed as this shape without being mapped field by field, so they may carry
   * further keys.
   */
  [field: string]: unknown;
}

/**
 * Optional fields the backend sends as null are left out, so readers need to handle only their
 * absence.
 */
export interface SupportedNetwork {
  chainId: string;
  displayCode?: string;
  iconUrl?: string;
  description?: string;
}

// ---------------------------------------------------------------------------------------------
// Reply mapping.

function walletDetailOf(walletId: string, data: Loose): WalletDetail {
  // The wallet and its summary are separate parts of the reply, and either may be null while the
  // other has data.
  const wallet = fieldsOf(data.wallet);
  const summary = fieldsOf(data.walletSummary);
  const tokenCount = or(summary.tokenCount, 0);
  const detail: WalletDetail = {
    walletId: or(wallet.walletId, walletId),
    name: or(wallet.name, ''),
    walletType: or(wallet.walletType, ''),
    walletSubtype: or(wallet.walletSubtype, ''),
    currencyValue:
      summary.currencyValue === undefined || summary.currencyValue === null ? '0' : String(summary.currencyValue),
    currencySymbol: or(summary.currencySymbol, '$'),
    currencyUnit: 'USD',
    addressCount: or(summary.addressCount, 0),
    assetCount: tokenCount,
    tokenCount,
    lastActivityTimestamp: 0,
  };
  // Selected only for custodial wallets; a null stays null.
  if (Object.prototype.hasOwnProperty.call(wallet, 'enableAutoSweep')) {
    detail.enableAutoSweep = wallet.enableAutoSweep as boolean | null;
  }
  return detail;
}

/**
 * Accepts a missing or partial value and still returns a complete record, so `{}` gives '0'
 * amounts and empty labels.
 */
function screeningTokenOf(value: unknown): ScreeningTokenBalance {
  const s = fieldsOf(value);
  return {
    tokenId: or(s.tokenId, ''),
    chainId: or(s.chainId, ''),
    currencySymbol: or(s.currencySymbol, ''),
    currencyUnit: or(s.currencyUnit, ''),
    absBalance: or(s.absBalance, '0'),
    balance: or(s.balance, '0'),
    currencyValue: or(s.currencyValue, '0'),
  };
}

/**
 * Builds one entry from an element of the GraphQL list. The chain's id and confirming threshold
 * are read once and copied to the other parts, so that these agree. Fields the query does not
 * select get constants: zero balances and fee, an empty unit, and false for the token's
 * `requireMemo` and `isUtxo`. A missing `enabled`, `canDeposit` or `canWithdraw` counts as true,
 * while an explicit false is kept.
 */
function tokenEntryOf(element: Loose): WalletTokenEntry {
  const token = fieldsOf(element.token);
  const chain = fieldsOf(element.chain);
  const chainId = or(chain.chainId, '');
  const confirmingThreshold = or(chain.confirmingThreshold, 0);
  const entry: WalletTokenEntry = {
    tokenBalance: {
      tokenId: or(token.tokenId, ''),
      chainId,
      balance: 0,
      transferableBalance: 0,
      absBalance: or(element.absBalance, '0'),
      currencyBalance: or(element.currencyBalance, '0'),
      currencyUnit: '',
      currencySymbol: or(element.currencySymbol, ''),
      lastActivityTimestamp: or(element.lastActivityTimestamp, 0),
      transferableAbsBalance: or(element.transferableAbsBalance, '0'),
      transferableCurrencyBalance: or(element.transferableCurrencyBalance, '0'),
      absEstimateFee: 0,
    },
    token: omitMissing({
      tokenId: or(token.tokenId, ''),
      chainId,
      symbol: or(token.symbol, ''),
      name: or(token.name, ''),
      iconUrl: or(token.iconUrl, ''),
      decimal: or(token.decimal, 0),
      usdRate: or(token.usdRate, 0),
      feeTokenId: or(token.feeTokenId, ''),
      tokenAddress: or(token.tokenAddress, ''),
      dustThreshold: or(token.dustThreshold, ''),
      minimumDepositThreshold: or(token.minimumDepositThreshold, ''),
      confirmingThreshold,
      enabled: or(token.enabled, true),
      canDeposit: or(token.canDeposit, true),
      canWithdraw: or(token.canWithdraw, true),
      requireMemo: false,
      isUtxo: false,
      assetModelType: or<unknown>(token.assetModelType, undefined),
    }),
    chain: omitMissing({
      chainId,
      symbol: or(chain.symbol, ''),
      iconUrl: or(chain.iconUrl, ''),
      chainIdentifier: or(chain.chainIdentifier, ''),
      explorerTxUrl: or(chain.explorerTxUrl, ''),
      explorerAddressUrl: or(chain.explorerAddressUrl, ''),
      requireMemo: or(chain.requireMemo, false),
      confirmingThreshold,
      supportedAddressEncodings: or<unknown>(chain.supportedAddressEncodings, undefined),
    }),
  };
  // Null and absent both leave the key off, so its presence tells a reader that the backend
  // reported screening data. An empty object counts as present and gives zero amounts.
  if (element.screeningBalance !== undefined && element.screeningBalance !== null) {
    const screening = fieldsOf(element.screeningBalance);
    entry.screeningBalance = {
      amlScreeningBalance: screeningTokenOf(screening.amlScreeningBalance),
      frozenBalance: screeningTokenOf(screening.frozenBalance),
    };
  }
  // Same rule as for screening: no key without data, and a complete record as soon as there is an
  // object.
  if (element.autoSweepBalance !== undefined && element.autoSweepBalance !== null) {
    const sweep = fieldsOf(element.autoSweepBalance);
    entry.autoSweepBalance = {
      currencySymbol: or(sweep.currencySymbol, ''),
      sweptCurrencyValue: or(sweep.sweptCurrencyValue, '0'),
      unsweptCurrencyValue: or(sweep.unsweptCurrencyValue, '0'),
      sweptTokenCount: or(sweep.sweptTokenCount, 0),
      unsweptTokenCount: or(sweep.unsweptTokenCount, 0),
    };
  }
  return entry;
}

/**
 * For REST replies; a missing pagination object gives four zeros, the current page included.
 * `getWalletAddresses` does not use this because it falls back to page 1 and the requested size.
 */
function restPagination(pagination: NativePagination | undefined | null): Pagination {
  const p = fieldsOf(pagination);
  return {
    totalRecords: pageNumber(p.totalRecords, 0),
    totalPages: pageNumber(p.totalPages, 0),
    currentPage: pageNumber(p.currentPage, 0),
    pageSize: pageNumber(p.pageSize, 0),
  };
}

// ---------------------------------------------------------------------------------------------
// Operations.

export interface WalletTokensGqlOptions {
  currentPage?: number;
  pageSize?: number;
  keyword?: string;
  sortBy?: string;
  /**
   * The GraphQL name for the sort order; the REST options below call it `direction`.
   */
  sortDirection?: string;
}

/**
 * These are spread into the generated operation unchanged, so each name must be one that the
 * operation knows.
 */
export interface WalletNativeTokensOptions {
  currentPage?: number;
  pageSize?: number;
  keyword?: string;
  hideZeroBalance?: boolean;
  sortBy?: string;
  direction?: string;
  tokenType?: string;
  address?: string;
  tokenIds?: string;
  chainId?: string;
}

export interface WalletAddressesOptions {
  tokenId?: string;
  chainId?: string;
  currentPage?: number;
  pageSize?: number;
  sortBy?: string;
  direction?: string;
  /**
   * An empty text means no search and is not sent.
   */
  addressSearch?: string;
  source?: string | number;
  /**
   * Three states: true is sent as '1', false as '0', and leaving it out applies no filter. False
   * is therefore not the same as unset.
   */
  mainAddress?: boolean;
  sweepAddressType?: string;
  collectionAddressStatus?: string | number;
}

export interface CreateWalletInput {
  /**
   * Only the exact text 'MPC' selects the MPC body; every other value creates a custodial wallet.
   */
  walletType: string;
  name: string;
  /**
   * Used for MPC wallets only, just as `walletSubtype` is used for custodial ones only. The field
   * that does not apply is ignored without an error.
   */
  vaultId?: string;
  walletSubtype?: string;
  enableAutoSweep?: boolean;
}

/**
 * No defaults are filled in here: an option left out is not sent, and the backend decides the
 * paging.
 */
export interface WatchlistTokensOptions {
  currentPage?: number;
  pageSize?: number;
  chainId?: string;
  hideZeroBalance?: boolean;
}

/**
 * Everything is optional because the reply is passed on without defaults, so callers must handle
 * missing rows and pagination.
 */
export interface WatchlistTokensReply {
  data?: WalletTokenEntry[];
  pagination?: Partial<Pagination>;
  [member: string]: unknown;
}

export interface SupportedNetworksOptions {
  currentPage?: number;
  pageSize?: number;
  walletId?: string;
}

/**
 * The methods share no state and do not use `this`. Errors from the request layer reach the caller
 * as they are.
 */
export const WalletsApi = {
  // A wallet the backend does not know resolves to a detail made of defaults, so a caller that
  // needs to notice this must look at the content, for example an empty `name`.
  async getWalletDetailGql(walletId: string): Promise<WalletDetail> {
    const data = await orvanGqlRequest(WALLET_DETAIL_QUERY, { walletId });
    return walletDetailOf(walletId, data);
  },

  async getWalletTokensGql(walletId: string, options: WalletTokensGqlOptions = {}): Promise<Page<WalletTokenEntry>> {
    // Kept in a variable because it is needed twice: for the request, and for the returned
    // pagination, as the reply does not state a size.
    const pageSize = options.pageSize ?? 50;
    const params = omitMissing({
      walletId,
      currentPage: options.currentPage ?? 1,
      pageSize,
      keyword: options.keyword,
      sortBy: options.sortBy,
      sortDirection: options.sortDirection,
    });
    const data = await orvanGqlRequest(TOKEN_LIST_QUERY, { params });
    const page = fieldsOf(data.tokenBalancePaginated);
    // A reply without a list, such as a null `tokenBalancePaginated`, reads as an empty page and
    // not as a failure.
    const list = Array.isArray(page.data) ? page.data : [];
    const pagination = fieldsOf(page.pagination);
    // Elements that are not objects are removed before mapping, so `data` can be shorter than the
    // page the backend sent. `totalRecords` is not lowered to match.
    return {
      data: list.filter(isRecord).map(tokenEntryOf),
      pagination: {
        totalRecords: or(pagination.totalRecords, 0),
        totalPages: 0,
        currentPage: or(pagination.currentPage, 1),
        pageSize,
      },
    };
  },

  // Resolves without a value, so the caller has to load the wallets again to learn the new id.
  async createWallet(input: CreateWalletInput): Promise<void> {
    // A missing vault id is sent as '' and is not dropped, which leaves it to the backend to judge
    // the request.
    const body =
      input.walletType === 'MPC'
        ? { walletType: 'mpc', name: input.name, vaultId: input.vaultId ?? '', enableAutoSweep: input.enableAutoSweep }
        : {
            walletType: 'custodial',
            name: input.name,
            walletSubtype: input.walletSubtype,
            enableAutoSweep: input.enableAutoSweep,
          };
    // Takes out an unset subtype or auto-sweep flag; a flag of false stays in the body.
    await nativeApi.nativeWalletsCreate({ walletCreateRequestRequest: omitMissing(body) });
  },

  async getWalletNativeTokens(
    walletId: string,
    options: WalletNativeTokensOptions = {},
  ): Promise<Page<WalletTokenEntry>> {
    // The defaults come after the spread on purpose. If they came first, an option passed
    // explicitly as undefined would overwrite them and then be dropped, and the request would go
    // out without a page or size.
    const reply = await nativeApi.nativeWalletsTokensList(
      omitMissing({ walletId, ...options, currentPage: options.currentPage ?? 1, pageSize: options.pageSize ?? 50 }),
    );
    // Only the key names change here. Unlike the GraphQL entries, missing fields are not filled
    // in, so an entry may lack values its type promises.
    return {
      data: deepSnakeKeysToCamel<WalletTokenEntry[]>(reply?.data ?? []),
      pagination: restPagination(reply?.pagination),
    };
  },

  async getWalletAddresses(
    walletId: string,
    options: WalletAddressesOptions = {},
  ): Promise<Page<NativeWalletAddressEntry>> {
    const pageSize = options.pageSize ?? 15;
    // These three are taken out of the options because they are sent in another form; the
    // remaining ones pass through as given.
    const { addressSearch, source, mainAddress, ...rest } = options;
    // For example, `{ mainAddress: false, source: 1, addressSearch: '' }` goes out with
    // `mainAddress` '0', `source` '1' and no search. The empty search is turned into undefined so
    // that `omitMissing` removes it.
    const reply = await nativeApi.nativeWalletsAddressesList(
      omitMissing({
        walletId,
        ...rest,
        currentPage: options.currentPage ?? 1,
        pageSize,
        addressSearch: addressSearch === '' ? undefined : addressSearch,
        source: source === undefined ? undefined : String(source),
        mainAddress: mainAddress === undefined ? undefined : mainAddress ? '1' : '0',
      }),
    );
    const p = fieldsOf(reply?.pagination);
    return {
      data: reply?.data ?? [],
      pagination: {
        totalRecords: pageNumber(p.totalRecords, 0),
        totalPages: pageNumber(p.totalPages, 0),
        currentPage: pageNumber(p.currentPage, 1),
        pageSize: pageNumber(p.pageSize, pageSize),
      },
    };
  },

  async createWalletAddress(
    walletId: string,
    { chainId, count, encodings }: { chainId: string; count?: number; encodings?: number[] },
  ): Promise<Fenra2WalletAddressBO[]> {
    // Without a count exactly one address is requested, and `encodings` is sent only when the
    // caller gave it.
    return nativeApi.nativeWalletsAddressesCreate({
      walletId,
      walletGenerateNewAddressesRequestRequest: omitMissing({ chainId, count: count ?? 1, encodings }),
    });
  },

  /** The reply's result exactly as the client converts it (keys in camel case, no numbers filled in). */
  async getWatchlistTokens(walletId: string, options: WatchlistTokensOptions = {}): Promise<WatchlistTokensReply> {
    // The path is put together by hand, so the id must be encoded here to stay within its segment.
    // An id of '.' or '..' rejects with a `PathParameterError` and nothing is sent.
    return orvanApiClient.request<WatchlistTokensReply>(
      Method.GET,
      `/native/v2/wallets/${encodePathParameter('walletId', walletId)}/watchlist_tokens`,
      {
        params: {
          current_page: options.currentPage,
          page_size: options.pageSize,
          chain_id: options.chainId,
          hide_zero_balance: options.hideZeroBalance,
        },
      },
    );
  },

  async addWatchlistTokens(walletId: string, tokenIds: string[]): Promise<void> {
    await nativeApi.nativeWalletsWatchlistTokensCreate({ walletId, addWalletTokensRequestRequest: { tokenIds } });
  },

  async removeWatchlistTokens(walletId: string, tokenIds: string[]): Promise<void> {
    // The ids travel in the body of the delete request, passed through the second argument. That
    // body is already JSON text, so the key has to be written in its wire form, `token_ids`.
    await nativeApi.nativeWalletsWatchlistTokensDelete({ walletId }, { body: JSON.stringify({ token_ids: tokenIds }) });
  },

  async getAutoSweepSettings(walletId: string): Promise<AutoSweepWalletSetting[]> {
    const result = await orvanApiClient.request<AutoSweepWalletSetting[] | null>(
      Method.GET,
      '/native/v2/autosweep/settings',
      {
        params: { wallet_id: walletId },
      },
    );
    // The backend may answer null when there are no settings; callers get an empty list instead.
    return Array.isArray(result) ? result : [];
  },

  async getWalletSupportedNetworks(
    walletType: WalletType,
    options: SupportedNetworksOptions = {},
  ): Promise<Page<SupportedNetwork>> {
    // The type is required and the wallet id is optional; when it is not given, it is left out of
    // the request.
    const reply = await nativeApi.nativeWalletsSupportedNetworksList(
      omitMissing({
        walletType,
        currentPage: options.currentPage ?? 1,
        pageSize: options.pageSize ?? 20,
        walletId: options.walletId,
      }),
    );
    // `?? undefined` turns a null into undefined so that `omitMissing` drops the key: a network
    // with `iconUrl: null` comes out without `iconUrl`. A missing `code` gives an empty `chainId`,
    // which is kept because the field is required.
    return {
      data: (reply?.data ?? []).map((meta) =>
        omitMissing({
          chainId: meta.code ?? '',
          displayCode: meta.displayCode ?? undefined,
          iconUrl: meta.iconUrl ?? undefined,
          description: meta.description ?? undefined,
        }),
      ),
      pagination: restPagination(reply?.pagination),
    };
  },
};
