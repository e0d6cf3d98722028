/*
 * Checks the rules that turn typed, pasted and scanned text into the amount, recipient and memo of
 * a transfer, and the labels shown beside them. Tables of worked cases come first and fix the
 * exact result or error key for known inputs. The property tests at the end draw many inputs and
 * compare the same functions with a second, simpler statement of the rule. The two parts belong
 * together: a deliberate change to a rule needs its table rows and its property changed alike.
 */
import BigNumber from 'bignumber.js';
import fc from 'fast-check';

import { checkProperty } from '@/testing/property';

import {
  addressFromScannedText,
  amountErrorOf,
  availableLabelOf,
  memoErrorOf,
  minimumAmountOf,
  recipientErrorOf,
  type ScanChain,
  sanitizeAmountInput,
  usdEstimateOf,
} from './send-rules';

// Cleans text while it is being typed, so unfinished input has to survive: '1.' keeps its point
// when decimals are allowed. A comma counts as a point, and digits after a second point join the
// fraction, so '1.2.3' gives '1.23'. Surplus places are cut and not rounded: '5.7' with 0 decimals
// gives '5', not '6'.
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
    // The comparison is on strings, because '0.50' and '0.5' are equal as numbers while a field
    // must keep the zero just typed.
    expect(sanitizeAmountInput(input, decimals)).toBe(output);
  });
});

// An empty amount is no error, as nothing has been entered yet, but a zero is. Both limits are
// inclusive: exactly the minimum and exactly the available balance pass. A balance that is not a
// number sets no upper limit.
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
    // Only the key is compared here. No error at all reads as undefined through the optional
    // chaining.
    expect(amountErrorOf(amount, context)?.key).toBe(key);
  });

  // Compares the whole error object, since the message needs the minimum and the symbol in
  // addition to its key.
  it('names the minimum in plain notation with the symbol', () => {
    expect(amountErrorOf('0.000009', { minimum, symbol: 'BTC' })).toEqual({
      key: 'transfer.error.belowMinimum',
      value: '0.00001',
      symbol: 'BTC',
    });
  });
});

// The threshold is in smallest units and is scaled by the decimals: 1000 at 8 decimals is 1000 /
// 10^8 = 0.00001. A row must match in chain as well as token id, and an empty or zero threshold
// means no minimum.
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
    // In bignumber.js, toFixed without an argument prints plain notation and never an exponent, so
    // the expected strings can be written out in full.
    expect(minimumAmountOf(rows, token)?.toFixed()).toBe(expected);
  });
});

describe('the labels', () => {
  // A balance with an exponent is written out, and a long one keeps digits that a double would
  // lose. Text that is not a number is passed on with the symbol, while an empty or missing
  // balance gives no label.
  it.each([
    ['1e-7', 'BTC', '0.0000001 BTC'],
    ['12345678901234567890.123', 'ETH', '12345678901234567890.123 ETH'],
    ['n/a', 'ETH', 'n/a ETH'],
    ['', 'ETH', undefined],
    [undefined, 'ETH', undefined],
  ])('available %j %s is %j', (balance, symbol, label) => expect(availableLabelOf(balance, symbol)).toBe(label));

  // The row with 1.005 guards the rounding: as a double it lies slightly below 1.005 and would
  // round to 1.00, whereas decimal arithmetic gives 1.01. A zero amount, a zero rate and a missing
  // rate give an empty text.
  it.each([
    ['', 2, ''],
    ['1.005', 1, '≈ $1.01'],
    ['2', 65000.5, '≈ $130001.00'],
    ['0', 2, ''],
    ['1', 0, ''],
    ['1', undefined, ''],
  ])('USD of %j at %j is %j', (amount, rate, text) => expect(usdEstimateOf(amount, rate)).toBe(text));
});

// Characters that draw as nothing, as a space or as a Latin letter: each, inside an address or a
// memo or at either end, could make the field show another text than the one sent.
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

