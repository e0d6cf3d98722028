/**
 * Byte, base64 and hexadecimal conversions and small text helpers.
 *
 * Their exact output matters beyond the phone: query strings and the parameter part of texts that
 * the device key signs come from `buildURLParamsString`, and public keys, digests and signatures
 * travel to the platform's services as lower-case hex from `toHex`.
 */

import { base64ToBytes, bytesToBase64 } from '@/platform/base64';

export { base64ToBytes, bytesToBase64 };

export function uint8ArrayEquals(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] !== b[i]) return false;
  }
  return true;
}

/** Lower-case hex, two digits per byte, nothing between bytes. */
export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/**
 * Lenient hex reading that never fails: each pair is read like `parseInt(pair, 16)`, so a pair
 * that is not hex yields 0 or a partial value, and an odd last character is dropped. Stored hex
 * and peers rely on this behaviour, so it stays; hex that comes from outside (the backend, the
 * stores, a scan) goes through `parseHex` instead, which refuses what this would silently bend.
 */
export function fromHex(text: string): Uint8Array {
  const bytes = new Uint8Array(Math.floor(text.length / 2));
  for (let i = 0; i < bytes.length; i += 1) {
    // NaN becomes 0 and a negative value wraps modulo 256 on assignment to a Uint8Array.
    bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  }
  return bytes;
}

const HEX_TEXT = /^(?:[0-9a-fA-F]{2})*$/;

/** True for text of whole bytes of hex digits (either case), the empty text included. */
export function isHex(value: unknown): value is string {
  return typeof value === 'string' && HEX_TEXT.test(value);
}

/**
 * The bytes of hex text from outside, or an error that says what was wrong: an odd length or a
 * character that is not a hex digit. `what` names the value in the message ("statement public key").
 * The message never repeats the text itself.
 */
export function parseHex(text: string, what = 'hex text'): Uint8Array {
  if (typeof text !== 'string') throw new Error(`Invalid ${what}: not a text`);
  if (text.length % 2 !== 0) {
    throw new Error(`Invalid ${what}: odd length ${text.length}, hex needs two digits per byte`);
  }
  const bad = text.search(/[^0-9a-fA-F]/);
  if (bad >= 0) throw new Error(`Invalid ${what}: character ${bad + 1} is not a hex digit`);
  return fromHex(text);
}

/** A random version-4 UUID as text. */
export function randomUuidV4(): string {
  const random = globalThis.crypto;
  if (!random?.getRandomValues) throw new Error('No cryptographic random source is installed');
  const bytes = random.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// getRandomValues fills at most 65536 bytes per call.
const RANDOM_CHUNK = 65536;

/** `byteLength` cryptographically random bytes as base64url text without padding. */
export function genRandomString(byteLength: number): string {
  if (!(byteLength > 0)) throw new Error('StringUtils.genRandomString: byteLength must be > 0');
  const random = globalThis.crypto;
  if (!random?.getRandomValues) throw new Error('No cryptographic random source is installed');
  const bytes = new Uint8Array(Math.floor(byteLength));
  for (let start = 0; start < bytes.length; start += RANDOM_CHUNK) {
    random.getRandomValues(bytes.subarray(start, start + RANDOM_CHUNK));
  }
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export type URLParamValue = string | number | boolean | null | undefined;

/**
 * The query text of a flat record: names sorted by UTF-16 code units, names and values
 * percent-encoded as URI components, pairs joined by "&", no leading "?". A missing value keeps
 * its pair ("c="). Signed texts are built from this, so the order and encoding must not drift.
 * Fails (URIError) on an unpaired surrogate, which has no UTF-8 form.
 */
export function buildURLParamsString(params: Readonly<Record<string, URLParamValue>>): string {
  return Object.keys(params)
    .sort()
    .map((name) => {
      const value = params[name];
      const text = value === null || value === undefined ? '' : String(value);
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

/** First character upper case, the rest lower case ("prod" gives "Prod"). */
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** The first value of a route parameter that may be one text, a list of texts or missing. */
export function firstSearchParam(value: string | readonly string[] | null | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return typeof value === 'string' ? value : '';
}

/** Percent-decoded text, or the input unchanged when it holds a malformed or non-UTF-8 escape. */
export function safeDecodeURIComponent(text: string | null | undefined): string {
  if (!text) return '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A value's plain text form, for any thrown value. A record without a prototype has none
 * (`String` throws on it), and the code that shows or logs a failure must not fail on it.
 */
export function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
