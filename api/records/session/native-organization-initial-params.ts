/*
 * Describes the optional session figures nested in the organisation's initial state.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** Session figures of the initial state. */
export const NativeOrganizationInitialParamsRecord = objectRecord('NativeOrganizationInitialParams', {
  session_expire_seconds: opt(asReceived),
  session_refresh_remaining_seconds: opt(asReceived),
});
/**
 * The keys match those of NativeLoginInitialParamsRecord, but the two records are independent, so
 * an edit to one does not reach the other.
 */
export type NativeOrganizationInitialParams = RecordOf<typeof NativeOrganizationInitialParamsRecord>;
export const {
  instanceOf: instanceOfNativeOrganizationInitialParams,
  fromJSON: NativeOrganizationInitialParamsFromJSON,
  fromJSONTyped: NativeOrganizationInitialParamsFromJSONTyped,
  toJSON: NativeOrganizationInitialParamsToJSON,
  toJSONTyped: NativeOrganizationInitialParamsToJSONTyped,
} = exportRecord(NativeOrganizationInitialParamsRecord);
