/*
 * Builds an envelope around a bare array of NativeWalletSummaryEntryRecord, then derives the type
 * and converters from it. The summary is therefore a list of entries, not a single object, and
 * code using `result` should iterate over it or pick the entry it needs.
 */
import { arrayOf, envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeWalletSummaryEntryRecord } from './native-wallet-summary-entry';

/** Envelope of the wallet summary. */
export const DynamicResponse4345af148e0981b6ee328b6f58666d2eRecord = envelope(
  'DynamicResponse4345af148e0981b6ee328b6f58666d2e',
  arrayOf(NativeWalletSummaryEntryRecord),
);
export type DynamicResponse4345af148e0981b6ee328b6f58666d2e = RecordOf<
  typeof DynamicResponse4345af148e0981b6ee328b6f58666d2eRecord
>;
export const {
  instanceOf: instanceOfDynamicResponse4345af148e0981b6ee328b6f58666d2e,
  fromJSON: DynamicResponse4345af148e0981b6ee328b6f58666d2eFromJSON,
  fromJSONTyped: DynamicResponse4345af148e0981b6ee328b6f58666d2eFromJSONTyped,
  toJSON: DynamicResponse4345af148e0981b6ee328b6f58666d2eToJSON,
  toJSONTyped: DynamicResponse4345af148e0981b6ee328b6f58666d2eToJSONTyped,
} = exportRecord(DynamicResponse4345af148e0981b6ee328b6f58666d2eRecord);
