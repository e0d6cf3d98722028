/**
 * The asset wallet's balance amount: a short text that honours the token's precision.
 */
import BigNumber from 'bignumber.js';

import { toBigNumber } from '@/transactions';

const MILLION = new BigNumber(1_000_000);
const THOUSAND = new BigNumber(1_000);
const MAX_DECIMALS = 8;

/** Digits after the text's first decimal point, up to an exponent or the end. */
function fractionDigits(text: string): number {
  const point = text.indexOf('.');
  if (point < 0) return 0;
  return /^\d*/.exec(text.slice(point + 1))?.[0].length ?? 0;
}

/** The whole part of a non-negative precision, at most 8; 8 for none or one that is no number. */
function precisionOf(decimals: number | undefined): number {
  if (decimals === undefined || !Number.isFinite(decimals) || decimals < 0) return MAX_DECIMALS;
  return Math.min(Math.floor(decimals), MAX_DECIMALS);
}

/**
 * Millions as "1.25m", thousands as "1.00k", smaller amounts rounded half away from zero to the
 * token's precision (at most 8 decimals) and "…" when the text had more digits than shown. An empty
 * amount reads "0"; a text that is no number comes back unchanged.
 */
export function formatCompact(amountText: string | undefined, decimals?: number): string {
  if (amountText === undefined || amountText.trim() === '') return '0';
  const value = toBigNumber(amountText);
  if (!value.isFinite()) return amountText;
  if (value.isZero()) return '0';
  const size = value.abs();
  if (size.gte(MILLION)) return `${value.div(MILLION).toFixed(2, BigNumber.ROUND_HALF_UP)}m`;
  if (size.gte(THOUSAND)) return `${value.div(THOUSAND).toFixed(2, BigNumber.ROUND_HALF_UP)}k`;
  const places = precisionOf(decimals);
  const rounded = value.decimalPlaces(places, BigNumber.ROUND_HALF_UP);
  // Plain digits also for tiny amounts: a balance line reads 0.0000001, never 1e-7. A tiny negative
  // amount rounds to zero, and "-0" would read as a loss where there is none.
  const digits = rounded.isZero() ? '0' : rounded.toFixed();
  return fractionDigits(amountText.trim()) > places ? `${digits}…` : digits;
}

/** The route's precision text as a number: none when absent or empty. */
export function precisionFromRoute(decimal: string | undefined): number | undefined {
  if (decimal === undefined || decimal.trim() === '') return undefined;
  return Number(decimal);
}
