/*
 * Decodes the answer to adding watchlist tokens: what was added, the token ids and, if sent, a
 * total.
 */
import { arrayOf, asReceived, exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** The reply to adding tokens to a watchlist. */
export const NativeWalletWatchlistTokenAddResponseRecord = objectRecord('NativeWalletWatchlistTokenAddResponse', {
  added: req(asReceived),
  token_ids: req(arrayOf(text)),
  total: opt(asReceived),
});
/**
 * tokenIds is decoded as a list of texts, but added and total are carried as sent, so a reader
 * must not take added for a number untested.
 */
export type NativeWalletWatchlistTokenAddResponse = RecordOf<typeof NativeWalletWatchlistTokenAddResponseRecord>;
export const {
  instanceOf: instanceOfNativeWalletWatchlistTokenAddResponse,
  fromJSON: NativeWalletWatchlistTokenAddResponseFromJSON,
  fromJSONTyped: NativeWalletWatchlistTokenAddResponseFromJSONTyped,
  toJSON: NativeWalletWatchlistTokenAddResponseToJSON,
  toJSONTyped: NativeWalletWatchlistTokenAddResponseToJSONTyped,
} = exportRecord(NativeWalletWatchlistTokenAddResponseRecord);
