/**
 * Standard base64 (RFC 4648), the one implementation for the whole app. It lives in the lowest
 * layer because the stand-ins need it too; the app takes it from `core/encodings`.
 */

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: ReadonlyMap<string, number> = new Map(
  [...BASE64_ALPHABET].map((character, value) => [character, value]),
);
// ASCII white space as the WHATWG Infra standard counts it: tab, line feed, form feed, carriage
// return and space.
const ASCII_WHITESPACE = /[\t\n\f\r ]/g;

/** Standard base64 (RFC 4648 alphabet), always padded to a multiple of four characters. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    text += BASE64_ALPHABET[b0 >> 2];
    text += BASE64_ALPHABET[((b0 & 0x03) << 4) | (b1 >> 4)];
    text += i + 1 < bytes.length ? BASE64_ALPHABET[((b1 & 0x0f) << 2) | (b2 >> 6)] : '=';
    text += i + 2 < bytes.length ? BASE64_ALPHABET[b2 & 0x3f] : '=';
  }
  return text;
}

/**
 * The bytes of standard base64 text, decoded the forgiving way of the WHATWG Infra standard:
 * white space is skipped and padding may be left off, but the URL-safe alphabet, a stray "=" or
 * a single left-over character is an error. The error never repeats the text: key tokens pass here.
 */
export function base64ToBytes(text: string): Uint8Array {
  let data = text.replace(ASCII_WHITESPACE, '');
  if (data.length % 4 === 0) {
    if (data.endsWith('==')) data = data.slice(0, -2);
    else if (data.endsWith('=')) data = data.slice(0, -1);
  }
  if (data.length % 4 === 1) {
    throw new Error(`Invalid base64 text: ${data.length} characters leave one over`);
  }
  const bytes = new Uint8Array(Math.floor((data.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < data.length; i += 1) {
    const value = BASE64_VALUES.get(data[i]);
    if (value === undefined) {
      throw new Error(`Invalid base64 text: unexpected character at position ${i + 1}`);
    }
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out] = (buffer >> bits) & 0xff;
      out += 1;
    }
  }
  return bytes;
}
