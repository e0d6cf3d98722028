/*
 * Decodes a page of token entries, requiring the list but not the paging counts, and is the
 * payload of DynamicResponseE4c17546f6ec58d3f4a798e32f17a57f.
 */
import { arrayOf, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { NativePaginationRecord } from '../framework/native-pagination';
import { NativeWalletTokenEntryRecord } from './native-wallet-token-entry';

/** One page of a wallet's tokens (also the watchlist's page). */
export const NativeWalletTokenListResponseRecord = objectRecord('NativeWalletTokenListResponse', {
  data: req(arrayOf(NativeWalletTokenEntryRecord)),
  pagination: opt(NativePaginationRecord),
});
/**
 * Two lists share this shape, so a field made required for one of them becomes required in the
 * replies of the other as well.
 */
export type NativeWalletTokenListResponse = RecordOf<typeof NativeWalletTokenListResponseRecord>;
export const {
  instanceOf: instanceOfNativeWalletTokenListResponse,
  fromJSON: NativeWalletTokenListResponseFromJSON,
  fromJSONTyped: NativeWalletTokenListResponseFromJSONTyped,
  toJSON: NativeWalletTokenListResponseToJSON,
  toJSONTyped: NativeWalletTokenListResponseToJSONTyped,
} = exportRecord(NativeWalletTokenListResponseRecord);
