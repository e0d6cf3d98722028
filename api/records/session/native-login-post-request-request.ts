/*
 * Describes the body sent to log in to the console, written in camel case in memory and encoded to
 * snake-case keys.
 */
import { exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** The console login body. */
export const NativeLoginPostRequestRequestRecord = objectRecord('NativeLoginPostRequestRequest', {
  client_id: req(text),
  user_uuid: req(text),
  mfa_params: opt(text),
});
/**
 * `mfaParams` has two distinct forms: an empty text is sent as `mfa_params: ''`, while an omitted
 * one sends no key.
 */
export type NativeLoginPostRequestRequest = RecordOf<typeof NativeLoginPostRequestRequestRecord>;
export const {
  instanceOf: instanceOfNativeLoginPostRequestRequest,
  fromJSON: NativeLoginPostRequestRequestFromJSON,
  fromJSONTyped: NativeLoginPostRequestRequestFromJSONTyped,
  toJSON: NativeLoginPostRequestRequestToJSON,
  toJSONTyped: NativeLoginPostRequestRequestToJSONTyped,
} = exportRecord(NativeLoginPostRequestRequestRecord);
