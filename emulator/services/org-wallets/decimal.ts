/**
 * Decimal texts with exact arithmetic (scaled big integers): balances, values and sums are
 * computed and compared without ever going through a floating-point number.
 */
interface Scaled {
  /**
   * The value times 10 to the power of `scale`, sign included: "-1.25" is held as -125n with scale
   * 2.
   */
  units: bigint;
  scale: number;
}

/**
 * Digits are required on both sides of the point, so ".5", "1.", "+1" and "1e3" are refused.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

export function isDecimalText(value: unknown): value is string {
  return typeof value === 'string' && DECIMAL.test(value);
}

function parse(text: string): Scaled {
  if (!DECIMAL.test(text)) throw new Error(`Not a decimal text: ${JSON.stringify(text)}`);
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  const units = BigInt(whole + fraction);
  return { units: negative ? -units : units, scale: fraction.length };
}

function rescale(value: Scaled, scale: number): bigint {
  // `scale` must not be below the value's own, since a negative BigInt exponent throws; callers
  // pass the largest scale involved.
  return value.units * 10n ** BigInt(scale - value.scale);
}

function format(units: bigint, scale: number): string {
  const negative = units < 0n;
  // Padding guarantees a digit before the point: 5n at scale 3 becomes "0005" and then "0.005".
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && text !== '0' ? `-${text}` : text;
}

export function addDecimals(...values: string[]): string {
  const parsed = values.map(parse);
  // The leading 0 covers a call without values, which then returns "0".
  const scale = Math.max(0, ...parsed.map((p) => p.scale));
  return format(
    parsed.reduce((sum, p) => sum + rescale(p, scale), 0n),
    scale,
  );
}

/** The product, cut (not rounded) to `scale` decimals. */
export function multiplyDecimals(a: string, b: string, scale: number): string {
  const x = parse(a);
  const y = parse(b);
  const units = x.units * y.units;
  const productScale = x.scale + y.scale;
  // BigInt division drops the remainder towards zero: "1.25" times "0.5" is 625n at scale 3, cut
  // to "0.62" at scale 2.
  const cut =
    productScale > scale ? units / 10n ** BigInt(productScale - scale) : units * 10n ** BigInt(scale - productScale);
  return format(cut, scale);
}

export function compareDecimals(a: string, b: string): number {
  const x = parse(a);
  const y = parse(b);
  const scale = Math.max(x.scale, y.scale);
  const diff = rescale(x, scale) - rescale(y, scale);
  return diff === 0n ? 0 : diff < 0n ? -1 : 1;
}

export function isZeroDecimal(text: string): boolean {
  // "-0.00" counts as zero too, because BigInt has no negative zero.
  return parse(text).units === 0n;
}
