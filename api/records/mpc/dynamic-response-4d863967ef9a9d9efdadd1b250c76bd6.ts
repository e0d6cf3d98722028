/*
 * Describes a reply envelope whose `result` has no field list, so nested keys keep their snake
 * case and are read as `sign_type` or `message_hash`.
 */
import { envelope, exportRecord, freeForm, type RecordOf } from '../framework/framework';

/** Envelope of a transaction's signing data, held exactly as received. */
export const DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6Record = envelope(
  'DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6',
  freeForm,
);
export type DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6 = RecordOf<
  typeof DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6Record
>;
/**
 * Decoding keeps even `extra: null` inside `result`, whereas an object record drops an optional
 * field that is null.
 */
export const {
  instanceOf: instanceOfDynamicResponse4d863967ef9a9d9efdadd1b250c76bd6,
  fromJSON: DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6FromJSON,
  fromJSONTyped: DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6FromJSONTyped,
  toJSON: DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6ToJSON,
  toJSONTyped: DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6ToJSONTyped,
} = exportRecord(DynamicResponse4d863967ef9a9d9efdadd1b250c76bd6Record);
