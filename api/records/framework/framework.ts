/**
 * The one way wire records are declared, decoded and encoded.
 *
 * A record is declared once, by its wire keys; the in-memory names are derived from them (split at
 * the underscores, upper-case the first letter of every later word: `caip2_chain_id` is
 * `caip2ChainId`; `default` is `_default`; keys already in camel case such as `rpId` stay).
 * One record per file, named after the record, exporting the type and the five conversions:
 *
 *   // api/records/native-login-role.ts
 *   import { exportRecord, freeForm, asReceived, objectRecord, openEnum, opt, req, text, type RecordOf } from './framework';
 *   import { RoleType } from './role-type';
 *
 *   export const NativeLoginRoleRecord = objectRecord('NativeLoginRole', {
 *     role_name: opt(openEnum(RoleType)),       // an enumeration value; values outside the table pass
 *     role_id: opt(asReceived),                 // any JSON value, held whole
 *     role_display_name: opt(text),
 *     tags: req(freeForm),
 *   });
 *   export type NativeLoginRole = RecordOf<typeof NativeLoginRoleRecord>;
 *   export const {
 *     instanceOf: instanceOfNativeLoginRole,
 *     fromJSON: NativeLoginRoleFromJSON,
 *     fromJSONTyped: NativeLoginRoleFromJSONTyped,
 *     toJSON: NativeLoginRoleToJSON,
 *     toJSONTyped: NativeLoginRoleToJSONTyped,
 *   } = exportRecord(NativeLoginRoleRecord);
 *
 * Nested records and arrays: `req(NativeLoginRoleRecord)`, `req(arrayOf(NativeLoginRoleRecord))`,
 * `opt(arrayOf(text))`, `req(arrayOf(openEnum(MFAMethod)))`.
 *
 * An enumeration (text or number; number members are `NUMBER_1`, `NUMBER_MINUS_1`):
 *
 *   export const MFAMethod = enumeration('MFAMethod', { GoogleAuth: 'google_auth', Email: 'email' });
 *   export type MFAMethod = EnumValue<typeof MFAMethod>;          // 'google_auth' | 'email'
 *   export const { instanceOf: instanceOfMFAMethod, fromJSON: MFAMethodFromJSON, ... } = exportEnum(MFAMethod);
 *   // MFAMethod.GoogleAuth === 'google_auth'; a field declared openEnum(MFAMethod) holds
 *   // `MFAMethod | (string & {})`: compare against the members, treat anything else as none of them.
 *
 * A field enumeration (`CreateCustodialWalletRequestWalletTypeEnum`) is declared the same way with
 * `enumeration`, and its field with `openEnum(...)`.
 *
 * An alias (a JSON value taken whole, checked only for its kind): `alias('PathInner', textOrNumber)`.
 *
 * A union, with a discriminator (a wire key whose text selects the member) or without one (the first
 * member that the value fits, in order):
 *
 *   export const CreateWalletRequestRecord = union('CreateWalletRequest', {
 *     discriminator: 'wallet_type',
 *     members: { Custodial: CreateCustodialWalletRequestRecord, MPC: CreateMpcWalletRequestRecord },
 *   });
 *   export const TransactionSourceRecord = union('TransactionSource', {
 *     members: [AddressSourceRecord, MpcSourceRecord],
 *   });
 *
 * An envelope record (the `success`/`result` wrapper of one operation's reply):
 *
 *   export const DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0ba =
 *     envelope('DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0ba', NativeLoginPostResponseRecord);
 *   // payloads: a record, arrayOf(record), or freeForm
 *
 * Presence rules. An optional field sent as null or left out is absent in memory (`?:`). A required
 * field keeps what was sent: null stays null, a missing key leaves it absent, so its type is
 * `T | null | undefined` and a caller that relies on it tests it. A required array of records or of
 * enumeration values must be an array (missing or null fails). Keys the record does not declare are dropped;
 * nothing is converted (times, amounts and ids stay as sent); free-form values keep their
 * snake-case keys. Encoding writes declared keys in order, leaves absent ones out and keeps nulls.
 *
 * Validation. Every typed value is checked for its kind (a text where a text is declared, a list
 * where a list is), so the rest of the app can trust the types. A reply that fails raises `ApiError`
 * (code `ERROR_INTERNAL`) with a message naming the record and the wire path, never the value
 * (replies carry tokens).
 *
 * Tolerance. What carries nothing, or nothing the app could show, does not cost the user the whole
 * reply; it is left out and logged once (`tolerated`):
 * - a null element of a list, and an element that should be a record but is not an object, is
 *   dropped;
 * - a nested record (or union) that is not an object (a `block_info` sent as a text) is left out;
 * - a list reply (an envelope whose payload is a list, or a page record with a `data` list) whose
 *   `result` is null or missing has no rows.
 * Scalars the app reads stay strict: a text where a number belongs could mislead.
 */
