import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { FeeSOLBORecord } from './fee-sol-bo';

/** The SOL fee at each speed; `custom` is the estimate of the custom values the request carried. */
export const FeeSOLDetailBORecord = objectRecord('FeeSOLDetailBO', {
  slow: opt(FeeSOLBORecord),
  standard: opt(FeeSOLBORecord),
  fast: opt(FeeSOLBORecord),
  custom: opt(FeeSOLBORecord),
});
export type FeeSOLDetailBO = RecordOf<typeof FeeSOLDetailBORecord>;
export const {
  instanceOf: instanceOfFeeSOLDetailBO,
  fromJSON: FeeSOLDetailBOFromJSON,
  fromJSONTyped: FeeSOLDetailBOFromJSONTyped,
  toJSON: FeeSOLDetailBOToJSON,
  toJSONTyped: FeeSOLDetailBOToJSONTyped,
} = exportRecord(FeeSOLDetailBORecord);
