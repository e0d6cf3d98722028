/*
 * Joins the response envelope to NativeWalletWatchlistTokenDeleteResponseRecord, the counterpart
 * of the envelope for additions. The type and the converters come from the same record constant,
 * so the static shape and the decoding follow the payload record together when its fields change.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeWalletWatchlistTokenDeleteResponseRecord } from './native-wallet-watchlist-token-delete-response';

/** Envelope of the watchlist removal. */
export const DynamicResponse98581e8e6c0f7f350601aa39b989934aRecord = envelope(
  'DynamicResponse98581e8e6c0f7f350601aa39b989934a',
  NativeWalletWatchlistTokenDeleteResponseRecord,
);
export type DynamicResponse98581e8e6c0f7f350601aa39b989934a = RecordOf<
  typeof DynamicResponse98581e8e6c0f7f350601aa39b989934aRecord
>;
export const {
  instanceOf: instanceOfDynamicResponse98581e8e6c0f7f350601aa39b989934a,
  fromJSON: DynamicResponse98581e8e6c0f7f350601aa39b989934aFromJSON,
  fromJSONTyped: DynamicResponse98581e8e6c0f7f350601aa39b989934aFromJSONTyped,
  toJSON: DynamicResponse98581e8e6c0f7f350601aa39b989934aToJSON,
  toJSONTyped: DynamicResponse98581e8e6c0f7f350601aa39b989934aToJSONTyped,
} = exportRecord(DynamicResponse98581e8e6c0f7f350601aa39b989934aRecord);
