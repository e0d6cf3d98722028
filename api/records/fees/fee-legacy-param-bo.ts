/*
 * Converts the gas price and gas limit of a legacy fee between wire and memory names; a value
 * given as text stays text, so a long wei figure loses no digits.
 */
import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** The EVM legacy fee a transfer asks for. */
export const FeeLegacyParamBORecord = objectRecord('FeeLegacyParamBO', {
  gas_price: opt(textOrNumber),
  gas_limit: opt(textOrNumber),
});
export type FeeLegacyParamBO = RecordOf<typeof FeeLegacyParamBORecord>;
export const {
  instanceOf: instanceOfFeeLegacyParamBO,
  fromJSON: FeeLegacyParamBOFromJSON,
  fromJSONTyped: FeeLegacyParamBOFromJSONTyped,
  toJSON: FeeLegacyParamBOToJSON,
  toJSONTyped: FeeLegacyParamBOToJSONTyped,
} = exportRecord(FeeLegacyParamBORecord);
