/*
 * Pairs the amounts of an estimated UTXO fee with its rate and derives the converters; the rate
 * goes through the shared alias, so a text like "1.5" is not turned into a number.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';
import { FeeRateRecord } from './fee-rate';

/** A UTXO fee at one speed. */
export const FeeUTXOBORecord = objectRecord('FeeUTXOBO', {
  fee_amount: opt(textOrNumber),
  usd_amount: opt(textOrNumber),
  fee_rate: opt(FeeRateRecord),
});
export type FeeUTXOBO = RecordOf<typeof FeeUTXOBORecord>;
export const {
  instanceOf: instanceOfFeeUTXOBO,
  fromJSON: FeeUTXOBOFromJSON,
  fromJSONTyped: FeeUTXOBOFromJSONTyped,
  toJSON: FeeUTXOBOToJSON,
  toJSONTyped: FeeUTXOBOToJSONTyped,
} = exportRecord(FeeUTXOBORecord);
