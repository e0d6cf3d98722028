/*
 * Declares a record of three optional keys, all marked asReceived, and derives both the static
 * type and the five exported converters from that single declaration.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** Where in its transaction a deposit sits. */
export const TxInfoRecord = objectRecord('TxInfo', {
  vout_n: opt(asReceived),
  object_id: opt(asReceived),
  version: opt(asReceived),
});
export type TxInfo = RecordOf<typeof TxInfoRecord>;
export const {
  instanceOf: instanceOfTxInfo,
  fromJSON: TxInfoFromJSON,
  fromJSONTyped: TxInfoFromJSONTyped,
  toJSON: TxInfoToJSON,
  toJSONTyped: TxInfoToJSONTyped,
} = exportRecord(TxInfoRecord);
