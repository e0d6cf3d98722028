import BigNumber from 'bignumber.js';
import { useMemo } from 'react';

import { toBigNumber } from '@/transactions';

/** Twenty decimals, half away from zero: enough for an 18-decimal token's smallest unit. */
const Exact = BigNumber.clone({ DECIMAL_PLACES: 20, ROUNDING_MODE: BigNumber.ROUND_HALF_UP, EXPONENTIAL_AT: 1e9 });

/**
 * The minimum deposit in whole tokens, written out in full without trailing zeros ("1500000" with
 * 6 decimals gives "1.5"); nothing without a threshold; the threshold unchanged when the token's
 * decimals, or the threshold itself, are not a number that can be divided.
 */
export function minDepositText(threshold: string | null | undefined, decimalText: string | null | undefined) {
  if (threshold === undefined || threshold === null || threshold === '') return undefined;
  if (decimalText === undefined || decimalText === null || decimalText === '') return threshold;
  const decimals = Number(decimalText);
  const amount = toBigNumber(threshold);
  // Ten to a fractional or negative power is no unit of a token.
  if (!Number.isInteger(decimals) || decimals < 0 || amount.isNaN()) return threshold;
  return new Exact(amount).div(new Exact(10).pow(decimals)).toFixed();
}

/** `minDepositText` for a screen, kept while its inputs stay the same. */
export function useMinDepositDisplay(threshold?: string | null, decimalText?: string | null): string | undefined {
  return useMemo(() => minDepositText(threshold, decimalText), [threshold, decimalText]);
}
