/*
 * Describes one entry of the `allowCredentials` list in `NativeSecurityKeyOptionsResponseRecord`.
 */
import { asReceived, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';

/** One credential that may answer a passkey assertion. */
export const NativeSecurityKeyAllowCredentialRecord = objectRecord('NativeSecurityKeyAllowCredential', {
  id: req(asReceived),
  type: opt(asReceived),
  transports: opt(asReceived),
});
/**
 * Only `id` is required, so code that builds a passkey request must cope with a missing `type` or
 * `transports`; neither field is narrowed to the WebAuthn values here.
 */
export type NativeSecurityKeyAllowCredential = RecordOf<typeof NativeSecurityKeyAllowCredentialRecord>;
export const {
  instanceOf: instanceOfNativeSecurityKeyAllowCredential,
  fromJSON: NativeSecurityKeyAllowCredentialFromJSON,
  fromJSONTyped: NativeSecurityKeyAllowCredentialFromJSONTyped,
  toJSON: NativeSecurityKeyAllowCredentialToJSON,
  toJSONTyped: NativeSecurityKeyAllowCredentialToJSONTyped,
} = exportRecord(NativeSecurityKeyAllowCredentialRecord);