import { ApiError, ERROR_INTERNAL } from '@/api/errors';
import { createLogger } from '@/core/logger';
import { MAX_NESTING_DEPTH, NestingTooDeepError } from '@/api/key-case';
import { isInexactNumber, unmarkInexactNumbers } from '@/api/wire-json';

// ---------------------------------------------------------------------------------------------
// JSON values

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// ---------------------------------------------------------------------------------------------
// Failures

/**
 * Thrown inside the decoders; carries the wire path (innermost first while it unwinds) and becomes
 * one `ApiError` at the outermost conversion, so nested decoders pay nothing for paths on success.
 */
class WireShapeError extends Error {
  readonly path: string[] = [];
  constructor(
    readonly expected: string,
    readonly got: string,
  ) {
    super(`expected ${expected}, got ${got}`);
    // Compiled class code would otherwise make this a plain Error, and `instanceof` below would miss it.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return isInexactNumber(value) ? 'a number' : 'an object';
    default:
      return typeof value;
  }
}

function shapeError(expected: string, value: unknown): WireShapeError {
  return new WireShapeError(expected, kindOf(value));
}

const log = createLogger('wire-records');
// Each kind of tolerated fault is logged once per run: a list of thousands of null rows, or every
// refetch of the same broken reply, must not flood the log. Bounded, since keys are record paths.
const TOLERATED_LIMIT = 200;
const toleratedSeen = new Set<string>();

/** Logs, once per place and problem, a fault of a reply that was left out instead of failing it. */
export function tolerated(owner: string | undefined, key: string | undefined, problem: string): void {
  const where = owner === undefined ? 'a reply' : key === undefined ? owner : `${owner}.${key}`;
  const text = `${where}: ${problem}`;
  if (toleratedSeen.has(text)) return;
  if (toleratedSeen.size < TOLERATED_LIMIT) toleratedSeen.add(text);
  log.warn(`Tolerated in a reply: ${text}`);
}

/** Runs `step` and, when it fails, puts `segment` in front of the failure's path. */
function within<T>(segment: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof WireShapeError) error.path.push(segment);
    throw error;
  }
}

function formatPath(path: readonly string[]): string {
  let out = '';
  for (let i = path.length - 1; i >= 0; i -= 1) {
    const segment = path[i];
    out += segment.startsWith('[') ? segment : out === '' ? segment : `.${segment}`;
  }
  return out;
}

function toApiError(error: unknown, recordName: string, direction: 'decode' | 'encode'): unknown {
  if (!(error instanceof WireShapeError)) return error;
  const where = formatPath(error.path);
  const subject = where === '' ? recordName : `${recordName}.${where}`;
  const message =
    direction === 'decode'
      ? `Malformed reply: ${subject}: ${error.message}`
      : `Cannot encode ${subject}: ${error.message}`;
  return new ApiError({ code: ERROR_INTERNAL, message });
}

// ---------------------------------------------------------------------------------------------
// Codecs

type CodecKind = 'scalar' | 'free' | 'record' | 'enum' | 'alias' | 'union' | 'array' | 'envelope';

/**
 * How one kind of value crosses the wire. `decode` and `encode` see only values that are neither
 * null nor absent: the field rules handle those.
 */
export interface Codec<T> {
  readonly kind: CodecKind;
  /** What the value should be, for error messages ("a text", "an object (NativeLoginRole)"). */
  readonly name: string;
  /** The record's own name, for records, envelopes and unions. */
  readonly recordName?: string;
  /** For arrays: whether a missing or null array fails (arrays of records and of enumeration values). */
  readonly strict?: boolean;
  /** `owner` and `key` name the record and wire key that hold the value, for the tolerance log. */
  decode(json: unknown, owner?: string, key?: string): T;
  encode(value: T): JsonValue;
}

