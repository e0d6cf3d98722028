/*
 * Gives a one-field fee parameter its type and its wire converters; `fee_amount` becomes
 * `feeAmount`, keeps whichever form it arrived in, text or number, and may be left out.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** A fixed fee (never set by the app). */
export const FeeFixedParamBORecord = objectRecord('FeeFixedParamBO', {
  fee_amount: opt(textOrNumber),
});
export type FeeFixedParamBO = RecordOf<typeof FeeFixedParamBORecord>;
export const {
  instanceOf: instanceOfFeeFixedParamBO,
  fromJSON: FeeFixedParamBOFromJSON,
  fromJSONTyped: FeeFixedParamBOFromJSONTyped,
  toJSON: FeeFixedParamBOToJSON,
  toJSONTyped: FeeFixedParamBOToJSONTyped,
} = exportRecord(FeeFixedParamBORecord);
