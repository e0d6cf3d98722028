import BigNumber from 'bignumber.js';

import { toBigNumber } from '@/transactions';

const MILLION = new BigNumber(1_000_000);
const THOUSAND = new BigNumber(1_000);
const SMALL_DECIMALS = 8;

/** Digits after the text's first decimal point, up to an exponent or the end. */
function fractionDigits(text: string): number {
  const point = text.indexOf('.');
  if (point < 0) return 0;
  return /^\d*/.exec(text.slice(point + 1))?.[0].length ?? 0;
}

/**
 * A short amount for a balance line: millions as "1.25m", thousands as "1.00k", smaller values with
 * at most 8 decimals and "…" when the text had more. Rounds half away from zero; a text that is no
 * number comes back unchanged.
 */
export function formatCompact(amountText: string): string {
  const value = toBigNumber(amountText);
  if (!value.isFinite()) return amountText;
  if (value.isZero()) return '0';
  const size = value.abs();
  if (size.gte(MILLION)) return `${value.div(MILLION).toFixed(2, BigNumber.ROUND_HALF_UP)}m`;
  if (size.gte(THOUSAND)) return `${value.div(THOUSAND).toFixed(2, BigNumber.ROUND_HALF_UP)}k`;
  const rounded = value.decimalPlaces(SMALL_DECIMALS, BigNumber.ROUND_HALF_UP);
  // A tiny negative amount rounds to zero; "-0" would read as a loss where there is none.
  const digits = rounded.isZero() ? '0' : rounded.toFixed();
  return fractionDigits(amountText.trim()) > SMALL_DECIMALS ? `${digits}…` : digits;
}
