/*
 * Pins the exact text formatCompact returns at its unit and rounding limits, the suffix chosen for
 * each address encoding, and which values isReceiveEntry accepts.
 */
import { encodingI18nKey } from '@/api/records/wallets';

import { formatCompact } from './format-compact';
import { isReceiveEntry, ReceiveEntry } from './receive-entry';

describe('formatCompact', () => {
  // The ellipsis depends on the digits written, not on the value: "0.000000004" has nine after the
  // point and gives "0…", while "1e-9" has no point and gives "0".
  it.each([
    ['0.000', '0'],
    ['-0', '0'],
    ['-2500', '-2.50k'],
    ['1000', '1.00k'],
    ['999.995', '999.995'],
    ['1250000', '1.25m'],
    ['-1005000', '-1.01m'],
    ['123456789012345678901234567890', '123456789012345678901234.57m'],
    ['12.50', '12.5'],
    ['0.123456789', '0.12345679…'],
    ['0.12345678', '0.12345678'],
    ['0.000000004', '0…'],
    ['-0.000000004', '0…'],
    ['1e-9', '0'],
    ['abc', 'abc'],
    ['', ''],
    ['0x10', '0x10'],
    ['Infinity', 'Infinity'],
  ])('%j gives %j', (input, output) => {
    expect(formatCompact(input)).toBe(output);
  });
});

describe('encodingI18nKey', () => {
  it.each([
    [0, 'legacy'],
    [1, 'nestedSegwit'],
    [2, 'nativeSegwit'],
    [6, 'taproot'],
    [3, null],
    [9, null],
    [-1, null],
  ])('encoding %i gives %j', (encoding, suffix) => {
    expect(encodingI18nKey(encoding)).toBe(suffix);
  });
});

describe('ReceiveEntry', () => {
  it('knows exactly its three values', () => {
    expect(Object.values(ReceiveEntry)).toEqual(['address', 'changeAddress', 'collection']);
    expect(['address', 'changeAddress', 'collection'].every(isReceiveEntry)).toBe(true);
    // The last case is an array whose text form equals a valid value, so a check that converted
    // its input to text would wrongly accept it.
    expect(['Address', 'change', '', undefined, ['address']].some(isReceiveEntry)).toBe(false);
  });
});
