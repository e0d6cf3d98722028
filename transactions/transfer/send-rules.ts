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
 * Control characters (line breaks included) and the invisible format characters: bidirectional
 * marks, embeddings, overrides and isolates, zero-width spaces and joiners, the word joiner and
 * invisible operators, and the byte-order mark. A recipient holding any of them could show one
 * address and carry another into what the device key signs.
 */
const UNSAFE_RECIPIENT_CHARACTERS =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what it looks for
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/;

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
  if (recipient.length > MAX_RECIPIENT_LENGTH || UNSAFE_RECIPIENT_CHARACTERS.test(recipient)) {
    return 'transfer.error.invalidAddress';
  }
  return undefined;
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

/**
 * The address in a scanned text: a text without ":" whole, else what stands between the first and
 * the second ":" up to its first "?" (a payment link's scheme and parameters go). Not trimmed.
 */
export function addressFromScannedText(text: string): string {
  const first = text.indexOf(':');
  if (first < 0) return text;
  const second = text.indexOf(':', first + 1);
  const part = text.slice(first + 1, second < 0 ? undefined : second);
  const question = part.indexOf('?');
  return question < 0 ? part : part.slice(0, question);
}
