/*
 * Models the outer shape of a GraphQL reply, handing each entry of `errors` to
 * `NativeGraphqlErrorRecord`.
 */
import { arrayOf, exportRecord, freeForm, objectRecord, opt, type RecordOf } from './framework';
import { NativeGraphqlErrorRecord } from './native-graphql-error';

/** A GraphQL reply. */
export const NativeGraphqlResponseRecord = objectRecord('NativeGraphqlResponse', {
  data: opt(freeForm),
  errors: opt(arrayOf(NativeGraphqlErrorRecord)),
});
/**
 * Both fields are optional and independent, because GraphQL allows partial `data` beside `errors`;
 * the presence of one does not rule out the other.
 */
export type NativeGraphqlResponse = RecordOf<typeof NativeGraphqlResponseRecord>;
export const {
  instanceOf: instanceOfNativeGraphqlResponse,
  fromJSON: NativeGraphqlResponseFromJSON,
  fromJSONTyped: NativeGraphqlResponseFromJSONTyped,
  toJSON: NativeGraphqlResponseToJSON,
  toJSONTyped: NativeGraphqlResponseToJSONTyped,
} = exportRecord(NativeGraphqlResponseRecord);
