/*
 * Describes one chain of a saved address; NativeAddressBookEntry holds a list of these under
 * chains.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** One chain an address-book entry is saved for. */
export const NativeAddressBookChainEntryRecord = objectRecord('NativeAddressBookChainEntry', {
  chain: opt(asReceived),
  symbol: opt(asReceived),
  require_memo: opt(asReceived),
  chain_type: opt(asReceived),
  icon_url: opt(asReceived),
});
/**
 * The values are carried as sent, so a reader that needs requireMemo to be a boolean has to test
 * it itself. Any field may also be missing.
 */
export type NativeAddressBookChainEntry = RecordOf<typeof NativeAddressBookChainEntryRecord>;
export const {
  instanceOf: instanceOfNativeAddressBookChainEntry,
  fromJSON: NativeAddressBookChainEntryFromJSON,
  fromJSONTyped: NativeAddressBookChainEntryFromJSONTyped,
  toJSON: NativeAddressBookChainEntryToJSON,
  toJSONTyped: NativeAddressBookChainEntryToJSONTyped,
} = exportRecord(NativeAddressBookChainEntryRecord);
