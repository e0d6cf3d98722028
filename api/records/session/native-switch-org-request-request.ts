/*
 * Describes the body of an organisation switch, which names its target by a user uuid, not by an
 * organisation id.
 */
import { exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** The organisation-switch body. */
export const NativeSwitchOrgRequestRequestRecord = objectRecord('NativeSwitchOrgRequestRequest', {
  client_id: req(text),
  target_user_uuid: req(text),
});
/**
 * In memory the fields are `clientId` and `targetUserUuid`; `toJSON` restores the snake-case keys.
 */
export type NativeSwitchOrgRequestRequest = RecordOf<typeof NativeSwitchOrgRequestRequestRecord>;
export const {
  instanceOf: instanceOfNativeSwitchOrgRequestRequest,
  fromJSON: NativeSwitchOrgRequestRequestFromJSON,
  fromJSONTyped: NativeSwitchOrgRequestRequestFromJSONTyped,
  toJSON: NativeSwitchOrgRequestRequestToJSON,
  toJSONTyped: NativeSwitchOrgRequestRequestToJSONTyped,
} = exportRecord(NativeSwitchOrgRequestRequestRecord);
