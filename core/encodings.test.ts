/*
 * Pins the output of the byte, hex, random-text, query-string and text helpers, mostly through
 * tables of literal inputs and expected results. Two small builders make byte arrays from numbers
 * or from ASCII text, so an expected value does not come from the function it checks. The hex part
 * sets the lenient reader against the strict one: on well-formed text both must give the same
 * bytes, while on other text the first bends the input and the second throws.
 */
import {
  base64ToBytes,
  buildURLParamsString,
  bytesToBase64,
  capitalize,
  firstSearchParam,
  fromHex,
  genRandomString,
  isHex,
  parseHex,
  safeDecodeURIComponent,
  toHex,
  uint8ArrayEquals,
} from './encodings';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Takes one byte per character, so it suits ASCII only: a char code above 255 would wrap modulo
 * 256 in the Uint8Array.
 */
const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

describe('base64', () => {
  // One byte leaves two "=", two bytes leave one, three bytes none; "foobar" adds a second full
  // group.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['abc', 'YWJj'],
    ['foobar', 'Zm9vYmFy'],
  ])('%j encodes to %j and back', (text, base64) => {
    expect(bytesToBase64(ascii(text))).toBe(base64);
    expect(base64ToBytes(base64)).toEqual(ascii(text));
  });

  it('covers every byte value and both ends of the alphabet', () => {
    // 256 bytes are 85 groups of three plus one byte, so the long text also ends in padding;
    // Node's Buffer serves as the independent reference.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = bytesToBase64(all);
    expect(text).toBe(Buffer.from(all).toString('base64'));
    expect(base64ToBytes(text)).toEqual(all);
    // The bits 11111011 11111111 split into 62, 63 and 60, which are "+", "/" and "8".
    expect(bytesToBase64(bytes(0xfb, 0xff))).toBe('+/8=');
  });

  it.each([
    ['white space is skipped', ' YW\nJj\t', 'abc'],
    ['padding may be left off', 'Zg', 'f'],
    ['padding may be left off (two bytes)', 'Zm8', 'fo'],
  ])('forgiving decode: %s', (_, text, expected) => {
    expect(base64ToBytes(text)).toEqual(ascii(expected));
  });

  it.each([
    ['the URL-safe "-"', 'ab-c'],
    ['the URL-safe "_"', 'ab_c'],
    ['a single character left over', 'YWJjZ'],
    ['padding in the middle', 'Zg==Zg=='],
    ['too much padding', 'Zg==='],
    ['a character outside the alphabet', 'YW*j'],
  ])('rejects %s without repeating the text', (_, text) => {
    expect(() => base64ToBytes(text)).toThrow(/^Invalid base64 text/);
    // The anchored pattern above checks only how the message starts, so the error is caught again
    // to see that the input is not echoed further on. If nothing were thrown, the line above would
    // already have failed.
    try {
      base64ToBytes(text);
    } catch (error) {
      expect((error as Error).message).not.toContain(text);
    }
  });
});

describe('hex', () => {
  it('toHex writes two lower-case digits per byte', () => {
    expect(toHex(bytes(0, 15, 255))).toBe('000fff');
    expect(toHex(bytes())).toBe('');
  });

  // The lenient reading stays as peers and stored values know it.
  it.each([
    ['000fff', [0, 15, 255]],
    ['0FFF', [15, 255]],
    ['abc', [171]],
    ['a-', [10]],
    ['zz10', [0, 16]],
    [' f', [15]],
    ['-1', [255]],
    ['', []],
  ])('fromHex(%j) gives %j', (text, expected) => {
    // "abc" reads the pair "ab" as 171 and drops the "c"; "a-" stops at the dash and gives 10;
    // "zz" is NaN, stored as 0; "-1" wraps to 255.
    expect([...fromHex(text)]).toEqual(expected);
  });

  it.each(['', '00', 'deadBEEF', '0a1b2c'])('parseHex accepts %j like fromHex', (text) => {
    expect(isHex(text)).toBe(true);
    expect(parseHex(text)).toEqual(fromHex(text));
  });

  // Positions in the messages count from 1, so the "x" of "0x10" is character 2. The length is
  // checked first, which is why "abc" reports its length although its characters are valid.
  it.each([
    ['abc', /odd length 3/],
    ['zz10', /character 1 is not a hex digit/],
    ['0x10', /character 2 is not a hex digit/],
    [' f', /character 1 is not a hex digit/],
    ['-1', /character 1 is not a hex digit/],
    ['12 4', /character 3 is not a hex digit/],
  ])('parseHex refuses %j where fromHex would bend it', (text, message) => {
    expect(isHex(text)).toBe(false);
    expect(() => parseHex(text, 'statement public key')).toThrow(message);
    expect(() => parseHex(text, 'statement public key')).toThrow(/^Invalid statement public key:/);
  });

  it('isHex refuses what is not text at all', () => {
    expect(isHex(undefined)).toBe(false);
    expect(isHex(12)).toBe(false);
  });
});

