/*
 * Describes a fee as an amount pair plus three gas values, and derives the type and conversion
 * functions from it. Each value may be text or a number, so convert before calculating.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** A Filecoin fee at one speed, in the fee unit. */
export const FeeFILBORecord = objectRecord('FeeFILBO', {
  fee_amount: opt(textOrNumber),
  usd_amount: opt(textOrNumber),
  gas_premium: opt(textOrNumber),
  gas_fee_cap: opt(textOrNumber),
  gas_limit: opt(textOrNumber),
});
export type FeeFILBO = RecordOf<typeof FeeFILBORecord>;
export const {
  instanceOf: instanceOfFeeFILBO,
  fromJSON: FeeFILBOFromJSON,
  fromJSONTyped: FeeFILBOFromJSONTyped,
  toJSON: FeeFILBOToJSON,
  toJSONTyped: FeeFILBOToJSONTyped,
} = exportRecord(FeeFILBORecord);
