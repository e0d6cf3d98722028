/**
 * The route texts that open a token's detail ("/token/[walletId]") from a watch-listed token row,
 * and the wire wallet kind that token management is opened with. Rows come from the backend
 * converted to camel case but not decoded, so every field is read for its type here.
 */
import type { WalletTokenEntry } from '@/api/wallets-api';
import { WalletType } from '@/core/constants';
import type { Route } from '@/core/navigation';

export const TOKEN_DETAIL_PATHNAME = '/token/[walletId]';
export const TOKEN_MANAGE_PATHNAME = '/token-manage/[walletId]';

/** The 22 texts the token detail screens read; `walletId` also fills the path. */
export interface TokenDetailParams {
  walletId: string;
  walletName: string;
  walletType: string;
  tokenId: string;
  chainId: string;
  chainSymbol: string;
  symbol: string;
  name: string;
  iconUrl: string;
  absBalance: string;
  currencyBalance: string;
  supportedAddressEncodings: string;
  decimal: string;
  minimumDepositThreshold: string;
  feeTokenId: string;
  tokenAddress: string;
  requireMemo: string;
  usdRate: string;
  chainIconUrl: string;
  chainDisplayName: string;
  isUtxo: string;
  chainIdentifier: string;
}

/** What the wallet detail screen sends: the same without the contract address and the chain's display name. */
export type WalletDetailTokenParams = Omit<TokenDetailParams, 'tokenAddress' | 'chainDisplayName'>;

export interface TokenRouteWallet {
  walletId: string;
  walletName?: string;
  walletType?: string;
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

/** A non-empty text, or undefined. */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A number or a non-empty text, written as text. */
function numberText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value);
}

function encodingsText(value: unknown): string {
  if (!Array.isArray(value)) return '[]';
  // Encodings are whole numbers; anything else in the list would not parse back as one.
  return JSON.stringify(value.filter((item): item is number => typeof item === 'number' && Number.isInteger(item)));
}

/** The token's chain id: its chain's, else its own; "" when neither has one. */
export function tokenRowChainId(row: WalletTokenEntry): string {
  return text(fieldsOf(row.chain).chainId) ?? text(fieldsOf(row.token).chainId) ?? '';
}

/** What a token row shows of a watch-listed token: the `AssetItem` texts. */
export interface TokenRowView {
  symbol: string;
  name: string;
  tokenId: string;
  chainId: string;
  iconUrl?: string;
  chainIconUrl?: string;
  absBalance?: string;
  currencyBalance?: string;
}

export function tokenRowView(row: WalletTokenEntry): TokenRowView {
  const token = fieldsOf(row.token);
  const balance = fieldsOf(row.tokenBalance);
  return {
    symbol: text(token.symbol) ?? '',
    name: text(token.name) ?? '',
    tokenId: text(token.tokenId) ?? '',
    chainId: tokenRowChainId(row),
    iconUrl: text(token.iconUrl),
    chainIconUrl: text(fieldsOf(row.chain).iconUrl),
    absBalance: numberText(balance.absBalance),
    currencyBalance: numberText(balance.currencyBalance),
  };
}

/** The token-detail parameters of a watch-listed token row in the given wallet. */
export function buildTokenDetailParams(row: WalletTokenEntry, wallet: TokenRouteWallet): TokenDetailParams {
  const token = fieldsOf(row.token);
  const chain = fieldsOf(row.chain);
  const balance = fieldsOf(row.tokenBalance);
  return {
    walletId: wallet.walletId,
    walletName: wallet.walletName ?? '',
    walletType: wallet.walletType ?? '',
    tokenId: text(token.tokenId) ?? '',
    chainId: tokenRowChainId(row),
    chainSymbol: text(chain.symbol) ?? '',
    symbol: text(token.symbol) ?? '',
    name: text(token.name) ?? '',
    iconUrl: text(token.iconUrl) ?? '',
    absBalance: numberText(balance.absBalance) ?? '0',
    currencyBalance: numberText(balance.currencyBalance) ?? '0',
    supportedAddressEncodings: encodingsText(chain.supportedAddressEncodings),
    decimal: numberText(token.decimal) ?? '',
    minimumDepositThreshold: numberText(token.minimumDepositThreshold) ?? '',
    feeTokenId: text(token.feeTokenId) ?? '',
    tokenAddress: text(token.tokenAddress) ?? '',
    requireMemo: chain.requireMemo === true || token.requireMemo === true ? 'true' : 'false',
    usdRate: numberText(token.usdRate) ?? '',
    chainIconUrl: text(chain.iconUrl) ?? '',
    chainDisplayName: text(chain.symbol) ?? text(chain.chainId) ?? '',
    isUtxo: token.isUtxo === true ? 'true' : 'false',
    chainIdentifier: text(chain.chainIdentifier) ?? '',
  };
}

/** The wallet detail screen's parameters: its route values, and 18 decimals where the token names none. */
export function buildWalletDetailTokenParams(row: WalletTokenEntry, wallet: TokenRouteWallet): WalletDetailTokenParams {
  const { tokenAddress: _address, chainDisplayName: _display, ...params } = buildTokenDetailParams(row, wallet);
  return { ...params, decimal: params.decimal === '' ? '18' : params.decimal };
}

export function tokenDetailRoute(params: TokenDetailParams | WalletDetailTokenParams): Route {
  return { pathname: TOKEN_DETAIL_PATHNAME, params: { ...params } };
}

/** The wire wallet kind that token management lists and changes the tokens of. */
export function getTokenManageWalletParams(walletType: string | undefined): {
  walletType: string;
  walletSubtype: string;
} {
  switch (walletType) {
    case WalletType.MPC:
      return { walletType: 'MPC', walletSubtype: 'Org-Controlled' };
    case WalletType.WEB3:
      return { walletType: 'Custodial', walletSubtype: 'Web3' };
    default:
      return { walletType: 'Custodial', walletSubtype: 'Asset' };
  }
}

export function tokenManageRoute(walletId: string, walletType: string | undefined): Route {
  return { pathname: TOKEN_MANAGE_PATHNAME, params: { walletId, ...getTokenManageWalletParams(walletType) } };
}
