/*
 * Declares the request whose answer is modelled by `NativeSecurityKeyOptionsResponseRecord`.
 */
import { exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** Asks for the passkey assertion options of a console login. */
export const NativeSecurityKeyOptionsRequestRequestRecord = objectRecord('NativeSecurityKeyOptionsRequestRequest', {
  client_id: req(text),
  user_uuid: req(text),
  mfa_operation: req(text),
});
/**
 * The three keys equal those of `NativeSendEmailOtpRequestRequestRecord`, but the two records are
 * declared separately, so a key added to one does not reach the other.
 */
export type NativeSecurityKeyOptionsRequestRequest = RecordOf<typeof NativeSecurityKeyOptionsRequestRequestRecord>;
export const {
  instanceOf: instanceOfNativeSecurityKeyOptionsRequestRequest,
  fromJSON: NativeSecurityKeyOptionsRequestRequestFromJSON,
  fromJSONTyped: NativeSecurityKeyOptionsRequestRequestFromJSONTyped,
  toJSON: NativeSecurityKeyOptionsRequestRequestToJSON,
  toJSONTyped: NativeSecurityKeyOptionsRequestRequestToJSONTyped,
} = exportRecord(NativeSecurityKeyOptionsRequestRequestRecord);
