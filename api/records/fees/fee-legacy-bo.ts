import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** An EVM legacy fee at one speed; the gas price is wei. */
export const FeeLegacyBORecord = objectRecord('FeeLegacyBO', {
  fee_amount: opt(textOrNumber),
  usd_amount: opt(textOrNumber),
  gas_price: opt(textOrNumber),
  gas_limit: opt(textOrNumber),
});
export type FeeLegacyBO = RecordOf<typeof FeeLegacyBORecord>;
export const {
  instanceOf: instanceOfFeeLegacyBO,
  fromJSON: FeeLegacyBOFromJSON,
  fromJSONTyped: FeeLegacyBOFromJSONTyped,
  toJSON: FeeLegacyBOToJSON,
  toJSONTyped: FeeLegacyBOToJSONTyped,
} = exportRecord(FeeLegacyBORecord);
