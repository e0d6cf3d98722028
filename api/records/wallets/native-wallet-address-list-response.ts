/*
 * Decodes one page of a wallet's addresses with its paging counts. Since data is required, a page
 * without it fails to decode instead of passing for a wallet that has no addresses.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';
import { NativePaginationRecord } from '../framework/native-pagination';
import { NativeWalletAddressEntryRecord } from './native-wallet-address-entry';

/** One page of a wallet's addresses. */
export const NativeWalletAddressListResponseRecord = objectRecord('NativeWalletAddressListResponse', {
  id: opt(asReceived),
  org_id: opt(text),
  data: req(arrayOf(NativeWalletAddressEntryRecord)),
  pagination: opt(NativePaginationRecord),
});
/**
 * The entries go through a plain arrayOf, without the step by which the address-book page leaves
 * out malformed entries and keeps the rest.
 */
export type NativeWalletAddressListResponse = RecordOf<typeof NativeWalletAddressListResponseRecord>;
export const {
  instanceOf: instanceOfNativeWalletAddressListResponse,
  fromJSON: NativeWalletAddressListResponseFromJSON,
  fromJSONTyped: NativeWalletAddressListResponseFromJSONTyped,
  toJSON: NativeWalletAddressListResponseToJSON,
  toJSONTyped: NativeWalletAddressListResponseToJSONTyped,
} = exportRecord(NativeWalletAddressListResponseRecord);
