/*
 * Describes the optional session figures that the login reply carries as `initial_params`.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** Session figures of the login reply (not read). */
export const NativeLoginInitialParamsRecord = objectRecord('NativeLoginInitialParams', {
  session_expire_seconds: opt(asReceived),
  session_refresh_remaining_seconds: opt(asReceived),
});
/**
 * Neither figure is declared as a number, so check the kind of value before calculating with it;
 * both may also be absent.
 */
export type NativeLoginInitialParams = RecordOf<typeof NativeLoginInitialParamsRecord>;
export const {
  instanceOf: instanceOfNativeLoginInitialParams,
  fromJSON: NativeLoginInitialParamsFromJSON,
  fromJSONTyped: NativeLoginInitialParamsFromJSONTyped,
  toJSON: NativeLoginInitialParamsToJSON,
  toJSONTyped: NativeLoginInitialParamsToJSONTyped,
} = exportRecord(NativeLoginInitialParamsRecord);