describe('uint8ArrayEquals', () => {
  // In the last row the first array is a prefix of the second: without the length check, a loop
  // over the first array alone would call them equal.
  it.each([
    [bytes(), bytes(), true],
    [bytes(1, 2), bytes(1, 2), true],
    [bytes(1, 2), bytes(1, 3), false],
    [bytes(1, 2), bytes(1, 2, 0), false],
  ])('%j vs %j is %s', (a, b, expected) => {
    expect(uint8ArrayEquals(a, b)).toBe(expected);
  });
});

describe('genRandomString', () => {
  it.each([0, -1])('refuses a byte length of %d', (length) => {
    expect(() => genRandomString(length)).toThrow('StringUtils.genRandomString: byteLength must be > 0');
  });

  // Without padding, n bytes take 4n/3 characters rounded up: 32 bytes give 42.67, hence 43.
  it.each([
    [1, 2],
    [2, 3],
    [3, 4],
    [32, 43],
  ])('%d bytes give %d base64url characters, never "+", "/" or "="', (length, characters) => {
    // A single random draw may happen to hold no character that needs replacing, so repeating
    // makes a lost replacement likely to show.
    for (let i = 0; i < 20; i += 1) {
      const text = genRandomString(length);
      expect(text).toHaveLength(characters);
      expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    }
  });

  it('gives different texts each time', () => {
    expect(genRandomString(32)).not.toBe(genRandomString(32));
  });
});

describe('buildURLParamsString', () => {
  // Capital "B" (66) sorts before "a" (97), unlike in a dictionary order. The number 1e21 turns
  // into the text "1e+21", whose plus sign must be escaped as %2B.
  it.each([
    [{ b: 2, a: 'x y', c: null }, 'a=x%20y&b=2&c='],
    [{}, ''],
    [{ a: 1, B: 2 }, 'B=2&a=1'],
    [{ q: 'a+b&c=d', flag: true, off: false, gone: undefined }, 'flag=true&gone=&off=false&q=a%2Bb%26c%3Dd'],
    [{ n: 0.1, big: 1e21, neg: -5 }, 'big=1e%2B21&n=0.1&neg=-5'],
    [{ keep: "-_.!~*'()", utf8: '你' }, "keep=-_.!~*'()&utf8=%E4%BD%A0"],
    [{ 'na me': 'v' }, 'na%20me=v'],
  ])('%j gives %j', (params, expected) => {
    expect(buildURLParamsString(params)).toBe(expected);
  });

  it('fails on an unpaired surrogate', () => {
    expect(() => buildURLParamsString({ a: '\ud800' })).toThrow();
  });
});

describe('text helpers', () => {
  it.each([
    ['mPC', 'Mpc'],
    ['', ''],
    ['prod', 'Prod'],
    ['é', 'É'],
  ])('capitalize(%j) gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it.each([
    [[], ''],
    [['1', '2'], '1'],
    ['x', 'x'],
    [undefined, ''],
  ])('firstSearchParam(%j) gives %j', (value, expected) => {
    expect(firstSearchParam(value)).toBe(expected);
  });

  // Decoding is all or nothing: one bad escape returns the whole input, valid parts included. A
  // "+" stays a plus and does not become a space, as it would in form decoding.
  it.each([
    ['%E4%BD%A0', '\u4f60'],
    ['%E4%ZZ', '%E4%ZZ'],
    ['%FF', '%FF'],
    ['a+b', 'a+b'],
    ['', ''],
    [undefined, ''],
  ])('safeDecodeURIComponent(%j) gives %j', (text, expected) => {
    expect(safeDecodeURIComponent(text)).toBe(expected);
  });
});
