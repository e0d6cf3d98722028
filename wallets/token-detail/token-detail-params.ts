/**
 * The token detail's route texts as the screens read them: the first of a repeated value, and the
 * defaults for what is absent.
 */
import type { TokenDetailParams } from '../token-route';
import { parseEncodings, type TokenContext } from './address-rules';

type RouteValue = string | string[] | undefined;

type RequiredText =
  | 'walletId'
  | 'walletName'
  | 'walletType'
  | 'tokenId'
  | 'chainId'
  | 'chainSymbol'
  | 'symbol'
  | 'name'
  | 'absBalance'
  | 'currencyBalance'
  | 'chainIdentifier';

/** The route's texts with their defaults; the others stay absent when the route lacks them. */
export type TokenDetailRouteTexts = Pick<TokenDetailParams, RequiredText> &
  Partial<Omit<TokenDetailParams, RequiredText | 'supportedAddressEncodings'>> & {
    /** The chain's address encodings, parsed; text that does not parse gives none. */
    encodings: number[];
  };

function first(value: RouteValue): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function readTokenDetailParams(raw: Record<string, RouteValue>): TokenDetailRouteTexts {
  const text = (name: string) => first(raw[name]);
  const optional = (name: string) => {
    const value = text(name);
    return value === undefined ? {} : { [name]: value };
  };
  return {
    walletId: text('walletId') ?? '',
    walletName: text('walletName') ?? '',
    walletType: text('walletType') ?? 'mpc',
    tokenId: text('tokenId') ?? '',
    chainId: text('chainId') ?? '',
    chainSymbol: text('chainSymbol') ?? '',
    symbol: text('symbol') ?? '',
    name: text('name') ?? '',
    absBalance: text('absBalance') ?? '0',
    currencyBalance: text('currencyBalance') ?? '0',
    encodings: parseEncodings(text('supportedAddressEncodings') ?? '[]'),
    chainIdentifier: text('chainIdentifier') ?? '',
    ...optional('iconUrl'),
    ...optional('decimal'),
    ...optional('minimumDepositThreshold'),
    ...optional('feeTokenId'),
    ...optional('tokenAddress'),
    ...optional('requireMemo'),
    ...optional('usdRate'),
    ...optional('chainIconUrl'),
    ...optional('chainDisplayName'),
    ...optional('isUtxo'),
  };
}

/** The texts the token detail hands on to its sheets, rows and the screens it opens. */
export function tokenContextOf(route: TokenDetailRouteTexts): TokenContext {
  return {
    walletId: route.walletId,
    walletName: route.walletName,
    walletType: route.walletType,
    tokenId: route.tokenId,
    chainId: route.chainId,
    chainSymbol: route.chainSymbol,
    chainDisplayName: route.chainDisplayName,
    symbol: route.symbol,
    name: route.name,
    iconUrl: route.iconUrl,
    chainIconUrl: route.chainIconUrl,
    decimal: route.decimal,
    feeTokenId: route.feeTokenId,
    requireMemo: route.requireMemo,
    usdRate: route.usdRate,
    supportedAddressEncodings: route.encodings,
  };
}
