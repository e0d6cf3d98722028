/*
 * Checks how balance texts are shortened and how the route's precision text is read.
 */
import { formatCompact, precisionFromRoute } from './asset-balance';

describe("the asset wallet's balance amount", () => {
  // 999999.999 is below a million, so it is divided by a thousand, and 999.999999 then rounds to
  // "1000.00k".
  it.each([
    ['', undefined, '0'],
    ['0.000', undefined, '0'],
    ['abc', undefined, 'abc'],
    ['999999.999', undefined, '1000.00k'],
    ['1250000', undefined, '1.25m'],
    ['-2500', undefined, '-2.50k'],
    ['0.1234567891', 18, '0.12345679…'],
    ['5', 6, '5'],
    ['999.5', 0, '1000…'],
    ['1.25', 2.7, '1.25'],
    ['1.123456789', undefined, '1.12345679…'],
    ['1.5', -1, '1.5'],
    ['1.50', 2, '1.5'],
    ['0.00000012', undefined, '0.00000012'],
  ])('writes %j with precision %p as %j', (amount, decimals, expected) => {
    expect(formatCompact(amount, decimals)).toBe(expected);
  });

  it('reads the precision from route text, none for an empty one', () => {
    // Zero must stay distinct from undefined: 0 allows no decimals, while undefined falls back to
    // 8.
    expect([precisionFromRoute('0'), precisionFromRoute(''), precisionFromRoute(undefined)]).toEqual([
      0,
      undefined,
      undefined,
    ]);
  });
});
