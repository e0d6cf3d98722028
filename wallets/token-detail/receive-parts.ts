// Stand-in until the receive screen's helpers land beside it; replaced by their exports.
import BigNumber from 'bignumber.js';

export const ReceiveEntry = {
  ADDRESS: 'address',
  CHANGE_ADDRESS: 'changeAddress',
  COLLECTION: 'collection',
} as const;

export function formatCompact(amountText: string): string {
  const value = new BigNumber(amountText);
  if (!value.isFinite()) return amountText;
  if (value.isZero()) return '0';
  const abs = value.abs();
  if (abs.gte(1_000_000)) return `${value.div(1_000_000).toFixed(2, BigNumber.ROUND_HALF_UP)}m`;
  if (abs.gte(1000)) return `${value.div(1000).toFixed(2, BigNumber.ROUND_HALF_UP)}k`;
  const fraction = amountText.split('.')[1] ?? '';
  // Eight decimals are written before zeros are stripped, so the pattern stops at the point and
  // spares whole digits: "100" becomes "100.00000000", then "100". "0.123456789" rounds to
  // 0.12345679 and gains the ellipsis for its ninth digit.
  const text = value.toFixed(8, BigNumber.ROUND_HALF_UP).replace(/\.?0+$/, '');
  return fraction.length > 8 ? `${text}…` : text;
}
