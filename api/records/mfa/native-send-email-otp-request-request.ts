/*
 * Declares the request for an e-mailed code, with all three keys required.
 */
import { exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** Asks for an e-mail code for a console login. */
export const NativeSendEmailOtpRequestRequestRecord = objectRecord('NativeSendEmailOtpRequestRequest', {
  client_id: req(text),
  user_uuid: req(text),
  mfa_operation: req(text),
});
/**
 * `mfa_operation` is plain text here, not an enumeration, so the compiler will not catch a
 * misspelt operation name.
 */
export type NativeSendEmailOtpRequestRequest = RecordOf<typeof NativeSendEmailOtpRequestRequestRecord>;
export const {
  instanceOf: instanceOfNativeSendEmailOtpRequestRequest,
  fromJSON: NativeSendEmailOtpRequestRequestFromJSON,
  fromJSONTyped: NativeSendEmailOtpRequestRequestFromJSONTyped,
  toJSON: NativeSendEmailOtpRequestRequestToJSON,
  toJSONTyped: NativeSendEmailOtpRequestRequestToJSONTyped,
} = exportRecord(NativeSendEmailOtpRequestRequestRecord);
