/**
 * The send screen's rules, apart from the screen: the amount sanitiser, the minimum and the
 * available balance, the USD estimate, the field checks and the address taken from a scanned text.
 * Amounts stay decimal texts or big decimals throughout.
 */
import BigNumber from 'bignumber.js';

import { toBigNumber } from '../amounts';

/** A recipient shorter than this (after trimming) is refused. */
export const MIN_RECIPIENT_LENGTH = 8;
/** No address of any chain comes near this; a longer text is no address. */
export const MAX_RECIPIENT_LENGTH = 256;

/**
 * Every address format the app sends to is printable ASCII, and so is every memo or destination
 * tag an exchange reads an account from. A text holding anything else (controls and line breaks,
 * bidirectional and zero-width marks, blanks that draw nothing, no-break and wide spaces, variation
 * selectors and tags, look-alike letters of other scripts) could show one recipient and carry
 * another into what the device key signs. Plain spaces at the ends are the one exception: a typed
 * text keeps them.
 */
const PRINTABLE_ASCII = /^[\u0021-\u007e]*$/;
const END_SPACES = /^ +| +$/g;

function withoutEndSpaces(text: string): string {
  return text.replace(END_SPACES, '');
}

/** The amount text as typed, cleaned: digits and one point, at most `decimals` places, no leading zeros. */
export function sanitizeAmountInput(input: string, decimals = 18): string {
  if (input === '') return '';
  let text = input.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  if (text.startsWith('.')) text = `0${text}`;
  const point = text.indexOf('.');
  if (point >= 0) {
    const integer = text.slice(0, point);
    const fraction = text
      .slice(point + 1)
      .replace(/\./g, '')
      .slice(0, Math.max(0, decimals));
    if (fraction !== '') text = `${integer}.${fraction}`;
    else text = decimals !== 0 ? `${integer}.` : integer;
  }
  if (text.length > 1 && text.startsWith('0') && text[1] !== '.') {
    text = text.replace(/^0+/, '');
    if (text === '') text = '0';
    else if (text.startsWith('.')) text = `0${text}`;
  }
  return text;
}

/** A wallet-token row as the send screen reads it (keys in camel case). */
export interface WalletTokenRow {
  token?: Record<string, unknown> | null;
}

function sameToken(token: Record<string, unknown> | null | undefined, tokenId: string, chainId: string): boolean {
  return token?.tokenId === tokenId && token?.chainId === chainId;
}

/** The token's minimum in whole-token units, from its dust threshold, or nothing. */
export function minimumAmountOf(
  rows: readonly WalletTokenRow[] | undefined,
  token: { tokenId: string; chainId: string; decimal?: number } | undefined,
): BigNumber | undefined {
  if (!token || !rows) return undefined;
  const row = rows.find((entry) => sameToken(entry.token, token.tokenId, token.chainId));
  const threshold = row?.token?.dustThreshold;
  if (threshold === undefined || threshold === null || threshold === '') return undefined;
  if (typeof threshold !== 'string' && typeof threshold !== 'number') return undefined;
  const rowDecimals = row?.token?.decimal;
  const decimals = Number(rowDecimals ?? token.decimal ?? 0);
  const value = toBigNumber(threshold);
  if (!value.isFinite() || !value.gt(0) || !Number.isInteger(decimals)) return undefined;
  return value.shiftedBy(-decimals);
}

/** The balance text as a label: every digit in plain notation, or the text as it came. */
export function availableLabelOf(balance: string | undefined, symbol: string | undefined): string | undefined {
  if (balance === undefined || balance === '' || symbol === undefined) return undefined;
  const value = toBigNumber(balance);
  return `${value.isFinite() ? value.toFixed() : balance} ${symbol}`;
}

/** "≈ $" and amount × rate to two places, or "" when either is missing or not positive. */
export function usdEstimateOf(amount: string, usdRate: number | undefined): string {
  if (amount === '' || usdRate === undefined || usdRate === 0) return '';
  const value = toBigNumber(amount);
  const rate = toBigNumber(usdRate);
  if (!value.isFinite() || !value.gt(0) || !rate.isFinite()) return '';
  const product = value.times(rate);
  return product.isFinite() ? `≈ $${product.toFixed(2, BigNumber.ROUND_HALF_UP)}` : '';
}

export type RecipientError = 'transfer.error.invalidAddress';

/** The recipient check; the text itself is never changed here. */
export function recipientErrorOf(recipient: string): RecipientError | undefined {
  if (recipient === '') return undefined;
  const trimmed = recipient.trim();
  if (trimmed.length < MIN_RECIPIENT_LENGTH) return 'transfer.error.invalidAddress';
  if (recipient.length > MAX_RECIPIENT_LENGTH || !PRINTABLE_ASCII.test(withoutEndSpaces(recipient))) {
    return 'transfer.error.invalidAddress';
  }
  return undefined;
}

