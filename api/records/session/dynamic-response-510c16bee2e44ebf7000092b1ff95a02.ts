/*
 * Wraps the app version record in the reply envelope, leaving the fields of `result` to that
 * record.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeAppLatestVersionResponseRecord } from './native-app-latest-version-response';

/** Envelope of the app versions. */
export const DynamicResponse510c16bee2e44ebf7000092b1ff95a02Record = envelope(
  'DynamicResponse510c16bee2e44ebf7000092b1ff95a02',
  NativeAppLatestVersionResponseRecord,
);
export type DynamicResponse510c16bee2e44ebf7000092b1ff95a02 = RecordOf<
  typeof DynamicResponse510c16bee2e44ebf7000092b1ff95a02Record
>;
/**
 * The five functions come from one record object, so decoding, encoding and the instance check
 * share a single definition; change the record and not these exported names.
 */
export const {
  instanceOf: instanceOfDynamicResponse510c16bee2e44ebf7000092b1ff95a02,
  fromJSON: DynamicResponse510c16bee2e44ebf7000092b1ff95a02FromJSON,
  fromJSONTyped: DynamicResponse510c16bee2e44ebf7000092b1ff95a02FromJSONTyped,
  toJSON: DynamicResponse510c16bee2e44ebf7000092b1ff95a02ToJSON,
  toJSONTyped: DynamicResponse510c16bee2e44ebf7000092b1ff95a02ToJSONTyped,
} = exportRecord(DynamicResponse510c16bee2e44ebf7000092b1ff95a02Record);
