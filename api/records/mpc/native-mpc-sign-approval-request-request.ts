/*
 * Defines the body that accepts or refuses a signing, with both fields required.
 */
import { boolean, exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** The member's answer to the MPC signing of a transaction. */
export const NativeMPCSignApprovalRequestRequestRecord = objectRecord('NativeMPCSignApprovalRequestRequest', {
  velm_id: req(text),
  approved: req(boolean),
});
export type NativeMPCSignApprovalRequestRequest = RecordOf<typeof NativeMPCSignApprovalRequestRequestRecord>;
/**
 * toJSON writes `velmId` as `velm_id` and keeps `approved: false`, so a refusal is sent as an
 * explicit false and not as a body without the field.
 */
export const {
  instanceOf: instanceOfNativeMPCSignApprovalRequestRequest,
  fromJSON: NativeMPCSignApprovalRequestRequestFromJSON,
  fromJSONTyped: NativeMPCSignApprovalRequestRequestFromJSONTyped,
  toJSON: NativeMPCSignApprovalRequestRequestToJSON,
  toJSONTyped: NativeMPCSignApprovalRequestRequestToJSONTyped,
} = exportRecord(NativeMPCSignApprovalRequestRequestRecord);
