/*
 * Describes the reply that starts a passkey assertion, with the permitted credentials nested as
 * records of their own.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';
import { NativeSecurityKeyAllowCredentialRecord } from './native-security-key-allow-credential';

/** Passkey assertion options, under the WebAuthn names, handed on unchanged. */
export const NativeSecurityKeyOptionsResponseRecord = objectRecord('NativeSecurityKeyOptionsResponse', {
  challenge: req(text),
  timeout: opt(asReceived),
  rpId: opt(asReceived),
  allowCredentials: req(arrayOf(NativeSecurityKeyAllowCredentialRecord)),
  userVerification: opt(asReceived),
});
/**
 * `challenge` is declared as text, with no decoding to bytes. `allowCredentials` is required but
 * may be an empty list, which in WebAuthn names no particular credential and leaves the choice to
 * discoverable ones.
 */
export type NativeSecurityKeyOptionsResponse = RecordOf<typeof NativeSecurityKeyOptionsResponseRecord>;
export const {
  instanceOf: instanceOfNativeSecurityKeyOptionsResponse,
  fromJSON: NativeSecurityKeyOptionsResponseFromJSON,
  fromJSONTyped: NativeSecurityKeyOptionsResponseFromJSONTyped,
  toJSON: NativeSecurityKeyOptionsResponseToJSON,
  toJSONTyped: NativeSecurityKeyOptionsResponseToJSONTyped,
} = exportRecord(NativeSecurityKeyOptionsResponseRecord);
