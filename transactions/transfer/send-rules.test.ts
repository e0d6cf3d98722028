import BigNumber from 'bignumber.js';

import {
  addressFromScannedText,
  amountErrorOf,
  availableLabelOf,
  minimumAmountOf,
  recipientErrorOf,
  sanitizeAmountInput,
  usdEstimateOf,
} from './send-rules';

describe('the amount sanitiser', () => {
  it.each([
    ['', 18, ''],
    ['1,5', 18, '1.5'],
    ['abc12', 18, '12'],
    ['.5', 18, '0.5'],
    ['1.2.3', 18, '1.23'],
    ['007', 18, '7'],
    ['000', 18, '0'],
    ['00.5', 18, '0.5'],
    ['0.50', 18, '0.50'],
    ['1.2345', 2, '1.23'],
    ['1.', 2, '1.'],
    ['5.', 0, '5'],
    ['5.7', 0, '5'],
    ['0', 18, '0'],
    ['0.', 18, '0.'],
    ['123456789012345678901234567890.123456789012345678', 18, '123456789012345678901234567890.123456789012345678'],
  ])('%j with %i decimals gives %j', (input, decimals, output) => {
    expect(sanitizeAmountInput(input, decimals)).toBe(output);
  });
});

describe('the amount check', () => {
  const minimum = new BigNumber('0.00001');
  it.each([
    ['', {}, undefined],
    ['0', {}, 'transfer.error.invalidAmount'],
    ['0.', {}, 'transfer.error.invalidAmount'],
    ['0.000009', { minimum }, 'transfer.error.belowMinimum'],
    ['0.00001', { minimum }, undefined],
    ['10', { available: '10' }, undefined],
    ['10.01', { available: '10' }, 'transfer.error.exceedsAvailable'],
    ['10.01', { available: 'n/a' }, undefined],
    // Beyond a double's precision the comparison still sees the last digit.
    ['1.000000000000000001', { available: '1' }, 'transfer.error.exceedsAvailable'],
  ])('%j with %j: %j', (amount, context, key) => {
    expect(amountErrorOf(amount, context)?.key).toBe(key);
  });

  it('names the minimum in plain notation with the symbol', () => {
    expect(amountErrorOf('0.000009', { minimum, symbol: 'BTC' })).toEqual({
      key: 'transfer.error.belowMinimum',
      value: '0.00001',
      symbol: 'BTC',
    });
  });
});

describe('the minimum from the wallet tokens', () => {
  const token = { tokenId: 'BTC', chainId: 'BTC', decimal: 8 };
  it.each([
    [
      'a dust threshold in smallest units',
      [{ token: { tokenId: 'BTC', chainId: 'BTC', dustThreshold: '1000', decimal: 8 } }],
      '0.00001',
    ],
    [
      "the transfer token's decimals when the row has none",
      [{ token: { tokenId: 'BTC', chainId: 'BTC', dustThreshold: 546 } }],
      '0.00000546',
    ],
    ['no matching chain', [{ token: { tokenId: 'BTC', chainId: 'TBTC', dustThreshold: '1000' } }], undefined],
    ['an empty threshold', [{ token: { tokenId: 'BTC', chainId: 'BTC', dustThreshold: '' } }], undefined],
    ['a zero threshold', [{ token: { tokenId: 'BTC', chainId: 'BTC', dustThreshold: '0' } }], undefined],
  ])('%s', (_name, rows, expected) => {
    expect(minimumAmountOf(rows, token)?.toFixed()).toBe(expected);
  });
});

describe('the labels', () => {
  it.each([
    ['1e-7', 'BTC', '0.0000001 BTC'],
    ['12345678901234567890.123', 'ETH', '12345678901234567890.123 ETH'],
    ['n/a', 'ETH', 'n/a ETH'],
    ['', 'ETH', undefined],
    [undefined, 'ETH', undefined],
  ])('available %j %s is %j', (balance, symbol, label) => expect(availableLabelOf(balance, symbol)).toBe(label));

  it.each([
    ['', 2, ''],
    ['1.005', 1, '≈ $1.01'],
    ['2', 65000.5, '≈ $130001.00'],
    ['0', 2, ''],
    ['1', 0, ''],
    ['1', undefined, ''],
  ])('USD of %j at %j is %j', (amount, rate, text) => expect(usdEstimateOf(amount, rate)).toBe(text));
});

describe('the recipient check', () => {
  it.each([
    ['', undefined],
    ['1234567', 'transfer.error.invalidAddress'],
    ['12345678', undefined],
    [' 1234567 ', 'transfer.error.invalidAddress'],
    ['          ', 'transfer.error.invalidAddress'],
    ['rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh ', undefined],
    ['0xabcdef0123\n456789', 'transfer.error.invalidAddress'],
    ['0xabcdef0123\t456789', 'transfer.error.invalidAddress'],
    ['0xabcdef\u202e0123456789', 'transfer.error.invalidAddress'],
    ['0xabcdef\u200b0123456789', 'transfer.error.invalidAddress'],
    ['0xabcdef\u2066012345\u2069', 'transfer.error.invalidAddress'],
    ['\ufeff0xabcdef0123456789', 'transfer.error.invalidAddress'],
    ['a'.repeat(256), undefined],
    ['a'.repeat(257), 'transfer.error.invalidAddress'],
  ])('%j: %j', (recipient, key) => expect(recipientErrorOf(recipient)).toBe(key));
});

describe('the address in a scanned text', () => {
  it.each([
    ['bitcoin:bc1qabc?amount=1', 'bc1qabc'],
    ['ethereum:0xabc:extra', '0xabc'],
    ['ethereum:0xabc?x=1:extra', '0xabc'],
    [' plain address ', ' plain address '],
    ['scheme:', ''],
    ['tron:TXyz', 'TXyz'],
  ])('%j gives %j', (text, address) => expect(addressFromScannedText(text)).toBe(address));
});
