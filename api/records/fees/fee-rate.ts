import { alias, exportAlias, textOrNumber, type RecordOf } from '../framework/framework';

/** A UTXO fee rate in sats/vB: a decimal, as text or number, passed on unchanged. */
export const FeeRateRecord = alias('FeeRate', textOrNumber);
export type FeeRate = RecordOf<typeof FeeRateRecord>;
export const {
  instanceOf: instanceOfFeeRate,
  fromJSON: FeeRateFromJSON,
  fromJSONTyped: FeeRateFromJSONTyped,
  toJSON: FeeRateToJSON,
  toJSONTyped: FeeRateToJSONTyped,
} = exportAlias(FeeRateRecord);
