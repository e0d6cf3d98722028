import {
  camelName,
  type EmptyRecord,
  type JsonValue,
  type RecordCodec,
  type RecordOf,
  type UnionCodec,
} from './framework';
import { isInexactNumber, unmarkInexactNumbers } from '@/api/wire-json';

/** A JSON text, number or boolean that stands where a union's object belongs, carried unchanged. */
export type UnionScalar = string | number | boolean;

type Members = Record<string, RecordCodec<unknown>>;

const hasOwn = (object: object, key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);

/**
 * A union of the transaction detail (its source, destination and fee), decided by the text of one
 * wire key alone: members are never tried in turn, and a member's required keys are not tested
 * before it is chosen. A tag that selects no member gives `otherwise` (a member, or the empty
 * record); a JSON list counts as an object without keys; a text, number or boolean passes
 * unchanged in both directions.
 */
export function taggedUnion<const M extends Members>(
  name: string,
  options: { discriminator: string; members: M; otherwise: 'empty' },
): UnionCodec<RecordOf<M[keyof M]> | EmptyRecord | UnionScalar>;
export function taggedUnion<const M extends Members>(
  name: string,
  options: { discriminator: string; members: M; otherwise: M[keyof M] },
): UnionCodec<RecordOf<M[keyof M]> | UnionScalar>;
export function taggedUnion(
  name: string,
  options: { discriminator: string; members: Members; otherwise: RecordCodec<unknown> | 'empty' },
): UnionCodec<unknown> {
  const { discriminator, members } = options;
  const memoryKey = camelName(discriminator);
  const fallback = options.otherwise === 'empty' ? undefined : options.otherwise;
  const pick = (tag: unknown): RecordCodec<unknown> | undefined =>
    (typeof tag === 'string' && hasOwn(members, tag) ? members[tag] : undefined) ?? fallback;
  return {
    kind: 'union',
    name: `an object (${name})`,
    recordName: name,
    decode(json) {
      if (typeof json !== 'object' || json === null || isInexactNumber(json)) return unmarkInexactNumbers(json);
      const object = Array.isArray(json) ? {} : (json as Record<string, unknown>);
      const member = pick(object[discriminator]);
      return member ? member.decode(object) : {};
    },
    encode(value) {
      if (typeof value !== 'object' || value === null) return value as JsonValue;
      const member = pick((value as Record<string, unknown>)[memoryKey]);
      return member ? member.encode(value) : {};
    },
  };
}
