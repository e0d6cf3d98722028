import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { FeeEIP1559BORecord } from './fee-eip1559-bo';

/** The EIP1559 fee at each speed; `custom` is the estimate of the custom values the request carried. */
export const FeeEIP1559DetailBORecord = objectRecord('FeeEIP1559DetailBO', {
  slow: opt(FeeEIP1559BORecord),
  standard: opt(FeeEIP1559BORecord),
  fast: opt(FeeEIP1559BORecord),
  custom: opt(FeeEIP1559BORecord),
});
export type FeeEIP1559DetailBO = RecordOf<typeof FeeEIP1559DetailBORecord>;
export const {
  instanceOf: instanceOfFeeEIP1559DetailBO,
  fromJSON: FeeEIP1559DetailBOFromJSON,
  fromJSONTyped: FeeEIP1559DetailBOFromJSONTyped,
  toJSON: FeeEIP1559DetailBOToJSON,
  toJSONTyped: FeeEIP1559DetailBOToJSONTyped,
} = exportRecord(FeeEIP1559DetailBORecord);
