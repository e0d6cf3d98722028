import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { FeeUTXOBORecord } from './fee-utxo-bo';

/** The UTXO fee at each speed; `custom` is the estimate of the custom values the request carried. */
export const FeeUTXODetailBORecord = objectRecord('FeeUTXODetailBO', {
  slow: opt(FeeUTXOBORecord),
  standard: opt(FeeUTXOBORecord),
  fast: opt(FeeUTXOBORecord),
  custom: opt(FeeUTXOBORecord),
});
export type FeeUTXODetailBO = RecordOf<typeof FeeUTXODetailBORecord>;
export const {
  instanceOf: instanceOfFeeUTXODetailBO,
  fromJSON: FeeUTXODetailBOFromJSON,
  fromJSONTyped: FeeUTXODetailBOFromJSONTyped,
  toJSON: FeeUTXODetailBOToJSON,
  toJSONTyped: FeeUTXODetailBOToJSONTyped,
} = exportRecord(FeeUTXODetailBORecord);
