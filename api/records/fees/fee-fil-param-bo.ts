/*
 * Describes the Filecoin gas settings once and derives the type and the converters from it;
 * `gas_fee_cap` on the wire is `gasFeeCap` in memory, and an optional null decodes as absent.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** The Filecoin fee a transfer asks for. */
export const FeeFILParamBORecord = objectRecord('FeeFILParamBO', {
  gas_premium: opt(textOrNumber),
  gas_fee_cap: opt(textOrNumber),
  gas_limit: opt(textOrNumber),
});
export type FeeFILParamBO = RecordOf<typeof FeeFILParamBORecord>;
export const {
  instanceOf: instanceOfFeeFILParamBO,
  fromJSON: FeeFILParamBOFromJSON,
  fromJSONTyped: FeeFILParamBOFromJSONTyped,
  toJSON: FeeFILParamBOToJSON,
  toJSONTyped: FeeFILParamBOToJSONTyped,
} = exportRecord(FeeFILParamBORecord);
