/*
 * Describes the body that trades a refresh token for new tokens; the answer is decoded with
 * NativeSwitchOrgResponseRecord.
 */
import { exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** The console token refresh body. */
export const NativeRefreshTokenRequestRequestRecord = objectRecord('NativeRefreshTokenRequestRequest', {
  client_id: req(text),
  refresh_token: req(text),
});
/**
 * Both texts are required, so the type makes callers hold a refresh token before they can build
 * the body.
 */
export type NativeRefreshTokenRequestRequest = RecordOf<typeof NativeRefreshTokenRequestRequestRecord>;
export const {
  instanceOf: instanceOfNativeRefreshTokenRequestRequest,
  fromJSON: NativeRefreshTokenRequestRequestFromJSON,
  fromJSONTyped: NativeRefreshTokenRequestRequestFromJSONTyped,
  toJSON: NativeRefreshTokenRequestRequestToJSON,
  toJSONTyped: NativeRefreshTokenRequestRequestToJSONTyped,
} = exportRecord(NativeRefreshTokenRequestRequestRecord);
