/*
 * Describes the app version reply as two required items of the same shape, keyed by app, with
 * `orvan_mobile` becoming `orvanMobile` in memory.
 */
import { exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';
import { NativeAppVersionItemRecord } from './native-app-version-item';

/** The latest published app versions. */
export const NativeAppLatestVersionResponseRecord = objectRecord('NativeAppLatestVersionResponse', {
  orvan_mobile: req(NativeAppVersionItemRecord),
  tavrin: req(NativeAppVersionItemRecord),
});
/**
 * Required does not mean non-null after decoding: a null item stays null, so test the item before
 * reading its `latestVersion`.
 */
export type NativeAppLatestVersionResponse = RecordOf<typeof NativeAppLatestVersionResponseRecord>;
export const {
  instanceOf: instanceOfNativeAppLatestVersionResponse,
  fromJSON: NativeAppLatestVersionResponseFromJSON,
  fromJSONTyped: NativeAppLatestVersionResponseFromJSONTyped,
  toJSON: NativeAppLatestVersionResponseToJSON,
  toJSONTyped: NativeAppLatestVersionResponseToJSONTyped,
} = exportRecord(NativeAppLatestVersionResponseRecord);
