import { alias, exportAlias, textOrNumber, type RecordOf } from './framework';

/** An amount in whole-token units, as text or number, passed on unchanged. */
export const AmountRecord = alias('Amount', textOrNumber);
export type Amount = RecordOf<typeof AmountRecord>;
export const {
  instanceOf: instanceOfAmount,
  fromJSON: AmountFromJSON,
  fromJSONTyped: AmountFromJSONTyped,
  toJSON: AmountToJSON,
  toJSONTyped: AmountToJSONTyped,
} = exportAlias(AmountRecord);
