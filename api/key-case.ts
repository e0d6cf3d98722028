/**
 * Deep key conversion between the app's camel-case names and the services' snake-case wire names.
 *
 * Every key is converted, keys that are data included (a map keyed by "ETH_USDT" reads back as
 * "ethUsdt"), so callers that send or read records already in wire form turn the conversion off
 * instead of relying on it: digits form words of their own here ("eip1559" becomes "eip_1559"),
 * while wire records keep digits attached to their letters.
 *
 * This runs on every reply of the converting clients, so key conversion is a single pass over char
 * codes for ASCII keys, and converted keys are remembered: replies repeat the same few hundred keys.
 */

const UPPER = 1;
const LOWER = 2;
const DIGIT = 3;
const OTHER = 0;

function asciiClass(code: number): number {
  if (code >= 97 && code <= 122) return LOWER;
  if (code >= 65 && code <= 90) return UPPER;
  if (code >= 48 && code <= 57) return DIGIT;
  return OTHER;
}

// Anything outside ASCII letters and digits and the plain separators takes the general path:
// apostrophes vanish, diacritics are reduced to their base letters, other letters are classed by
// their Unicode case.
const NEEDS_GENERAL_PATH = /[^\x20-\x26\x28-\x7e]/;
const APOSTROPHES = /['\u2019]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
// A Latin letter with its diacritics, precomposed or followed by combining marks. Only these are
// decomposed: decomposing the whole key would also take kana apart ("デ" into "テ" and a voicing
// mark, which then splits the word) and turn Hangul syllables into loose jamo.
const LATIN_WITH_MARKS = /[\u00c0-\u024f\u1e00-\u1eff][\u0300-\u036f]*|[A-Za-z][\u0300-\u036f]+/g;

function reduceLatinDiacritics(text: string): string {
  return text.replace(LATIN_WITH_MARKS, (letter) => letter.normalize('NFD').replace(COMBINING_MARKS, ''));
}

const IS_UPPER = /\p{Lu}/u;
const IS_LETTER = /\p{L}/u;
const IS_DIGIT = /\p{Nd}/u;

function generalClass(character: string): number {
  if (IS_DIGIT.test(character)) return DIGIT;
  if (IS_UPPER.test(character)) return UPPER;
  if (IS_LETTER.test(character)) return LOWER;
  return OTHER;
}

/**
 * Splits a key into words:
 * - characters that are neither letters nor digits separate words and are dropped;
 * - a lower-case letter followed by a capital ends a word (walletId: wallet, Id);
 * - a run of capitals ends before a capital followed by a lower-case letter (HTTPRequest: HTTP,
 *   Request); a run at the end stays one word (userID: user, ID);
 * - digits form words of their own (erc20Token: erc, 20, Token).
 * Letters without case (CJK) count as lower-case letters.
 */
export function splitKeyWords(key: string): string[] {
  let text = key;
  let classOf: (index: number) => number;
  let characters: string[] | null = null;
  if (NEEDS_GENERAL_PATH.test(text)) {
    text = reduceLatinDiacritics(text.replace(APOSTROPHES, ''));
    // Code points, so that letters outside the basic plane stay whole.
    const chars = Array.from(text);
    characters = chars;
    classOf = (index) => generalClass(chars[index]);
  } else {
    const ascii = text;
    classOf = (index) => asciiClass(ascii.charCodeAt(index));
  }
  const length = characters ? characters.length : text.length;
  const slice = characters
    ? (start: number, end: number) => (characters as string[]).slice(start, end).join('')
    : (start: number, end: number) => text.slice(start, end);

  const words: string[] = [];
  let start = -1;
  // What the current word is so far: DIGIT (digits), LOWER (ends in a lower-case letter), UPPER (a
  // run of capitals only).
  let kind = OTHER;
  for (let i = 0; i < length; i += 1) {
    const cls = classOf(i);
    if (cls === OTHER) {
      if (start >= 0) words.push(slice(start, i));
      start = -1;
      kind = OTHER;
      continue;
    }
    if (start < 0) {
      start = i;
      kind = cls;
      continue;
    }
    if (cls === DIGIT) {
      if (kind !== DIGIT) {
        words.push(slice(start, i));
        start = i;
        kind = DIGIT;
      }
    } else if (cls === LOWER) {
      if (kind === DIGIT) {
        words.push(slice(start, i));
        start = i;
      } else if (kind === UPPER && i - start >= 2) {
        // "HTTPRe": the last capital starts the next word.
        words.push(slice(start, i - 1));
        start = i - 1;
      }
      kind = LOWER;
    } else if (kind !== UPPER) {
      // A capital after a lower-case letter or a digit starts a word.
      words.push(slice(start, i));
      start = i;
      kind = UPPER;
    }
  }
  if (start >= 0) words.push(slice(start, length));
  return words;
}

export function toSnakeKey(key: string): string {
  return splitKeyWords(key).join('_').toLowerCase();
}

export function toCamelKey(key: string): string {
  const words = splitKeyWords(key);
  let out = '';
  for (let i = 0; i < words.length; i += 1) {
    const word = words[i].toLowerCase();
    if (i === 0) {
      out = word;
    } else {
      // Code points, not UTF-16 units: a letter outside the basic plane stays whole.
      const first = String.fromCodePoint(word.codePointAt(0) as number);
      out += first.toUpperCase() + word.slice(first.length);
    }
  }
  return out;
}

// Remembered conversions. Keys that are data (ids as map keys) would grow this without end, so
// it starts afresh once it is full.
const CACHE_LIMIT = 5000;

function remembering(convert: (key: string) => string): (key: string) => string {
  let cache = new Map<string, string>();
  return (key) => {
    let converted = cache.get(key);
    if (converted === undefined) {
      converted = convert(key);
      if (cache.size >= CACHE_LIMIT) cache = new Map();
      cache.set(key, converted);
    }
    return converted;
  };
}

const snakeKey = remembering(toSnakeKey);
const camelKey = remembering(toCamelKey);

/**
 * No real reply or request nests anywhere near this deep; a value that does is refused before it
 * can exhaust the call stack (a 20,000-level object would otherwise end in a bare RangeError).
 * Every walk of a whole reply (the key conversion, the unmarking of long numbers) keeps to it.
 */
export const MAX_NESTING_DEPTH = 512;

/** A value nested deeper than a walk of a reply follows. */
export class NestingTooDeepError extends Error {
  constructor() {
    super(`nested deeper than ${MAX_NESTING_DEPTH} levels`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NestingTooDeepError';
  }
}

function deepConvert(value: unknown, convertKey: (key: string) => string, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_NESTING_DEPTH) throw new NestingTooDeepError();
  const next = depth + 1;
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i += 1) out[i] = deepConvert(value[i], convertKey, next);
    return out;
  }
  if (value instanceof Date) return value;
  const source = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key in source) {
    // Own keys only; `for…in` saves the key array that `Object.keys` would allocate per object.
    if (Object.prototype.hasOwnProperty.call(source, key)) {
      out[convertKey(key)] = deepConvert(source[key], convertKey, next);
    }
  }
  return out;
}

/**
 * A copy with every object key, at every depth, in snake case (walletId: wallet_id). Fails with
 * `NestingTooDeepError` past `MAX_NESTING_DEPTH` levels.
 */
export function deepCamelKeysToSnake<T = unknown>(value: unknown): T {
  return deepConvert(value, snakeKey, 0) as T;
}

/**
 * A copy with every object key, at every depth, in camel case (wallet_id: walletId). Fails with
 * `NestingTooDeepError` past `MAX_NESTING_DEPTH` levels.
 */
export function deepSnakeKeysToCamel<T = unknown>(value: unknown): T {
  return deepConvert(value, camelKey, 0) as T;
}
