/*
 * Pins how amounts, long identifiers and transaction statuses turn into the text and colours shown
 * for them. Amounts are checked on strings, numbers and BigNumbers through tables of exact
 * results, then through generated texts compared with a slower reference formatter kept in the
 * test. The rule running through the amount tables is that an unreadable value gives an empty text
 * or zero, depending on the function, and that zero never carries a minus sign. The status tables
 * cover the fallbacks for unknown names as well as the known ones.
 */
import BigNumber from 'bignumber.js';
import fc from 'fast-check';

import { checkProperty } from '@/testing/property';

import {
  abs,
  formatTokenAmount,
  MAX_AMOUNT_EXPONENT,
  numWithCommas,
  toFixed,
  toFixedRaw,
  toFixedWithCommas,
  truncateMiddle,
  type DecimalInput,
} from './amounts';
import { getStatusToneStyle, getTransactionStatusInfo } from './status-info';

describe('numWithCommas', () => {
  // Digits must survive exactly, so long values stay decimal text or BigNumber: a double keeps
  // only about 17 significant digits. Trailing zeros go ('1.500' gives '1.5') and exponents are
  // written out.
  it.each<[DecimalInput, string]>([
    ['1234567.891', '1,234,567.891'],
    ['-1234567.891', '-1,234,567.891'],
    ['123', '123'],
    ['1000', '1,000'],
    ['-100', '-100'],
    ['0.123456789', '0.123456789'],
    ['-0.5', '-0.5'],
    ['1.500', '1.5'],
    ['1e21', '1,000,000,000,000,000,000,000'],
    ['1e-7', '0.0000001'],
    ['-0', '0'],
    [-0, '0'],
    [0, '0'],
    ['0', '0'],
    [1.005, '1.005'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [
      '123456789012345678901234567890.123456789012345678901',
      '123,456,789,012,345,678,901,234,567,890.123456789012345678901',
    ],
    [new BigNumber('9876543.21'), '9,876,543.21'],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    [Infinity, ''],
    // Texts that are no decimal amounts, though BigNumber itself would read some of them.
    ['', ''],
    ['abc', ''],
    ['0x10', ''],
    ['1_000', ''],
    ['1,000', ''],
  ])('%p gives %p', (value, text) => {
    expect(numWithCommas(value)).toBe(text);
  });
});

describe('rounding', () => {
  // Omitted decimals mean 2, and ties go away from zero: -2.5 at 0 places gives -3. A number is
  // rounded by its printed digits, so 1.005 gives 1.01 although its binary value lies slightly
  // below the tie.
  it.each<[DecimalInput, number | undefined, string]>([
    [1234.5678, undefined, '1,234.57'],
    [1.5, undefined, '1.5'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    [1.005, 2, '1.01'],
    ['0.0000000000000000015', 18, '0.000000000000000002'],
    ['0.0000000000000000004', 18, '0'],
    ['-0.0000000000000000004', 18, '0'],
    ['123.4567890123456789999', 18, '123.456789012345679'],
    [0, 18, '0'],
    ['0', 18, '0'],
  ])('toFixedWithCommas(%p, %p) is %p', (value, decimals, text) => {
    expect(toFixedWithCommas(value, decimals)).toBe(text);
  });

  it('toFixedRaw rounds towards zero unless told otherwise, and a missing value is 0', () => {
    expect(toFixedRaw('1.239').toFixed()).toBe('1.23');
    // Truncation drops digits on both sides of zero; rounding down to the floor would give -1.24
    // here.
    expect(toFixedRaw('-1.239').toFixed()).toBe('-1.23');
    expect(toFixedRaw('1.231', 2, BigNumber.ROUND_UP).toFixed()).toBe('1.24');
    expect(toFixedRaw(undefined).toFixed()).toBe('0');
    expect(toFixed('1.235').toFixed()).toBe('1.24');
  });

  it('abs keeps every digit and counts a missing amount as 0', () => {
    expect(abs('-12345678901234567890.123456789012345678').toFixed()).toBe('12345678901234567890.123456789012345678');
    expect(abs(undefined).toFixed()).toBe('0');
    // The zero comes from `abs`; the same null handed straight to `numWithCommas` gives an empty
    // text.
    expect(toFixedWithCommas(abs(null), 18)).toBe('0');
  });

  // Rounds to 18 places, so the nineteenth digit, 9, turns the ending 678 into 679. Unlike
  // `numWithCommas`, a missing value reads '0'.
  it.each<[DecimalInput, string]>([
    ['1234567.891', '1,234,567.891'],
    ['-1234.5', '-1,234.5'],
    ['100', '100'],
    ['1000', '1,000'],
    ['1e21', '1,000,000,000,000,000,000,000'],
    ['0.1234567890123456789', '0.123456789012345679'],
    [undefined, '0'],
  ])('formatTokenAmount(%p) is %p', (value, text) => {
    expect(formatTokenAmount(value)).toBe(text);
  });
});

describe('values beyond any amount', () => {
  const zeros = (count: number) => '0'.repeat(count);
  // The exponent decides, however the value is written: 1e1000 is still printed, as 1,001 digits
  // ('10' and 333 groups of three), while 1e1001 gives an empty text.
  it.each<[string, DecimalInput, string]>([
    ['a negative one with a huge exponent', '-1e100000', ''],
    ['a tiny one', '1e-100000', ''],
    ['a big decimal', new BigNumber('1e1001'), ''],
    ['one written out in digits', `1${zeros(MAX_AMOUNT_EXPONENT + 1)}`, ''],
    ['the largest readable', '1e1000', `10${',000'.repeat(333)}`],
    ['the smallest readable', '1e-1000', `0.${zeros(999)}1`],
  ])('%s: %p', (_case, value, text) => {
    expect(numWithCommas(value)).toBe(text);
  });

  it('keeps every finite double readable, and refuses a long text that is no amount', () => {
    // The largest double has 309 digits: 18 shown in the pattern, then 97 groups of three zeros.
    expect(numWithCommas(Number.MAX_VALUE)).toMatch(/^179,769,313,486,231,570(,000){97}$/);
    expect(numWithCommas(Number.MIN_VALUE)).toBe(`0.${zeros(323)}5`);
    expect(formatTokenAmount(-Number.MAX_VALUE)).toMatch(/^-179,769,/);
    // Only the last character spoils this text, so a pattern that backtracks over the digits would
    // make the test very slow.
    expect(numWithCommas(`${'1'.repeat(100_000)}x`)).toBe('');
  });

  // What these functions wrote before their grouping became one pass: every ordinary amount keeps it.
  const before = (value: string, decimals?: number): string => {
    if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(value.trim())) return '';
    const exact = new BigNumber(value.trim());
    const rounded = decimals === undefined ? exact : exact.decimalPlaces(decimals, BigNumber.ROUND_HALF_UP);
    // Zero is tested after rounding, so a tiny negative amount does not come out as '-0'.
    if (rounded.isZero()) return '0';
    const [integer, fraction] = rounded.abs().toFixed().split('.');
    // A comma goes wherever the digits left form whole groups of three; `\B` keeps one from
    // leading '123456'. The fraction is split off first and stays ungrouped.
    const grouped = integer.replace(/\B(?=(\d{3})+$)/g, ',');
    return `${rounded.isNegative() ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
  };

  it('formats every ordinary amount as it always did', () => {
    const digits = (max: number) =>
      fc.array(fc.constantFrom(...'0123456789'), { maxLength: max }).map((parts) => parts.join(''));
    // At most 70 digits with an exponent up to 60 stay below 1e130, far inside the readable range,
    // which the reference does not limit. Some joined texts, such as '-.' or 'e5', are no amounts,
    // and both sides must then give an empty text.
    const amounts = fc
      .tuple(
        fc.constantFrom('', '-', '+', ' '),
        digits(40),
        fc.constantFrom('', '.'),
        digits(30),
        fc.oneof(
          fc.constant(''),
          fc.integer({ min: -60, max: 60 }).map((e) => `e${e}`),
        ),
      )
      .map((parts) => parts.join(''));
    checkProperty(
      fc.property(amounts, fc.constantFrom(undefined, 0, 2, 18), (amount, decimals) => {
        if (decimals === undefined) expect(numWithCommas(amount)).toBe(before(amount));
        else expect(toFixedWithCommas(amount, decimals)).toBe(before(amount, decimals));
      }),
    );
  });
});

describe('truncateMiddle', () => {
  const digits = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');
  // By default eight characters stay at each end. Nineteen is exactly 8 + 3 + 8, so cutting would
  // save nothing; twenty is the first length shortened.
  it.each<[string, number | undefined, number | undefined, string]>([
    [digits(19), undefined, undefined, digits(19)],
    [digits(20), undefined, undefined, '01234567...23456789'],
    ['0x12345678', 6, 6, '0x12345678'],
    ['0xabcdef0123456789', 6, 4, '0xabcd...6789'],
    ['', undefined, undefined, ''],
  ])('%p (%p, %p) gives %p', (text, head, tail, result) => {
    expect(truncateMiddle(text, head, tail)).toBe(result);
  });

  it('never cuts a character made of two code units', () => {
    // Head and tail count whole characters: each emoji takes two code units, so counting units
    // would keep one per end instead of two.
    expect(truncateMiddle('😀😀😀😀😀😀😀😀😀😀', 2, 2)).toBe('😀😀...😀😀');
  });
});

describe('transaction status', () => {
  // Unknown and missing statuses read as failed. 'constructor' is listed because a plain object
  // inherits that key, so an unguarded lookup would find a function instead of falling back.
  it.each<[string | undefined, string, string]>([
    ['Failed', 'status.failed', 'error'],
    ['Canceled', 'status.failed', 'error'],
    ['Confirming', 'status.confirming', 'warning'],
    ['Submitted', 'status.submitted', 'success'],
    ['Success', 'status.completed', 'success'],
    ['Completed', 'status.completed', 'success'],
    ['Broadcasting', 'status.broadcasting', 'warning'],
    ['PendingAuthorization', 'status.pendingAuthorization', 'warning'],
    ['PendingScreening', 'status.pendingScreening', 'warning'],
    ['PendingSignature', 'status.pendingSignature', 'warning'],
    ['Rejected', 'status.rejected', 'error'],
    ['Pending', 'status.pending', 'warning'],
    ['Queued', 'status.queued', 'warning'],
    // Waiting for a check is under way, not failed.
    ['PendingCheck', 'status.pending', 'warning'],
    ['SomethingNew', 'status.failed', 'error'],
    ['constructor', 'status.failed', 'error'],
    [undefined, 'status.failed', 'error'],
  ])('%p reads %p in the %p tone', (status, labelKey, tone) => {
    expect(getTransactionStatusInfo(status)).toEqual({ labelKey, tone });
  });

  // An unknown tone falls back to warning, whereas an unknown status falls back to error.
  it.each([
    ['success', '$success', '$successBackground'],
    ['error', '$error', '$errorBackground'],
    ['secondary', '$colorSecondary', '$backgroundSecondary'],
    ['warning', '$warning', '$warningBackground'],
    ['anything', '$warning', '$warningBackground'],
  ])('the %p tone is drawn in %p on %p', (tone, color, backgroundColor) => {
    expect(getStatusToneStyle(tone)).toEqual({ color, backgroundColor });
  });
});