// Plain spaces at the ends are ignored before the minimum length is checked: ' 1234567 ' has nine
// characters but only seven count, one too few. An empty field is no error, yet a field of nothing
// but spaces is.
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

  const address = '0x52908400098527886E0F7030069857D2E4169EE7';
  // The last of the four placements adds plain spaces outside the character. It shows that
  // ignoring spaces at the ends does not take a hidden character away with them.
  it.each(hidden)('refuses a %s inside an address and at either end', (_name, character) => {
    for (const recipient of [
      `${address.slice(0, 10)}${character}${address.slice(10)}`,
      `${character}${address}`,
      `${address}${character}`,
      ` ${address}${character} `,
    ]) {
      // The text is put on both sides of the comparison so that a failure names the recipient that
      // caused it.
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

// Unlike a recipient, a memo has no minimum length, so '1' passes. Spaces are accepted at the ends
// only: one in the middle, or a memo made of nothing else, is refused.
describe('the memo check', () => {
  it.each([
    ['', undefined],
    ['4815162342', undefined],
    ['1', undefined],
    // Typed spaces at the ends stay, as in a recipient.
    [' 4815162342  ', undefined],
    ['INV-42/a?b=c#d', undefined],
    ['   ', 'transfer.error.invalidMemo'],
    ['4815 162342', 'transfer.error.invalidMemo'],
    // Shows "1234", carries "\u202e4321".
    ['\u202e4321', 'transfer.error.invalidMemo'],
    ['48151\u200b62342', 'transfer.error.invalidMemo'],
    ['4815162342\n', 'transfer.error.invalidMemo'],
    ['4815162342\t', 'transfer.error.invalidMemo'],
    ['\u00004815162342', 'transfer.error.invalidMemo'],
    ['4815162342\u007f', 'transfer.error.invalidMemo'],
    ['备注', 'transfer.error.invalidMemo'],
  ])('%j: %j', (memo, key) => expect(memoErrorOf(memo)).toBe(key));

  // The character standing alone matters as well: a memo that looks empty but is not must be
  // refused and not treated as no memo.
  it.each(hidden)('refuses a %s inside a memo, alone and at either end', (_name, character) => {
    for (const memo of [`4815${character}162342`, character, `${character}4815`, ` 4815${character} `]) {
      expect({ memo, error: memoErrorOf(memo) }).toEqual({ memo, error: 'transfer.error.invalidMemo' });
    }
  });
});

// A text that starts with a scheme either yields a bare address or nothing; a text without one
// comes back unchanged and is left to the recipient check. An Ethereum link must also suit the
// chain of the token being sent.
describe('the address in a scanned text', () => {
  // Recipient and token contract differ on purpose. In a transfer link the contract comes first
  // and the recipient is a parameter, so a parser that took the wrong one would show up at once.
  const to = '0x1111111111111111111111111111111111111111';
  const usdt = '0xdac17f958d2ee523a2206206994597c13d831ec7';
  // The number after eip155 is what an Ethereum link names after its @. With an empty chain object
  // a link without @ is accepted, but one that names a chain is refused, as there is nothing to
  // compare it with.
  const ethereum = { caip2ChainId: 'eip155:1' };
  const bsc = { caip2ChainId: 'eip155:56' };
  const bitcoin = { caip2ChainId: 'bip122:000000000019d6689c085ae165831e93' };
  it.each<[string, ScanChain, string | undefined]>([
    // Texts that are no link are taken whole, not trimmed.
    [' plain address ', {}, ' plain address '],
    // Plain spaces around a link are not part of it; other blanks make it no link.
    [`  ethereum:${usdt}@1/transfer?address=${to} `, ethereum, to],
    [' bitcoin:bc1qabc?amount=1', {}, 'bc1qabc'],
    ['\tbitcoin:bc1qabc', {}, '\tbitcoin:bc1qabc'],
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

describe('outside input, over many drawn cases', () => {
  // Texts of every kind: any code point, and ones built from the pieces that matter here (printable
  // ASCII, spaces, blanks and look-alikes, link syntax).
  const pieces = fc.constantFrom(
    'a',
    'Z',
    '0',
    '9',
    'x',
    '.',
    '-',
    '_',
    '~',
    '!',
    ' ',
    '  ',
    '\t',
    '\n',
    '\u00a0',
    '\u3000',
    '\u2028',
    '\u2800',
    '\u3164',
    '\u034f',
    '\ufe0f',
    '\u{e0020}',
    '\u0430',
    '\uff10',
    '\u202e',
    '\u200b',
    ':',
    '/',
    '?',
    '#',
    '@',
    '&',
    '=',
    '%',
    '0x1111111111111111111111111111111111111111',
  );
  // Both kinds can grow beyond 256 characters, so the upper length limit is crossed too. Purely
  // random text would seldom come close to a valid address, which is what the second kind is for.
  const texts = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 300 }),
    fc.array(pieces, { maxLength: 60 }).map((parts) => parts.join('')),
  );

  // The rule read on its own: plain spaces off the ends, then 8 to 256 characters in all, every one
  // of them printable ASCII.
  function acceptedRecipient(text: string): boolean {
    // The empty text is accepted first, because it would fail the minimum length below.
    if (text === '') return true;
    let start = 0;
    let end = text.length;
    // Both loops stop where start and end meet, so a text of spaces only ends with a length of
    // zero and is refused.
    while (start < end && text[start] === ' ') start += 1;
    while (end > start && text[end - 1] === ' ') end -= 1;
    for (let i = start; i < end; i += 1) {
      const code = text.charCodeAt(i);
      // Characters outside the basic plane consist of two surrogate units, both far above 0x7e, so
      // looking at single units is enough. The lower bound 0x21 also rules out a space in the
      // middle.
      if (code < 0x21 || code > 0x7e) return false;
    }
    // The minimum counts the text without its outer spaces, the maximum counts it with them: 250
    // letters and 7 spaces make 257 and are refused.
    return end - start >= 8 && text.length <= 256;
  }

  it('a typed or pasted recipient passes exactly when it is printable ASCII of a fitting length', () => {
    checkProperty(
      fc.property(texts, (text) => {
        // trim removes tabs, line breaks and other Unicode blanks besides plain spaces, so
        // '\t12345678' is refused as it stands but accepted once trimmed.
        const pasted = text.trim();
        // Comparing two booleans tests both directions: a wrongly accepted text fails just as a
        // wrongly refused one does.
        expect(recipientErrorOf(text) === undefined).toBe(acceptedRecipient(text));
        expect(recipientErrorOf(pasted) === undefined).toBe(acceptedRecipient(pasted));
      }),
    );
  });

  it('a memo passes exactly when it is empty or printable ASCII between plain spaces', () => {
    checkProperty(
      fc.property(texts, (text) => {
        // Only plain spaces are taken off, unlike with trim, so that a tab or a no-break space at
        // an end stays in the text and leads to refusal.
        const inner = text.replace(/^ +| +$/g, '');
        // A memo of spaces only has an empty inner part and must fail, which every alone would
        // miss, since it is true for an empty list.
        const accepted = text === '' || (inner !== '' && Array.from(inner).every((c) => c >= '!' && c <= '~'));
        expect(memoErrorOf(text) === undefined).toBe(accepted);
      }),
    );
  });

  it('a scanned text gives no link syntax as an address, and an Ethereum link only its own chain', () => {
    // The last two are not valid schemes, as a scheme must begin with a letter. Texts built with
    // them must come back whole.
    const schemes = fc.constantFrom('ethereum', 'Ethereum', 'bitcoin', 'ton', 'tron', 'solana', 'x-y.z', '0', '');
    const linkPieces = fc.constantFrom(
      '0x1111111111111111111111111111111111111111',
      'bc1qabc',
      'pay-',
      '@1',
      '@56',
      '@',
      '/transfer',
      '/approve',
      '//transfer/',
      '?',
      'address=',
      'uint256=1',
      '&',
      '#',
      'amount=9',
      ':',
      '%41',
      '/',
      ' ',
    );
    const chains = fc.constantFrom<ScanChain>(
      {},
      { caip2ChainId: 'eip155:1' },
      { caip2ChainId: 'eip155:56' },
      { caip2ChainId: 'bip122:000000000019d6689c085ae165831e93' },
    );
    // The first kind mixes short random strings into links, the second puts plain spaces in front,
    // and the third brings in texts that are mostly no links.
    const scanned = fc.oneof(
      fc
        .tuple(schemes, fc.array(fc.oneof(linkPieces, fc.string({ maxLength: 4 })), { maxLength: 12 }))
        .map(([scheme, parts]) => `${scheme}:${parts.join('')}`),
      fc
        .tuple(fc.constantFrom(' ', '  '), schemes, fc.array(linkPieces, { maxLength: 12 }))
        .map(([spaces, scheme, parts]) => `${spaces}${scheme}:${parts.join('')}`),
      texts,
    );
    checkProperty(
      fc.property(scanned, chains, (text, chain) => {
        const address = addressFromScannedText(text, chain);
        // A digit before the colon makes no scheme, so a raw address such as '0:83df…' counts as
        // plain text and has to be returned untrimmed.
        const scheme = /^ *([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
        if (!scheme) {
          expect(address).toBe(text);
          return;
        }
        // Refusing a link is allowed here, so this property only limits what may come out. That
        // good links are accepted is held by the table above.
        if (address === undefined) return;
        expect(address).not.toBe('');
        expect(address).not.toMatch(/[:/?#@&=%]/);
        // The address has to appear in the scanned text as it is, so decoding or rewriting it
        // would fail.
        expect(text).toContain(address);
        if (scheme[1].toLowerCase() !== 'ethereum') return;
        // Captures the chain between the @ and the next slash, question mark or hash. An @ with
        // nothing after it gives 'eip155:', which matches none of the drawn chains, so such a link
        // must have been refused earlier.
        const named = /^ *ethereum:(?:pay-)?[^@/?#]*@([^/?#]*)/i.exec(text);
        if (named) expect(chain.caip2ChainId).toBe(`eip155:${named[1]}`);
        // Without a named chain the link still belongs to the Ethereum family, so a Bitcoin token
        // must not get an address from it.
        if (chain.caip2ChainId !== undefined) expect(chain.caip2ChainId).toMatch(/^eip155:/);
      }),
    );
  });

  it("an amount as typed becomes a plain decimal of the token's places, checked as positive only when it is", () => {
    // The second kind holds separators, a sign, an exponent and an Arabic-Indic digit, all of
    // which could pass for part of a number but must not end up in the amount.
    const typed = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc
        .array(fc.constantFrom('0', '1', '9', '.', ',', '-', 'e', '+', ' ', '\u0661', 'x'), { maxLength: 30 })
        .map((parts) => parts.join('')),
    );
    checkProperty(
      fc.property(typed, fc.integer({ min: 0, max: 18 }), (input, decimals) => {
        const amount = sanitizeAmountInput(input, decimals);
        // Cleaning a cleaned amount changes nothing, so it does not matter if a value runs through
        // the function again.
        expect(sanitizeAmountInput(amount, decimals)).toBe(amount);
        if (amount === '') {
          // Input may vanish only when it holds no ASCII digit, point or comma; a lone '.' must
          // leave something behind.
          expect(input === '' || !/[0-9.,]/.test(input)).toBe(true);
          return;
        }
        const [integer, fraction] = amount.split('.');
        expect(integer).toMatch(/^(0|[1-9][0-9]*)$/);
        if (fraction !== undefined) {
          // A point may remain only if the token has decimals. The part after it may be empty, as
          // in '1.', but never longer than the token's places.
          expect(decimals).toBeGreaterThan(0);
          expect(fraction).toMatch(new RegExp(`^[0-9]{0,${decimals}}$`));
        }
        // The amount now consists of digits and at most one point, so a single digit from 1 to 9
        // proves it positive without converting it. The empty context leaves out minimum and
        // balance, so zero is the sole reason for an error.
        const positive = /[1-9]/.test(amount);
        expect(amountErrorOf(amount, {})).toEqual(positive ? undefined : { key: 'transfer.error.invalidAmount' });
      }),
    );
  });
});
