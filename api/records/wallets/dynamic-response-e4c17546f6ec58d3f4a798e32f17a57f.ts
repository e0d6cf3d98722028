/*
 * Decodes a reply whose payload is one page of tokens, with the token entries and their paging
 * counts nested inside the envelope.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeWalletTokenListResponseRecord } from './native-wallet-token-list-response';

/** Envelope of the token list and of the watchlist. */
export const DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fRecord = envelope(
  'DynamicResponseE4c17546f6ec58d3f4a798e32f17a57f',
  NativeWalletTokenListResponseRecord,
);
/**
 * The entries sit two levels down, under the payload's data, because the payload is a page and not
 * a bare list. The page's own record decides which of its parts may be missing.
 */
export type DynamicResponseE4c17546f6ec58d3f4a798e32f17a57f = RecordOf<
  typeof DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fRecord
>;
export const {
  instanceOf: instanceOfDynamicResponseE4c17546f6ec58d3f4a798e32f17a57f,
  fromJSON: DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fFromJSON,
  fromJSONTyped: DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fFromJSONTyped,
  toJSON: DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fToJSON,
  toJSONTyped: DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fToJSONTyped,
} = exportRecord(DynamicResponseE4c17546f6ec58d3f4a798e32f17a57fRecord);
