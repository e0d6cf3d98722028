/*
 * Wraps the login reply record in the reply envelope, so the login data is reached through
 * `result`.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeLoginPostResponseRecord } from './native-login-post-response';

/** Envelope of the login reply. */
export const DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baRecord = envelope(
  'DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0ba',
  NativeLoginPostResponseRecord,
);
export type DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0ba = RecordOf<
  typeof DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baRecord
>;
/**
 * fromJSON takes the wire form and toJSON the in-memory form; the two use different key names and
 * must not be swapped when a reply is stored and read again.
 */
export const {
  instanceOf: instanceOfDynamicResponse59f4baf3f8c5bf2b317ca9793efdc0ba,
  fromJSON: DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baFromJSON,
  fromJSONTyped: DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baFromJSONTyped,
  toJSON: DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baToJSON,
  toJSONTyped: DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baToJSONTyped,
} = exportRecord(DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baRecord);
