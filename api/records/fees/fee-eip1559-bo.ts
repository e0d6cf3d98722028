import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** An EIP-1559 fee at one speed; the fee values are wei, as text or number. */
export const FeeEIP1559BORecord = objectRecord('FeeEIP1559BO', {
  fee_amount: opt(textOrNumber),
  usd_amount: opt(textOrNumber),
  base_fee: opt(textOrNumber),
  max_fee: opt(textOrNumber),
  max_priority_fee: opt(textOrNumber),
  gas_limit: opt(textOrNumber),
});
export type FeeEIP1559BO = RecordOf<typeof FeeEIP1559BORecord>;
export const {
  instanceOf: instanceOfFeeEIP1559BO,
  fromJSON: FeeEIP1559BOFromJSON,
  fromJSONTyped: FeeEIP1559BOFromJSONTyped,
  toJSON: FeeEIP1559BOToJSON,
  toJSONTyped: FeeEIP1559BOToJSONTyped,
} = exportRecord(FeeEIP1559BORecord);
