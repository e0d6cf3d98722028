/*
 * Declares what an estimated Solana fee holds and derives its converters; all six figures are
 * optional, so a reader must handle an absent one, and a null such as `rent_amount: null` decodes
 * as absent too.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** A Solana fee at one speed, in the fee unit. */
export const FeeSOLBORecord = objectRecord('FeeSOLBO', {
  fee_amount: opt(textOrNumber),
  usd_amount: opt(textOrNumber),
  compute_unit_price: opt(textOrNumber),
  compute_unit_limit: opt(textOrNumber),
  base_fee: opt(textOrNumber),
  rent_amount: opt(textOrNumber),
});
export type FeeSOLBO = RecordOf<typeof FeeSOLBORecord>;
export const {
  instanceOf: instanceOfFeeSOLBO,
  fromJSON: FeeSOLBOFromJSON,
  fromJSONTyped: FeeSOLBOFromJSONTyped,
  toJSON: FeeSOLBOToJSON,
  toJSONTyped: FeeSOLBOToJSONTyped,
} = exportRecord(FeeSOLBORecord);
