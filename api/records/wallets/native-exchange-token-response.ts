/*
 * Decodes the token-exchange reply, requiring its three fields but carrying their values as
 * received.
 */
import { asReceived, exportRecord, objectRecord, req, type RecordOf } from '../framework/framework';

/** The token-exchange reply. */
export const NativeExchangeTokenResponseRecord = objectRecord('NativeExchangeTokenResponse', {
  access_token: req(asReceived),
  token_type: req(asReceived),
  expires_in: req(asReceived),
});
/**
 * Neither the kind nor the unit of expiresIn is settled here, so code that derives an expiry time
 * from it has to do that first.
 */
export type NativeExchangeTokenResponse = RecordOf<typeof NativeExchangeTokenResponseRecord>;
export const {
  instanceOf: instanceOfNativeExchangeTokenResponse,
  fromJSON: NativeExchangeTokenResponseFromJSON,
  fromJSONTyped: NativeExchangeTokenResponseFromJSONTyped,
  toJSON: NativeExchangeTokenResponseToJSON,
  toJSONTyped: NativeExchangeTokenResponseToJSONTyped,
} = exportRecord(NativeExchangeTokenResponseRecord);
