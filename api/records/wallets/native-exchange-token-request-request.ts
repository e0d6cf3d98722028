/*
 * Shapes the body that names a client and a user for the token exchange, both as required text.
 */
import { exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** The token-exchange body. */
export const NativeExchangeTokenRequestRequestRecord = objectRecord('NativeExchangeTokenRequestRequest', {
  client_id: req(text),
  user_uuid: req(text),
});
/**
 * Callers build it with clientId and userUuid; toJSON gives the body its client_id and user_uuid
 * keys.
 */
export type NativeExchangeTokenRequestRequest = RecordOf<typeof NativeExchangeTokenRequestRequestRecord>;
export const {
  instanceOf: instanceOfNativeExchangeTokenRequestRequest,
  fromJSON: NativeExchangeTokenRequestRequestFromJSON,
  fromJSONTyped: NativeExchangeTokenRequestRequestFromJSONTyped,
  toJSON: NativeExchangeTokenRequestRequestToJSON,
  toJSONTyped: NativeExchangeTokenRequestRequestToJSONTyped,
} = exportRecord(NativeExchangeTokenRequestRequestRecord);
