/*
 * Carries the Solana compute and fee settings between memory and wire; encoding follows the
 * declaration order and leaves absent fields out, so setting `computeUnitLimit` alone writes
 * nothing but `compute_unit_limit`.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** The Solana fee a transfer asks for; the app never sets `rentAmount`. */
export const FeeSOLParamBORecord = objectRecord('FeeSOLParamBO', {
  compute_unit_price: opt(textOrNumber),
  compute_unit_limit: opt(textOrNumber),
  base_fee: opt(textOrNumber),
  rent_amount: opt(textOrNumber),
});
export type FeeSOLParamBO = RecordOf<typeof FeeSOLParamBORecord>;
export const {
  instanceOf: instanceOfFeeSOLParamBO,
  fromJSON: FeeSOLParamBOFromJSON,
  fromJSONTyped: FeeSOLParamBOFromJSONTyped,
  toJSON: FeeSOLParamBOToJSON,
  toJSONTyped: FeeSOLParamBOToJSONTyped,
} = exportRecord(FeeSOLParamBORecord);
