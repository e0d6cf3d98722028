import { exportRecord, objectRecord, opt, textOrNumber, type RecordOf } from '../framework/framework';

/** The EIP-1559 fee a transfer asks for, copied from the estimate (wei, text or number as received). */
export const FeeEIP1559ParamBORecord = objectRecord('FeeEIP1559ParamBO', {
  base_fee: opt(textOrNumber),
  max_fee: opt(textOrNumber),
  max_priority_fee: opt(textOrNumber),
  gas_limit: opt(textOrNumber),
});
export type FeeEIP1559ParamBO = RecordOf<typeof FeeEIP1559ParamBORecord>;
export const {
  instanceOf: instanceOfFeeEIP1559ParamBO,
  fromJSON: FeeEIP1559ParamBOFromJSON,
  fromJSONTyped: FeeEIP1559ParamBOFromJSONTyped,
  toJSON: FeeEIP1559ParamBOToJSON,
  toJSONTyped: FeeEIP1559ParamBOToJSONTyped,
} = exportRecord(FeeEIP1559ParamBORecord);
