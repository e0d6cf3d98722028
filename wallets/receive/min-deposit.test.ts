/*
 * Checks minDepositText, including its limit of twenty decimals: 5 divided by ten to the 21st
 * rounds up to the last place, 4 rounds to "0", and unusable decimals return the threshold
 * unchanged.
 */
import { minDepositText } from './min-deposit';

describe('the minimum deposit', () => {
  it.each([
    ['1500000', '6', '1.5'],
    ['1', '18', '0.000000000000000001'],
    ['5', '21', '0.00000000000000000001'],
    ['4', '21', '0'],
    ['123456789012345678901234567890', '0', '123456789012345678901234567890'],
    ['1500000', undefined, '1500000'],
    ['1500000', '', '1500000'],
    ['1500000', 'six', '1500000'],
    ['1500000', '1.5', '1500000'],
    ['lots', '6', 'lots'],
    [undefined, '6', undefined],
    [null, '6', undefined],
    ['', '6', undefined],
  ])('threshold %j with decimal %j shows %j', (threshold, decimal, shown) => {
    expect(minDepositText(threshold, decimal)).toBe(shown);
  });
});
