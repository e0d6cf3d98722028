/*
 * Declares the body of a GraphQL call, with the type and the converters both derived from the one
 * record.
 */
import { exportRecord, freeForm, objectRecord, opt, req, text, type RecordOf } from './framework';

/** A GraphQL request through the operations class. */
export const NativeGraphqlRequestRequestRecord = objectRecord('NativeGraphqlRequestRequest', {
  query: req(text),
  variables: opt(freeForm),
  operationName: opt(text),
});
/**
 * Only `query` is required; a query without parameters can leave out `variables`, whose inner keys
 * are not described here.
 */
export type NativeGraphqlRequestRequest = RecordOf<typeof NativeGraphqlRequestRequestRecord>;
export const {
  instanceOf: instanceOfNativeGraphqlRequestRequest,
  fromJSON: NativeGraphqlRequestRequestFromJSON,
  fromJSONTyped: NativeGraphqlRequestRequestFromJSONTyped,
  toJSON: NativeGraphqlRequestRequestToJSON,
  toJSONTyped: NativeGraphqlRequestRequestToJSONTyped,
} = exportRecord(NativeGraphqlRequestRequestRecord);
