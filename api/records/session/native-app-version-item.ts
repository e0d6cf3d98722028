/*
 * Describes a single version entry, the building block of the latest-version reply.
 */
import { exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** One published app version. */
export const NativeAppVersionItemRecord = objectRecord('NativeAppVersionItem', {
  latest_version: req(text),
});
/**
 * `latestVersion` is a text, as in `'3'`, so comparing two versions with `<` would order them as
 * strings.
 */
export type NativeAppVersionItem = RecordOf<typeof NativeAppVersionItemRecord>;
export const {
  instanceOf: instanceOfNativeAppVersionItem,
  fromJSON: NativeAppVersionItemFromJSON,
  fromJSONTyped: NativeAppVersionItemFromJSONTyped,
  toJSON: NativeAppVersionItemToJSON,
  toJSONTyped: NativeAppVersionItemToJSONTyped,
} = exportRecord(NativeAppVersionItemRecord);
