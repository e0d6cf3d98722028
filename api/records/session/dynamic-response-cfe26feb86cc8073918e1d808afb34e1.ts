/*
 * Combines the shared envelope with the GraphQL reply record, so the GraphQL answer sits one level
 * down, under the envelope's `result`.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeGraphqlResponseRecord } from '../framework/native-graphql-response';

/** Envelope of the GraphQL reply. */
export const DynamicResponseCfe26feb86cc8073918e1d808afb34e1Record = envelope(
  'DynamicResponseCfe26feb86cc8073918e1d808afb34e1',
  NativeGraphqlResponseRecord,
);
export type DynamicResponseCfe26feb86cc8073918e1d808afb34e1 = RecordOf<
  typeof DynamicResponseCfe26feb86cc8073918e1d808afb34e1Record
>;
/**
 * `fromJSON` takes the wire form to the in-memory record and `toJSON` goes back; both work from
 * the same record, so the directions stay in step.
 */
export const {
  instanceOf: instanceOfDynamicResponseCfe26feb86cc8073918e1d808afb34e1,
  fromJSON: DynamicResponseCfe26feb86cc8073918e1d808afb34e1FromJSON,
  fromJSONTyped: DynamicResponseCfe26feb86cc8073918e1d808afb34e1FromJSONTyped,
  toJSON: DynamicResponseCfe26feb86cc8073918e1d808afb34e1ToJSON,
  toJSONTyped: DynamicResponseCfe26feb86cc8073918e1d808afb34e1ToJSONTyped,
} = exportRecord(DynamicResponseCfe26feb86cc8073918e1d808afb34e1Record);
