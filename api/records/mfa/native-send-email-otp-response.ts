/*
 * Declares the answer to `NativeSendEmailOtpRequestRequestRecord`.
 */
import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** The e-mail code reply; only its arrival matters. */
export const NativeSendEmailOtpResponseRecord = objectRecord('NativeSendEmailOtpResponse', {
  success: req(asReceived),
});
/**
 * `success` is required but not declared as a boolean, so its presence alone must not be read as a
 * value of true.
 */
export type NativeSendEmailOtpResponse = RecordOf<typeof NativeSendEmailOtpResponseRecord>;
export const {
  instanceOf: instanceOfNativeSendEmailOtpResponse,
  fromJSON: NativeSendEmailOtpResponseFromJSON,
  fromJSONTyped: NativeSendEmailOtpResponseFromJSONTyped,
  toJSON: NativeSendEmailOtpResponseToJSON,
  toJSONTyped: NativeSendEmailOtpResponseToJSONTyped,
} = exportRecord(NativeSendEmailOtpResponseRecord);
