/*
 * Checks the envelope and the list around a node's key groups but leaves the groups themselves
 * free-form.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeMPCKeyHolderKeyGroupsResponseRecord } from './native-mpc-key-holder-key-groups-response';

/** Envelope of a node's key groups. */
export const DynamicResponseDdf52d4918196f77b3953f02d84a28dbRecord = envelope(
  'DynamicResponseDdf52d4918196f77b3953f02d84a28db',
  NativeMPCKeyHolderKeyGroupsResponseRecord,
);
export type DynamicResponseDdf52d4918196f77b3953f02d84a28db = RecordOf<
  typeof DynamicResponseDdf52d4918196f77b3953f02d84a28dbRecord
>;
/**
 * Names below `result.data` stay snake case, so a group's holders are found under `key_holders`
 * here, while a group decoded through TSSGroupKeyBo has them under `keyHolders`.
 */
export const {
  instanceOf: instanceOfDynamicResponseDdf52d4918196f77b3953f02d84a28db,
  fromJSON: DynamicResponseDdf52d4918196f77b3953f02d84a28dbFromJSON,
  fromJSONTyped: DynamicResponseDdf52d4918196f77b3953f02d84a28dbFromJSONTyped,
  toJSON: DynamicResponseDdf52d4918196f77b3953f02d84a28dbToJSON,
  toJSONTyped: DynamicResponseDdf52d4918196f77b3953f02d84a28dbToJSONTyped,
} = exportRecord(DynamicResponseDdf52d4918196f77b3953f02d84a28dbRecord);
