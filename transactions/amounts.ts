/**
 * Exact formatting of token amounts. Every value goes through bignumber.js: an amount never passes
 * through a JavaScript number, so 18-decimal tokens and huge balances keep every digit.
 */
import BigNumber from 'bignumber.js';

/** An amount as the backend or a screen holds it: a decimal text, a number, or a big decimal. */
export type DecimalInput = BigNumber | string | number | null | undefined;

// Digits with an optional sign, point, fraction and exponent. BigNumber itself would also read
// hexadecimal, binary and underscore-separated texts, which are no amounts of this backend. Each
// digit can be matched one way only, so a long text that fails is refused in linear time.
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/**
 * How far from the point the leading digit of a value the app reads may stand, either way. Token
 * amounts of any chain, in whole or smallest units, and every finite double stay far inside it;
 * beyond it a text such as "-1e100000" would be written out as a hundred thousand digits.
 */
export const MAX_AMOUNT_EXPONENT = 1000;

function readable(value: BigNumber): BigNumber {
  const exponent = value.e;
  return exponent !== null && Math.abs(exponent) <= MAX_AMOUNT_EXPONENT ? value : new BigNumber(NaN);
}

/**
 * The value as a big decimal; an unreadable text, NaN, an infinity and a value beyond
 * `MAX_AMOUNT_EXPONENT` give NaN.
 */
export function toBigNumber(value: BigNumber | string | number): BigNumber {
  if (BigNumber.isBigNumber(value)) return readable(value);
  if (typeof value === 'number') {
    // A number is taken at its shortest decimal text, so 1.005 is exactly 1.005.
    return Number.isFinite(value) ? readable(new BigNumber(String(value))) : new BigNumber(NaN);
  }
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? readable(new BigNumber(text)) : new BigNumber(NaN);
}

/** "," before every run of three digits from the right, in one pass over the digits. */
function groupThousands(digits: string): string {
  let grouped = digits.slice(0, digits.length % 3 || 3);
  for (let at = grouped.length; at < digits.length; at += 3) grouped += `,${digits.slice(at, at + 3)}`;
  return grouped;
}

/**
 * The exact value in plain notation with "," between thousands of the integer part; the fraction
 * is never grouped. A missing or unreadable value gives "".
 */
export function numWithCommas(value: DecimalInput): string {
  if (value === null || value === undefined) return '';
  const exact = toBigNumber(value);
  if (exact.isNaN()) return '';
  // Negative zero is written "0".
  if (exact.isZero()) return '0';
  const plain = exact.toFixed();
  const negative = plain.startsWith('-');
  const [integer, fraction] = (negative ? plain.slice(1) : plain).split('.');
  return `${negative ? '-' : ''}${groupThousands(integer)}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** The value rounded to `decimals` places (towards zero by default); a missing value gives 0. */
export function toFixedRaw(
  value: DecimalInput,
  decimals = 2,
  roundingMode: BigNumber.RoundingMode = BigNumber.ROUND_DOWN,
): BigNumber {
  if (value === null || value === undefined) return new BigNumber(0);
  const exact = toBigNumber(value);
  return exact.isNaN() ? exact : exact.decimalPlaces(decimals, roundingMode);
}

/** `toFixedRaw` rounding half away from zero (2.5 gives 3, -2.5 gives -3). */
export function toFixed(value: DecimalInput, decimals = 2): BigNumber {
  return toFixedRaw(value, decimals, BigNumber.ROUND_HALF_UP);
}

/** Rounded half away from zero to at most `decimals` places, trailing zeros dropped, thousands grouped. */
export function toFixedWithCommas(value: DecimalInput, decimals = 2): string {
  return numWithCommas(toFixed(value, decimals));
}

/** The absolute value; a missing value gives 0. */
export function abs(value: DecimalInput): BigNumber {
  if (value === null || value === undefined) return new BigNumber(0);
  return toBigNumber(value).abs();
}

/** A balance or amount with up to 18 places. */
export function formatTokenAmount(value: DecimalInput): string {
  return toFixedWithCommas(value, 18);
}

/**
 * Keeps the first `head` and last `tail` characters around "..." when the text is longer than
 * both plus the three dots. Counted by code point, so an emoji is never cut in half.
 */
export function truncateMiddle(text: string, head = 8, tail = 8): string {
  const characters = Array.from(text);
  if (characters.length <= head + tail + 3) return text;
  return `${characters.slice(0, head).join('')}...${tail > 0 ? characters.slice(-tail).join('') : ''}`;
}
