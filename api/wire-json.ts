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
import { isLosslessNumber, isSafeNumber, LosslessNumber, parse as parseLossless } from 'lossless-json';

import { malformedReply } from './errors';
import { MAX_NESTING_DEPTH, NestingTooDeepError } from './key-case';

// What could be a number beyond a double: a run of 16 or more digits and dots that starts with a
// digit (16 or more significant digits, or a long fraction), or an exponent of three digits or
// more (overflow to Infinity, underflow to 0). Matches inside strings only cost the slower parse.
const MAYBE_INEXACT_NUMBER = /\d[\d.]{15}|[eE][+-]?\d{3}/;

function parseNumber(source: string): number | string {
  return isSafeNumber(source) ? Number(source) : source;
}

function markNumber(source: string): number | LosslessNumber {
  return isSafeNumber(source) ? Number(source) : new LosslessNumber(source);
}

// Like `JSON.parse`, a repeated key keeps its last value (the lossless parser refuses it by default).
const keepLast = ({ newValue }: { newValue: unknown }): unknown => newValue;

export interface WireJsonOptions {
  /**
   * Hand each number a double cannot hold as an `InexactNumber` rather than as its text, so that a
   * reader can tell the number 12345678901234567890 from the text "12345678901234567890". Only for
   * readers that take every value through the wire records, which turn the marks back into plain
   * values; anything else would keep an object where it expects a number or a text.
   */
  readonly markInexactNumbers?: boolean;
}

/** A JSON number literal that a double does not hold exactly, kept as the backend wrote it. */
export type InexactNumber = LosslessNumber;

export const isInexactNumber = (value: unknown): value is InexactNumber => isLosslessNumber(value);

/**
 * The value of a JSON text, with every number that a double cannot hold exactly as its source
 * text (or, when asked, as an `InexactNumber`). Fails like `JSON.parse` on text that is not JSON.
 */
export function parseWireJson(text: string, options: WireJsonOptions = {}): unknown {
  if (!MAYBE_INEXACT_NUMBER.test(text)) return JSON.parse(text) as unknown;
  return parseLossless(text, null, {
    parseNumber: options.markInexactNumbers ? markNumber : parseNumber,
    onDuplicateKey: keepLast,
  });
}

/**
 * `parseWireJson` of a reply's body: text that is not JSON still fails with the parser's
 * `SyntaxError`, and a body nested deeper than the parser's call stack reaches fails as a malformed
 * reply rather than as the stack's `RangeError`.
 */
export function parseReplyJson(text: string, statusCode: number, options: WireJsonOptions = {}): unknown {
  try {
    return parseWireJson(text, options);
  } catch (error) {
    if (error instanceof SyntaxError) throw error;
    // The lossless parser descends on the call stack: only an absurdly deep reply gets here.
    throw malformedReply(statusCode, 'nested too deeply');
  }
}

/**
 * `value` with every `InexactNumber` in it turned back into its text, as the unmarked parse gives it.
 * Fails with `NestingTooDeepError` on a value nested deeper than `MAX_NESTING_DEPTH`: every
 * free-form field of a reply comes through here, and a reply a few thousand levels deep would
 * otherwise exhaust the call stack.
 */
export function unmarkInexactNumbers(value: unknown): unknown {
  return unmark(value, 0);
}

function unmark(value: unknown, depth: number): unknown {
  if (isInexactNumber(value)) return value.value;
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_NESTING_DEPTH) throw new NestingTooDeepError();
  const next = depth + 1;
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i += 1) out[i] = unmark(value[i], next);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    // defineProperty, so that a "__proto__" key the parser kept stays a key
    Object.defineProperty(out, key, {
      value: unmark(member, next),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