function scalar<T extends JsonPrimitive>(name: string, test: (value: unknown) => value is T): Codec<T> {
  return {
    kind: 'scalar',
    name,
    decode(json) {
      if (!test(json)) throw shapeError(name, json);
      return json;
    },
    encode: (value) => value,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isTextOrNumber = (value: unknown): value is string | number => isText(value) || isNumber(value);

// A number too long for a double reaches the records marked (see wire-json): a text field keeps
// its digits as they were written, which is what decimal amounts and long ids rely on.
export const text: Codec<string> = {
  kind: 'scalar',
  name: 'a text',
  decode(json) {
    if (isText(json)) return json;
    if (isInexactNumber(json)) return json.value;
    throw shapeError('a text', json);
  },
  encode: (value) => value,
};
function nonFinite(value: number): WireShapeError {
  return new WireShapeError('a finite number', Number.isNaN(value) ? 'NaN' : 'an infinite number');
}

export const number: Codec<number> = {
  kind: 'scalar',
  name: 'a number',
  decode(json) {
    if (isNumber(json)) return json;
    if (typeof json === 'number') throw nonFinite(json);
    // A JSON number beyond a double takes the nearest double, as it always did; numeric text is
    // still text, however many digits it has.
    if (isInexactNumber(json)) {
      const nearest = Number(json.value);
      if (Number.isFinite(nearest)) return nearest;
      throw nonFinite(nearest);
    }
    throw shapeError('a number', json);
  },
  encode: (value) => value,
};
export const boolean: Codec<boolean> = scalar('a boolean', isBoolean);
export const textOrNumber: Codec<string | number> = {
  kind: 'scalar',
  name: 'a text or a number',
  decode(json) {
    if (isTextOrNumber(json)) return json;
    if (isInexactNumber(json)) return json.value; // an amount keeps every digit
    throw shapeError('a text or a number', json);
  },
  encode: (value) => value,
};

/**
 * A value the records hold without reading it: it came out of the JSON parser, so it is a JSON
 * value once long numbers are their text again. One nested too deeply to walk fails the reply.
 */
function unmarked(json: unknown): JsonValue {
  try {
    return unmarkInexactNumbers(json) as JsonValue;
  } catch (error) {
    if (error instanceof NestingTooDeepError) {
      throw new WireShapeError(`a value nested at most ${MAX_NESTING_DEPTH} levels deep`, 'a deeper one');
    }
    throw error;
  }
}

/** Any JSON value held whole; inner keys stay as the wire writes them. */
export const freeForm: Codec<JsonValue> = {
  kind: 'free',
  name: 'any JSON value',
  decode: unmarked,
  encode: (value) => value,
};

/** A value the app holds or passes on without reading it; its kind is not fixed. */
export const asReceived: Codec<JsonValue> = freeForm;

/** Marks the codecs whose array must be present: arrays of records and of enumeration values. */
export interface StrictArrayCodec<T> extends Codec<T> {
  readonly strict: true;
}

/**
 * An array of `item`. Elements are checked like the item. A null element is kept in a free-form
 * list and dropped (logged) in any other; an element that should be a record but is not an object
 * is dropped too.
 */
export function arrayOf<T>(item: RecordCodec<T> | OpenEnumCodec<T> | UnionCodec<T>): StrictArrayCodec<T[]>;
export function arrayOf<T>(item: Codec<T>): Codec<T[]>;
export function arrayOf<T>(item: Codec<T>): Codec<T[]> {
  const nullable = item.kind === 'free';
  const ofRecords = item.kind === 'record' || item.kind === 'union';
  return {
    kind: 'array',
    name: `an array of ${item.name}`,
    strict: item.kind === 'record' || item.kind === 'enum' || item.kind === 'union',
    decode(json, owner, key) {
      if (!Array.isArray(json)) throw shapeError('an array', json);
      const out = new Array<T>(json.length);
      let kept = 0;
      for (let i = 0; i < json.length; i += 1) {
        const element: unknown = json[i];
        if (element === null || element === undefined) {
          if (nullable) {
            out[kept++] = null as T; // free-form elements keep their null
          } else {
            tolerated(owner, key, 'a null element was dropped');
          }
          continue;
        }
        if (ofRecords && (typeof element !== 'object' || Array.isArray(element))) {
          tolerated(owner, key, `an element that is ${kindOf(element)}, not ${item.name}, was dropped`);
          continue;
        }
        try {
          out[kept++] = item.decode(element);
        } catch (error) {
          if (error instanceof WireShapeError) error.path.push(`[${i}]`);
          throw error;
        }
      }
      if (kept < out.length) out.length = kept;
      return out;
    },
    encode(value) {
      if (!Array.isArray(value)) throw shapeError('an array', value);
      const out = new Array<JsonValue>(value.length);
      for (let i = 0; i < value.length; i += 1) {
        const element = value[i];
        out[i] = element === null || element === undefined ? null : within(`[${i}]`, () => item.encode(element));
      }
      return out;
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Enumerations and aliases

type EnumTable = Readonly<Record<string, string | number>>;
export type EnumValue<E extends EnumTable> = E[keyof E];
/** A field's enumeration value: a known member, or any other value of the same kind. */
export type OpenEnum<E extends EnumTable> =
  | EnumValue<E>
  | (EnumValue<E> extends string ? string & {} : never)
  | (EnumValue<E> extends number ? number & {} : never);

const ENUM_NAMES = new WeakMap<object, string>();

/** A table of named constants; the table itself is the value to use (`MFAMethod.Email`). */
export function enumeration<const E extends Record<string, string> | Record<string, number>>(
  name: string,
  members: E,
): Readonly<E> {
  const values = Object.values(members);
  if (values.length > 0 && !values.every((value) => typeof value === typeof values[0])) {
    throw new Error(`${name}: an enumeration holds texts or numbers, not both`);
  }
  const table = Object.freeze({ ...members });
  ENUM_NAMES.set(table, name);
  return table;
}

export interface OpenEnumCodec<T> extends Codec<T> {
  readonly kind: 'enum';
  readonly known: ReadonlySet<string | number>;
}

const OPEN_ENUM_CODECS = new WeakMap<object, OpenEnumCodec<unknown>>();

/** A field that holds a value of the enumeration `table`; values outside the table pass unchanged. */
export function openEnum<E extends EnumTable>(table: E): OpenEnumCodec<OpenEnum<E>> {
  const cached = OPEN_ENUM_CODECS.get(table);
  if (cached) return cached as OpenEnumCodec<OpenEnum<E>>;
  const values = Object.values(table);
  const numeric = values.length > 0 && typeof values[0] === 'number';
  const name = ENUM_NAMES.get(table) ?? 'an enumeration';
  const expected = numeric ? `a number (${name})` : `a text (${name})`;
  const codec: OpenEnumCodec<OpenEnum<E>> = {
    kind: 'enum',
    name: expected,
    known: new Set(values),
    decode(json) {
      if (numeric ? !isNumber(json) : !isText(json)) throw shapeError(expected, json);
      return json as OpenEnum<E>;
    },
    encode: (value) => value,
  };
  OPEN_ENUM_CODECS.set(table, codec as OpenEnumCodec<unknown>);
  return codec;
}

/** A named JSON value taken whole (`PathInner`, `Amount`): checked for its kind, never converted. */
export function alias<T>(name: string, of: Codec<T>): Codec<T> {
  return {
    kind: 'alias',
    name: of.name,
    recordName: name,
    decode: (json) => of.decode(json),
    encode: (value) => of.encode(value),
  };
}

// ---------------------------------------------------------------------------------------------
// Object records

type Presence = 'required' | 'optional' | 'strict';

export interface FieldSpec<T, P extends Presence> {
  readonly codec: Codec<T>;
  readonly presence: P;
}

/** A required field: missing or null arrays of records or enumeration values fail; others are kept as sent. */
export function req<T>(codec: StrictArrayCodec<T>): FieldSpec<T, 'strict'>;
export function req<T>(codec: Codec<T>): FieldSpec<T, 'required'>;
export function req<T>(codec: Codec<T>): FieldSpec<T, 'required' | 'strict'> {
  return { codec, presence: codec.strict ? 'strict' : 'required' };
}

/** An optional field: null or missing is absent in memory. */
export function opt<T>(codec: Codec<T>): FieldSpec<T, 'optional'> {
  return { codec, presence: 'optional' };
}

/** Snake-case wire key to in-memory name, the one rule (`default` is a reserved word). */
type CamelTail<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelTail<Tail>>}`
  : S;
export type CamelName<S extends string> = S extends 'default' ? '_default' : CamelTail<S>;

export function camelName(wireKey: string): string {
  if (wireKey === 'default') return '_default';
  if (!wireKey.includes('_')) return wireKey;
  const words = wireKey.split('_');
  let out = words[0];
  for (let i = 1; i < words.length; i += 1) {
    const word = words[i];
    out += word.length === 0 ? '' : word[0].toUpperCase() + word.slice(1);
  }
  return out;
}

type AnyFieldSpec = FieldSpec<unknown, Presence>;
type FieldTable = Record<string, AnyFieldSpec>;

type ValueOf<F> = F extends FieldSpec<infer T, Presence> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The in-memory type of a record declared with `fields`. */
export type RecordFields<F extends FieldTable> = Simplify<
  {
    [K in keyof F as F[K]['presence'] extends 'strict' ? CamelName<K & string> : never]: ValueOf<F[K]>;
  } & {
    [K in keyof F as F[K]['presence'] extends 'required' ? CamelName<K & string> : never]:
      ValueOf<F[K]> | null | undefined;
  } & {
    [K in keyof F as F[K]['presence'] extends 'optional' ? CamelName<K & string> : never]?: ValueOf<F[K]>;
  }
>;

interface CompiledField {
  readonly wire: string;
  readonly name: string;
  readonly presence: Presence;
  readonly codec: Codec<unknown>;
}

export interface RecordCodec<T> extends Codec<T> {
  readonly kind: 'record' | 'envelope';
  readonly fields: readonly CompiledField[];
  /** Whether an in-memory value has every required field (null counts as present). */
  instanceOf(value: unknown): value is T;
  /** Whether a wire object holds every required key and decodes (for unions without a discriminator). */
  fits(json: unknown): boolean;
}

/** The in-memory type of a record, enumeration field, alias or union codec. */
export type RecordOf<C> = C extends Codec<infer T> ? T : never;

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isInexactNumber(value);
}

function compileRecord<T>(kind: 'record' | 'envelope', name: string, table: FieldTable): RecordCodec<T> {
  const fields: CompiledField[] = Object.keys(table).map((wire) => ({
    wire,
    name: camelName(wire),
    presence: table[wire].presence,
    codec: table[wire].codec,
  }));
  const mandatory = fields.filter((field) => field.presence !== 'optional');
  const expected = `an object (${name})`;

  const isEnvelope = kind === 'envelope';
  // A list reply whose `result` is null or missing has no rows; anything else missing in a strict
  // field fails the reply (a member without its roles must not read as one without any).
  const emptyOf = (field: CompiledField): unknown => {
    if (!isEnvelope || field.wire !== 'result') return undefined;
    const { codec } = field;
    if (codec.kind === 'array') return [];
    if (codec.kind !== 'record') return undefined;
    const data = (codec as RecordCodec<unknown>).fields.find((f) => f.wire === 'data' && f.codec.kind === 'array');
    return data ? { [data.name]: [] } : undefined;
  };

  const decode = (json: unknown): T => {
    if (!isObject(json)) throw shapeError(expected, json);
    const out: Record<string, unknown> = {};
    // An index loop: the app's Babel preset turns for-of into iterator calls, and this runs per field of every reply.
    for (let i = 0; i < fields.length; i += 1) {
      const field = fields[i];
      const value = hasOwn(json, field.wire) ? json[field.wire] : undefined;
      if (value === undefined || value === null) {
        if (field.presence === 'optional') continue;
        if (field.presence === 'strict') {
          const empty = emptyOf(field);
          if (empty === undefined) {
            const error = shapeError(field.codec.name, value);
            error.path.push(field.wire);
            throw error;
          }
          tolerated(name, field.wire, `${kindOf(value)} was read as no rows`);
          out[field.name] = empty;
          continue;
        }
        if (value === null) out[field.name] = null;
        continue;
      }
      if (!isEnvelope && field.codec.kind === 'record' && !isObject(value)) {
        tolerated(name, field.wire, `${kindOf(value)}, not ${field.codec.name}, was left out`);
        continue;
      }
      try {
        out[field.name] = field.codec.decode(value, name, field.wire);
      } catch (error) {
        if (error instanceof WireShapeError) error.path.push(field.wire);
        throw error;
      }
    }
    return out as T;
  };

  const encode = (value: T): JsonValue => {
    if (!isObject(value)) throw shapeError(expected, value);
    const out: JsonObject = {};
    for (const field of fields) {
      const member = value[field.name];
      if (member === undefined || member === null) {
        if (field.presence === 'strict') {
          const error = shapeError(field.codec.name, member);
          error.path.push(field.name);
          throw error;
        }
        // An optional array left null is written as absent, like the decoder reads it.
        if (member === null && !(field.presence === 'optional' && field.codec.strict)) out[field.wire] = null;
        continue;
      }
      out[field.wire] = within(field.name, () => field.codec.encode(member));
    }
    return out;
  };

  return {
    kind,
    name: expected,
    recordName: name,
    fields,
    decode,
    encode,
    instanceOf(value: unknown): value is T {
      if (!isObject(value)) return false;
      for (const field of mandatory) if (value[field.name] === undefined) return false;
      return true;
    },
    fits(json) {
      if (!isObject(json)) return false;
      for (const field of mandatory) if (json[field.wire] === undefined) return false;
      try {
        decode(json);
        return true;
      } catch (error) {
        if (error instanceof WireShapeError) return false;
        throw error;
      }
    },
  };
}

/** An object record with its fields in declaration order, keyed by wire key. */
export function objectRecord<const F extends FieldTable>(name: string, fields: F): RecordCodec<RecordFields<F>> {
  return compileRecord<RecordFields<F>>('record', name, fields);
}

// ---------------------------------------------------------------------------------------------
// Envelopes

export interface Envelope<T> {
  success: boolean;
  result: T;
}

/**
 * The success wrapper of one operation's reply. The request engine has already raised every
 * failure, so only `success` and `result` are modelled. A record or array payload must be there:
 * a reply that claims success without its payload is a broken reply, not an empty record.
 * `DynamicFieldSerializer…` envelopes declare `result` first; the wire does not see the order.
 */
export function envelope<T>(name: string, payload: Codec<T>): RecordCodec<Envelope<T>> {
  const result: AnyFieldSpec = {
    codec: payload as Codec<unknown>,
    presence: payload.kind === 'free' ? 'required' : 'strict',
  };
  const success: AnyFieldSpec = { codec: boolean as Codec<unknown>, presence: 'strict' };
  const fields = name.startsWith('DynamicFieldSerializer') ? { result, success } : { success, result };
  return compileRecord<Envelope<T>>('envelope', name, fields);
}

// ---------------------------------------------------------------------------------------------
// Unions

export interface UnionCodec<T> extends Codec<T> {
  readonly kind: 'union';
}

type MemberOf<C> = C extends RecordCodec<infer T> ? T : never;
/** What an undiscriminated union decodes to when the value fits none of its members. */
export type EmptyRecord = Record<string, never>;

export function union<const M extends Record<string, RecordCodec<unknown>>>(
  name: string,
  options: { discriminator: string; members: M },
): UnionCodec<MemberOf<M[keyof M]> | JsonObject>;
export function union<const M extends readonly RecordCodec<unknown>[]>(
  name: string,
  options: { members: M },
): UnionCodec<MemberOf<M[number]> | EmptyRecord>;
export function union(
  name: string,
  options: { discriminator?: string; members: Record<string, RecordCodec<unknown>> | readonly RecordCodec<unknown>[] },
): UnionCodec<unknown> {
  const { discriminator } = options;
  if (discriminator !== undefined) {
    const members = options.members as Record<string, RecordCodec<unknown>>;
    const memoryKey = camelName(discriminator);
    const pick = (tag: unknown): RecordCodec<unknown> | undefined =>
      typeof tag === 'string' && hasOwn(members, tag) ? members[tag] : undefined;
    return {
      kind: 'union',
      name: `an object (${name})`,
      recordName: name,
      decode(json) {
        if (!isObject(json)) throw shapeError(`an object (${name})`, json);
        // A member this app does not know yet passes unchanged, like an enumeration value outside its table.
        return pick(json[discriminator])?.decode(json) ?? unmarked(json);
      },
      encode(value) {
        if (!isObject(value)) throw shapeError(`an object (${name})`, value);
        const member = pick(value[memoryKey]);
        return member ? member.encode(value) : (value as JsonObject);
      },
    };
  }
  const members = options.members as readonly RecordCodec<unknown>[];
  return {
    kind: 'union',
    name: `an object (${name})`,
    recordName: name,
    decode(json) {
      if (!isObject(json)) throw shapeError(`an object (${name})`, json);
      for (const member of members) if (member.fits(json)) return member.decode(json);
      return {};
    },
    encode(value) {
      for (const member of members) if (member.instanceOf(value)) return member.encode(value);
      return {};
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The conversions each record file exports under the record's own name

export interface Decoder<T> {
  (json: JsonObject): T;
  (json: null): null;
  (json: undefined): undefined;
  (json: unknown): T | null | undefined;
}
export interface TypedDecoder<T> {
  (json: JsonObject, ignoreDiscriminator: boolean): T;
  (json: null, ignoreDiscriminator: boolean): null;
  (json: undefined, ignoreDiscriminator: boolean): undefined;
  (json: unknown, ignoreDiscriminator: boolean): T | null | undefined;
}
export interface Encoder<T> {
  (value: T): JsonValue;
  (value: null): null;
  (value: undefined): undefined;
  (value: T | null | undefined): JsonValue | undefined;
}
export interface TypedEncoder<T> {
  (value: T, ignoreDiscriminator: boolean): JsonValue;
  (value: null, ignoreDiscriminator: boolean): null;
  (value: undefined, ignoreDiscriminator: boolean): undefined;
  (value: T | null | undefined, ignoreDiscriminator: boolean): JsonValue | undefined;
}

export interface Conversions<T> {
  fromJSON: Decoder<T>;
  /** The flag asks to ignore a discriminator; no record reads it. */
  fromJSONTyped: TypedDecoder<T>;
  toJSON: Encoder<T>;
  toJSONTyped: TypedEncoder<T>;
}

// null and undefined pass through untouched; a shape fault comes out as the record's ApiError.
function guarded<I, O>(step: (input: I) => O, recordName: string, direction: 'decode' | 'encode') {
  return (input: I | null | undefined): O | null | undefined => {
    if (input === null || input === undefined) return input as null | undefined;
    try {
      return step(input);
    } catch (error) {
      throw toApiError(error, recordName, direction);
    }
  };
}

function conversions<T>(codec: Codec<T>, recordName = codec.recordName ?? codec.name): Conversions<T> {
  const fromJSON = guarded((json: unknown) => codec.decode(json), recordName, 'decode') as Decoder<T>;
  const toJSON = guarded((value: T) => codec.encode(value), recordName, 'encode') as Encoder<T>;
  return {
    fromJSON,
    fromJSONTyped: ((json: unknown) => fromJSON(json)) as TypedDecoder<T>,
    toJSON,
    toJSONTyped: ((value: T | null | undefined) => toJSON(value)) as TypedEncoder<T>,
  };
}

/** The five conversions of an object or envelope record. */
export function exportRecord<T>(
  codec: RecordCodec<T>,
): Conversions<T> & { instanceOf: (value: unknown) => value is T } {
  return { ...conversions(codec), instanceOf: (value: unknown): value is T => codec.instanceOf(value) };
}

/** The four conversions of a union (a union has no `instanceOf`). */
export function exportUnion<T>(codec: UnionCodec<T>): Conversions<T> {
  return conversions(codec);
}

/** The five conversions of an enumeration; `instanceOf` is true only for a member's value. */
export function exportEnum<E extends EnumTable>(
  table: E,
): Conversions<OpenEnum<E>> & { instanceOf: (value: unknown) => value is EnumValue<E> } {
  const codec = openEnum(table);
  return {
    ...conversions(codec, ENUM_NAMES.get(table)),
    instanceOf: (value: unknown): value is EnumValue<E> =>
      (typeof value === 'string' || typeof value === 'number') && codec.known.has(value),
  };
}

/** The five conversions of an alias; every value is an instance. */
export function exportAlias<T>(codec: Codec<T>): Conversions<T> & { instanceOf: (value: unknown) => boolean } {
  return { ...conversions(codec), instanceOf: () => true };
}

/**
 * Decodes a reply inside an operation: like `fromJSON`, but a null or missing value is a broken reply.
 * Used by `NativeApi` on the envelope the fetch adapter hands it.
 */
export function decodeReply<T>(codec: Codec<T>, json: unknown): T {
  const recordName = codec.recordName ?? codec.name;
  try {
    if (json === null || json === undefined) throw shapeError(codec.name, json);
    return codec.decode(json);
  } catch (error) {
    throw toApiError(error, recordName, 'decode');
  }
}

/** Encodes a request body inside an operation, with the same error as `toJSON`. */
export function encodeRecord<T>(codec: Codec<T>, value: T): JsonValue {
  try {
    return codec.encode(value);
  } catch (error) {
    throw toApiError(error, codec.recordName ?? codec.name, 'encode');
  }
}
