/*
 * Lists the fields of a mobile key holder, all of them optional and taken as received, for use as
 * the element of a list reply.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** One mobile key holder of the organisation. */
export const NativeMPCMobileKeyHolderEntryRecord = objectRecord('NativeMPCMobileKeyHolderEntry', {
  user_id: opt(asReceived),
  email: opt(asReceived),
  name: opt(asReceived),
  enable: opt(asReceived),
  tss_node_id: opt(asReceived),
});
export type NativeMPCMobileKeyHolderEntry = RecordOf<typeof NativeMPCMobileKeyHolderEntryRecord>;
/**
 * With no required field, instanceOf has nothing to look for, and readers must expect `tssNodeId`
 * or `userId` to be absent.
 */
export const {
  instanceOf: instanceOfNativeMPCMobileKeyHolderEntry,
  fromJSON: NativeMPCMobileKeyHolderEntryFromJSON,
  fromJSONTyped: NativeMPCMobileKeyHolderEntryFromJSONTyped,
  toJSON: NativeMPCMobileKeyHolderEntryToJSON,
  toJSONTyped: NativeMPCMobileKeyHolderEntryToJSONTyped,
} = exportRecord(NativeMPCMobileKeyHolderEntryRecord);
