/*
 * Decodes the answer to removing watchlist tokens, in the shape of the add reply but with removed
 * in place of added.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** The reply to removing tokens from a watchlist. */
export const NativeWalletWatchlistTokenDeleteResponseRecord = objectRecord('NativeWalletWatchlistTokenDeleteResponse', {
  removed: req(asReceived),
  token_ids: req(arrayOf(text)),
  total: opt(asReceived),
});
/**
 * The differing key keeps the two replies apart: code that handles both has to read removed here,
 * and may find total undefined in either.
 */
export type NativeWalletWatchlistTokenDeleteResponse = RecordOf<typeof NativeWalletWatchlistTokenDeleteResponseRecord>;
export const {
  instanceOf: instanceOfNativeWalletWatchlistTokenDeleteResponse,
  fromJSON: NativeWalletWatchlistTokenDeleteResponseFromJSON,
  fromJSONTyped: NativeWalletWatchlistTokenDeleteResponseFromJSONTyped,
  toJSON: NativeWalletWatchlistTokenDeleteResponseToJSON,
  toJSONTyped: NativeWalletWatchlistTokenDeleteResponseToJSONTyped,
} = exportRecord(NativeWalletWatchlistTokenDeleteResponseRecord);
