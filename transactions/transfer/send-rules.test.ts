import BigNumber from 'bignumber.js';

import {
  addressFromScannedText,
  amountErrorOf,
  availableLabelOf,
  minimumAmountOf,
  recipientErrorOf,
  type ScanChain,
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
    ['  0:83dfd552e63729b472fcbcc8c45ebcc6691702558b68ec7527e1ba403a0f31a8  ', undefined],
    ['EQD0vdSA_NedR9uvbgN9EikRX-suesDxGeFg69XQMavfLqIw', undefined],
    ['0xabcdef0123\n456789', 'transfer.error.invalidAddress'],
    ['0xabcdef0123\t456789', 'transfer.error.invalidAddress'],
    ['0xabcdef\u202e0123456789', 'transfer.error.invalidAddress'],
    ['0xabcdef\u200b0123456789', 'transfer.error.invalidAddress'],
    ['0xabcdef\u2066012345\u2069', 'transfer.error.invalidAddress'],
    ['\ufeff0xabcdef0123456789', 'transfer.error.invalidAddress'],
    ['0xabcdef 0123456789', 'transfer.error.invalidAddress'],
    ['a'.repeat(256), undefined],
    ['a'.repeat(257), 'transfer.error.invalidAddress'],
  ])('%j: %j', (recipient, key) => expect(recipientErrorOf(recipient)).toBe(key));

  // Characters that draw as nothing, as a space or as a Latin letter: each, inside an address or
  // at either end, could make the field show another address than the one sent.
  const hidden: [string, string][] = [
    ['line separator', '\u2028'],
    ['paragraph separator', '\u2029'],
    ['Hangul filler', '\u3164'],
    ['Hangul choseong filler', '\u115f'],
    ['Hangul jungseong filler', '\u1160'],
    ['half-width Hangul filler', '\uffa0'],
    ['Braille blank', '\u2800'],
    ['combining grapheme joiner', '\u034f'],
    ['variation selector 16', '\ufe0f'],
    ['Mongolian variation selector', '\u180b'],
    ['language tag', '\u{e0001}'],
    ['tag space', '\u{e0020}'],
    ['cancel tag', '\u{e007f}'],
    ['no-break space', '\u00a0'],
    ['ideographic space', '\u3000'],
    ['Cyrillic a', '\u0430'],
    ['full-width zero', '\uff10'],
    ['full-width x', '\uff58'],
  ];
  const address = '0x52908400098527886E0F7030069857D2E4169EE7';
  it.each(hidden)('refuses a %s inside an address and at either end', (_name, character) => {
    for (const recipient of [
      `${address.slice(0, 10)}${character}${address.slice(10)}`,
      `${character}${address}`,
      `${address}${character}`,
      ` ${address}${character} `,
    ]) {
      expect({ recipient, error: recipientErrorOf(recipient) }).toEqual({
        recipient,
        error: 'transfer.error.invalidAddress',
      });
    }
    // As a look-alike in place of the letter or digit it mimics.
    expect(recipientErrorOf(address.replace('a', character).replace('0', character))).toBe(
      'transfer.error.invalidAddress',
    );
  });
});

describe('the address in a scanned text', () => {
  const to = '0x1111111111111111111111111111111111111111';
  const usdt = '0xdac17f958d2ee523a2206206994597c13d831ec7';
  const ethereum = { caip2ChainId: 'eip155:1' };
  const bsc = { caip2ChainId: 'eip155:56' };
  const bitcoin = { caip2ChainId: 'bip122:000000000019d6689c085ae165831e93' };
  it.each<[string, ScanChain, string | undefined]>([
    // Texts that are no link are taken whole, not trimmed.
    [' plain address ', {}, ' plain address '],
    [
      '0:83dfd552e63729b472fcbcc8c45ebcc6691702558b68ec7527e1ba403a0f31a8',
      {},
      '0:83dfd552e63729b472fcbcc8c45ebcc6691702558b68ec7527e1ba403a0f31a8',
    ],
    // Payment links: the address before the parameters and the fragment.
    ['bitcoin:bc1qabc?amount=1', bitcoin, 'bc1qabc'],
    ['BITCOIN:bc1qabc#amount=9', {}, 'bc1qabc'],
    ['bitcoin:bc1qabc?label=a#b', {}, 'bc1qabc'],
    ['ethereum:0xabc?x=1:extra', {}, '0xabc'],
    ['tron:TXyz', {}, 'TXyz'],
    [
      'solana:7v91N7iZ9mNicL8WfG6cgSCKyRXydQjLh6UYBWwm6y1Q?spl-token=EPjF',
      {},
      '7v91N7iZ9mNicL8WfG6cgSCKyRXydQjLh6UYBWwm6y1Q',
    ],
    [
      'ton://transfer/EQD0vdSA_NedR9uvbgN9EikRX-suesDxGeFg69XQMavfLqIw?amount=1',
      {},
      'EQD0vdSA_NedR9uvbgN9EikRX-suesDxGeFg69XQMavfLqIw',
    ],
    // Link syntax never passes on as an address.
    ['scheme:', {}, undefined],
    ['bitcoin:?r=https://pay.example/i/1', {}, undefined],
    ['ethereum:0xabc:extra', {}, undefined],
    ['ton://other/EQD0vdSA', {}, undefined],
    ['litecoin:ltc1q%41bc', {}, undefined],
    // Ethereum links: the target, the recipient of a token transfer, on the token's own chain.
    [`ethereum:${to}`, {}, to],
    [`ethereum:${to}?value=1e18`, ethereum, to],
    [`ethereum:pay-${to}@1`, ethereum, to],
    [`ethereum:${to}@56`, bsc, to],
    [`ethereum:${usdt}@1/transfer?address=${to}&uint256=1e6`, ethereum, to],
    [`ethereum:${usdt}/transfer?uint256=1e6&address=${to}`, {}, to],
    [`ethereum:${to}@56`, ethereum, undefined],
    [`ethereum:${to}@1`, {}, undefined],
    [`ethereum:${to}@`, ethereum, undefined],
    [`ethereum:${to}@01`, ethereum, undefined],
    [`ethereum:${to}`, bitcoin, undefined],
    [`ethereum:${usdt}@1/transfer?uint256=1e6`, ethereum, undefined],
    [`ethereum:${usdt}@1/transfer?address=${to}&address=${usdt}`, ethereum, undefined],
    [`ethereum:${usdt}@1/transfer?address=${to}@56`, ethereum, undefined],
    [`ethereum:${usdt}@1/approve?address=${to}&uint256=1`, ethereum, undefined],
    [`ethereum:${usdt}@1/transfer/x?address=${to}`, ethereum, undefined],
  ])('%j on %j gives %j', (text, chain, address) => expect(addressFromScannedText(text, chain)).toBe(address));
});
