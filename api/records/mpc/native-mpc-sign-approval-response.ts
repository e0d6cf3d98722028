/*
 * Describes the reply to a signing answer with optional fields alone, so an empty object is a
 * valid reply.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** The reply to a signing answer (not read). */
export const NativeMPCSignApprovalResponseRecord = objectRecord('NativeMPCSignApprovalResponse', {
  velm_id: opt(asReceived),
  request_id: opt(asReceived),
  status: opt(asReceived),
});
export type NativeMPCSignApprovalResponse = RecordOf<typeof NativeMPCSignApprovalResponseRecord>;
/**
 * instanceOf accepts `{}` and so proves nothing about a value's origin; fromJSON returns null for
 * null.
 */
export const {
  instanceOf: instanceOfNativeMPCSignApprovalResponse,
  fromJSON: NativeMPCSignApprovalResponseFromJSON,
  fromJSONTyped: NativeMPCSignApprovalResponseFromJSONTyped,
  toJSON: NativeMPCSignApprovalResponseToJSON,
  toJSONTyped: NativeMPCSignApprovalResponseToJSONTyped,
} = exportRecord(NativeMPCSignApprovalResponseRecord);
