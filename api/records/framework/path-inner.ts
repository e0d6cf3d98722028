import { alias, exportAlias, textOrNumber, type RecordOf } from './framework';

/** One element of a GraphQL error path: a field name or a list index. */
export const PathInnerRecord = alias('PathInner', textOrNumber);
export type PathInner = RecordOf<typeof PathInnerRecord>;
export const {
  instanceOf: instanceOfPathInner,
  fromJSON: PathInnerFromJSON,
  fromJSONTyped: PathInnerFromJSONTyped,
  toJSON: PathInnerToJSON,
  toJSONTyped: PathInnerToJSONTyped,
} = exportAlias(PathInnerRecord);
