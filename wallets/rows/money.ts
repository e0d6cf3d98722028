import BigNumber from 'bignumber.js';

import { toBigNumber } from '@/transactions';

const US_GROUPING = { decimalSeparator: '.', groupSeparator: ',', groupSize: 3 } as const;

/**
 * "$" and the value with US-English grouping and exactly two decimals ("$1,234.50"); nothing for a
 * value that is absent, empty or not a number, so an unreadable value never shows as "$0.00".
 */
export function formatUsdText(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = toBigNumber(value);
  if (number.isNaN()) return undefined;
  const rounded = number.decimalPlaces(2, BigNumber.ROUND_HALF_UP);
  // "-0.00" would read as a loss where there is none.
  return `$${(rounded.isZero() ? rounded.abs() : rounded).toFormat(2, US_GROUPING)}`;
}