export type MemoError = 'transfer.error.invalidMemo';

/**
 * The memo check, by the recipient's rule of characters; the text itself is never changed here, so
 * the review shows and the transfer carries the memo as typed. A memo of spaces alone draws nothing
 * on the review and is refused as well.
 */
export function memoErrorOf(memo: string): MemoError | undefined {
  if (memo === '') return undefined;
  const inner = withoutEndSpaces(memo);
  return inner !== '' && PRINTABLE_ASCII.test(inner) ? undefined : 'transfer.error.invalidMemo';
}

export type AmountError =
  | { key: 'transfer.error.invalidAmount' }
  | { key: 'transfer.error.belowMinimum'; value: string; symbol: string }
  | { key: 'transfer.error.exceedsAvailable' };

export function amountErrorOf(
  amount: string,
  { minimum, available, symbol }: { minimum?: BigNumber; available?: string; symbol?: string },
): AmountError | undefined {
  if (amount === '') return undefined;
  const value = toBigNumber(amount);
  if (!value.isFinite() || !value.gt(0)) return { key: 'transfer.error.invalidAmount' };
  if (minimum !== undefined && value.lt(minimum)) {
    return { key: 'transfer.error.belowMinimum', value: minimum.toFixed(), symbol: symbol ?? '' };
  }
  if (available !== undefined && available !== '') {
    const balance = toBigNumber(available);
    if (balance.isFinite() && value.gt(balance)) return { key: 'transfer.error.exceedsAvailable' };
  }
  return undefined;
}

/** What the send screen knows of the token's chain when it reads a scanned payment link. */
export interface ScanChain {
  /** The chain's CAIP-2 id ("eip155:1"), when the tokens query has named it. */
  caip2ChainId?: string;
}

// A link's scheme, as URIs write it; "0:…" (a raw TON address) is no link.
const LINK_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// What separates a link's parts; an address holds none of it.
const LINK_SYNTAX = /[:/?#@&=%]/;
// ton://transfer/<address>
const TON_TRANSFER_PATH = '//transfer/';
// ethereum:[pay-]<target>[@<chain id>][/<function>]
const ETHEREUM_PATH = /^(?:pay-)?([^@/]*)(?:@([^/]*))?(?:\/(.*))?$/;

/**
 * The recipient a scanned text names, or nothing when the code must be refused.
 *
 * A text that is no link is the address whole (not trimmed; the recipient check judges it). Plain
 * spaces around a link are no part of it: a link read with a space in front is still a link, never
 * an address made of link syntax. A link names its address in its own way, and link syntax never
 * passes on as an address: a payment link (`bitcoin:<address>?amount=1`) names it before its
 * parameters and fragment, a TON link after `ton://transfer/`; an Ethereum link names its target,
 * or for a token transfer (`ethereum:<token contract>@1/transfer?address=<to>`) its `address`
 * parameter, and a chain id it names must be the token's own chain. Any other function of a
 * contract, a chain that cannot be matched, or an address holding link syntax refuses the code.
 * What a link asks beyond its recipient (amount, gas) is not taken.
 */
export function addressFromScannedText(text: string, chain: ScanChain = {}): string | undefined {
  const trimmed = withoutEndSpaces(text);
  const scheme = LINK_SCHEME.exec(trimmed);
  if (!scheme) return text;
  const link = trimmed.slice(scheme[0].length).split('#')[0];
  const question = link.indexOf('?');
  const path = question < 0 ? link : link.slice(0, question);
  const query = question < 0 ? '' : link.slice(question + 1);
  const name = scheme[1].toLowerCase();
  const address =
    name === 'ethereum'
      ? ethereumRecipient(path, query, chain)
      : name === 'ton' && path.startsWith(TON_TRANSFER_PATH)
        ? path.slice(TON_TRANSFER_PATH.length)
        : path;
  return address === undefined || address === '' || LINK_SYNTAX.test(address) ? undefined : address;
}

function ethereumRecipient(path: string, query: string, { caip2ChainId }: ScanChain): string | undefined {
  const parts = ETHEREUM_PATH.exec(path);
  if (!parts) return undefined;
  const [, target, chainId, method] = parts;
  const evmChain = caip2ChainId?.startsWith('eip155:') ? caip2ChainId.slice('eip155:'.length) : undefined;
  // An Ethereum link is for an EVM chain: a token of another chain refuses it, and a chain id it
  // names must be the token's, which only the tokens query tells.
  if (caip2ChainId !== undefined && evmChain === undefined) return undefined;
  if (chainId !== undefined && (evmChain === undefined || chainId !== evmChain)) return undefined;
  if (method === undefined) return target;
  if (method !== 'transfer') return undefined;
  const recipients = query
    .split('&')
    .filter((pair) => pair.startsWith('address='))
    .map((pair) => pair.slice('address='.length));
  return recipients.length === 1 ? recipients[0] : undefined;
}
