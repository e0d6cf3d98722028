/*
 * Describes a patch body with a single free-form field, so the converters rename nothing inside
 * it.
 */
import { exportRecord, freeForm, objectRecord, req, type RecordOf } from '../framework/framework';

/** The member's organisation memories; inner keys go as written. */
export const NativeOrganizationMemoriesPatchRequestRequestRecord = objectRecord(
  'NativeOrganizationMemoriesPatchRequestRequest',
  {
    memories: req(freeForm),
  },
);
/**
 * Write inner keys exactly as the service expects them: `{ ai_customization: 'short', note: null
 * }` is sent unchanged, and the null is sent too, not left out.
 */
export type NativeOrganizationMemoriesPatchRequestRequest = RecordOf<
  typeof NativeOrganizationMemoriesPatchRequestRequestRecord
>;
export const {
  instanceOf: instanceOfNativeOrganizationMemoriesPatchRequestRequest,
  fromJSON: NativeOrganizationMemoriesPatchRequestRequestFromJSON,
  fromJSONTyped: NativeOrganizationMemoriesPatchRequestRequestFromJSONTyped,
  toJSON: NativeOrganizationMemoriesPatchRequestRequestToJSON,
  toJSONTyped: NativeOrganizationMemoriesPatchRequestRequestToJSONTyped,
} = exportRecord(NativeOrganizationMemoriesPatchRequestRequestRecord);
