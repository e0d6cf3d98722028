/*
 * Describes one entry of a GraphQL error list; `NativeGraphqlResponseRecord` nests this record
 * under its optional `errors`.
 */
import { arrayOf, asReceived, exportRecord, freeForm, objectRecord, opt, req, type RecordOf } from './framework';
import { PathInnerRecord } from './path-inner';

/** One GraphQL error. */
export const NativeGraphqlErrorRecord = objectRecord('NativeGraphqlError', {
  message: opt(asReceived),
  locations: req(freeForm),
  path: req(arrayOf(PathInnerRecord)),
  extensions: opt(freeForm),
});
/**
 * `locations` and `path` are declared required but `message` is optional, so code that shows an
 * error needs wording for a missing message.
 */
export type NativeGraphqlError = RecordOf<typeof NativeGraphqlErrorRecord>;
export const {
  instanceOf: instanceOfNativeGraphqlError,
  fromJSON: NativeGraphqlErrorFromJSON,
  fromJSONTyped: NativeGraphqlErrorFromJSONTyped,
  toJSON: NativeGraphqlErrorToJSON,
  toJSONTyped: NativeGraphqlErrorToJSONTyped,
} = exportRecord(NativeGraphqlErrorRecord);
