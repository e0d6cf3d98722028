/*
 * Describes an amount pair whose members may each be text or a number, so code that calculates
 * with them must handle both forms.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** A fee and its USD value (decimals). */
export const FeeAmountBORecord = objectRecord('FeeAmountBO', {
  fee_amount: opt(textOrNumber),
  usd_amount: opt(textOrNumber),
});
export type FeeAmountBO = RecordOf<typeof FeeAmountBORecord>;
export const {
  instanceOf: instanceOfFeeAmountBO,
  fromJSON: FeeAmountBOFromJSON,
  fromJSONTyped: FeeAmountBOFromJSONTyped,
  toJSON: FeeAmountBOToJSON,
  toJSONTyped: FeeAmountBOToJSONTyped,
} = exportRecord(FeeAmountBORecord);
