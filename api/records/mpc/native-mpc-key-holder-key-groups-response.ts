/*
 * Checks that `data` is a list but leaves its elements free-form, so an empty list is valid and an
 * object is refused.
 */
import {
  arrayOf,
  asReceived,
  exportRecord,
  freeForm,
  objectRecord,
  opt,
  req,
  type RecordOf,
} from '../framework/framework';

/** The key groups in which one TSS node holds a share. */
export const NativeMPCKeyHolderKeyGroupsResponseRecord = objectRecord('NativeMPCKeyHolderKeyGroupsResponse', {
  data: req(arrayOf(freeForm)),
  pagination: opt(asReceived),
});
export type NativeMPCKeyHolderKeyGroupsResponse = RecordOf<typeof NativeMPCKeyHolderKeyGroupsResponseRecord>;
/**
 * The groups have no field types here, so code reading them must check what it takes, under wire
 * names such as `key_holders`.
 */
export const {
  instanceOf: instanceOfNativeMPCKeyHolderKeyGroupsResponse,
  fromJSON: NativeMPCKeyHolderKeyGroupsResponseFromJSON,
  fromJSONTyped: NativeMPCKeyHolderKeyGroupsResponseFromJSONTyped,
  toJSON: NativeMPCKeyHolderKeyGroupsResponseToJSON,
  toJSONTyped: NativeMPCKeyHolderKeyGroupsResponseToJSONTyped,
} = exportRecord(NativeMPCKeyHolderKeyGroupsResponseRecord);
