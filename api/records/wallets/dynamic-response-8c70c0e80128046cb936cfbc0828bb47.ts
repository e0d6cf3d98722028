/*
 * Joins the response envelope to NativeWalletWatchlistTokenAddResponseRecord and exports the type
 * and converters of the pair. Adding and removing watchlist tokens have separate payload records
 * and separate envelopes, so a change to the answer for one does not alter the other.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeWalletWatchlistTokenAddResponseRecord } from './native-wallet-watchlist-token-add-response';

/** Envelope of the watchlist addition. */
export const DynamicResponse8c70c0e80128046cb936cfbc0828bb47Record = envelope(
  'DynamicResponse8c70c0e80128046cb936cfbc0828bb47',
  NativeWalletWatchlistTokenAddResponseRecord,
);
export type DynamicResponse8c70c0e80128046cb936cfbc0828bb47 = RecordOf<
  typeof DynamicResponse8c70c0e80128046cb936cfbc0828bb47Record
>;
export const {
  instanceOf: instanceOfDynamicResponse8c70c0e80128046cb936cfbc0828bb47,
  fromJSON: DynamicResponse8c70c0e80128046cb936cfbc0828bb47FromJSON,
  fromJSONTyped: DynamicResponse8c70c0e80128046cb936cfbc0828bb47FromJSONTyped,
  toJSON: DynamicResponse8c70c0e80128046cb936cfbc0828bb47ToJSON,
  toJSONTyped: DynamicResponse8c70c0e80128046cb936cfbc0828bb47ToJSONTyped,
} = exportRecord(DynamicResponse8c70c0e80128046cb936cfbc0828bb47Record);
