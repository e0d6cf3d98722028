/*
 * Describes the token set returned by both the refresh and the switch.
 */
import { asReceived, exportRecord, number, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** The reply of the token refresh and of the organisation switch. */
export const NativeSwitchOrgResponseRecord = objectRecord('NativeSwitchOrgResponse', {
  access_token: req(text),
  token_type: req(asReceived),
  access_expires_in: req(number),
  refresh_token: req(text),
  refresh_expires_in: req(number),
});
/**
 * Decoding can yield a null or absent token despite `req`, so run the `instanceOf` guard before
 * storing one. A lifetime sent as the text `'3600'` fails at once.
 */
export type NativeSwitchOrgResponse = RecordOf<typeof NativeSwitchOrgResponseRecord>;
export const {
  instanceOf: instanceOfNativeSwitchOrgResponse,
  fromJSON: NativeSwitchOrgResponseFromJSON,
  fromJSONTyped: NativeSwitchOrgResponseFromJSONTyped,
  toJSON: NativeSwitchOrgResponseToJSON,
  toJSONTyped: NativeSwitchOrgResponseToJSONTyped,
} = exportRecord(NativeSwitchOrgResponseRecord);
