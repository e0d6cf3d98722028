/**
 * Reading the JSON text of a reply without losing digits.
 *
 * `JSON.parse` turns every number into a double, so an amount the backend writes as the JSON
 * number 0.000123456789012345678 arrives as 0.00012345678901234567 before any record sees it, and
 * an integer id beyond 2^53 arrives rounded. Here a number that a double does not hold exactly
 * keeps its source text instead (a decimal-text field takes it as it is; a number field gets the
 * text of a value it could not have held anyway). Every other number is the double it always was.
 *
 * Most replies hold no such number, so the text is first scanned for anything that could be one
 * and handed to the platform's own `JSON.parse` when there is none; only the rest take the slower
 * lossless parser.
 */
import { isSafeNumber, parse as parseLossless } from 'lossless-json';

// What could be a number beyond a double: a run of 16 or more digits and dots that starts with a
// digit (16 or more significant digits, or a long fraction), or an exponent of three digits or
// more (overflow to Infinity, underflow to 0). Matches inside strings only cost the slower parse.
const MAYBE_INEXACT_NUMBER = /\d[\d.]{15}|[eE][+-]?\d{3}/;

function parseNumber(source: string): number | string {
  return isSafeNumber(source) ? Number(source) : source;
}

// Like `JSON.parse`, a repeated key keeps its last value (the lossless parser refuses it by default).
const keepLast = ({ newValue }: { newValue: unknown }): unknown => newValue;

/**
 * The value of a JSON text, with every number that a double cannot hold exactly as its source
 * text. Fails like `JSON.parse` on text that is not JSON.
 */
export function parseWireJson(text: string): unknown {
  if (!MAYBE_INEXACT_NUMBER.test(text)) return JSON.parse(text) as unknown;
  return parseLossless(text, null, { parseNumber, onDuplicateKey: keepLast });
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * For a text that `parseWireJson` made of a JSON number (a number literal that a double does not
 * hold exactly), the nearest double, which is what `JSON.parse` would have given; otherwise
 * undefined, also for numeric text the backend sent as a JSON string.
 */
export function inexactNumberValue(value: unknown): number | undefined {
  if (typeof value !== 'string' || !JSON_NUMBER.test(value) || isSafeNumber(value)) return undefined;
  return Number(value);
}
