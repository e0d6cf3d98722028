/*
 * Decodes one saved address together with the chains it is saved for. The address-book page
 * decodes its entries one at a time through this record, so an entry that fails here is left out
 * while the others remain.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';
import { NativeAddressBookChainEntryRecord } from './native-address-book-chain-entry';

/** One saved address of the organisation's address book. */
export const NativeAddressBookEntryRecord = objectRecord('NativeAddressBookEntry', {
  entry_id: opt(text),
  org_id: opt(asReceived),
  address: opt(text),
  memo: opt(text),
  label: opt(text),
  email: opt(asReceived),
  chains: req(arrayOf(NativeAddressBookChainEntryRecord)),
  wallet_id: opt(asReceived),
  wallet_name: opt(text),
  wallet_type: opt(asReceived),
  wallet_subtype: opt(asReceived),
  encoding: opt(asReceived),
  exchange_name: opt(asReceived),
  modified_time: opt(asReceived),
});
/**
 * Because chains is the one required field, making another field required would remove from the
 * page each entry that lacks it.
 */
export type NativeAddressBookEntry = RecordOf<typeof NativeAddressBookEntryRecord>;
export const {
  instanceOf: instanceOfNativeAddressBookEntry,
  fromJSON: NativeAddressBookEntryFromJSON,
  fromJSONTyped: NativeAddressBookEntryFromJSONTyped,
  toJSON: NativeAddressBookEntryToJSON,
  toJSONTyped: NativeAddressBookEntryToJSONTyped,
} = exportRecord(NativeAddressBookEntryRecord);
