import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { FeeFILBORecord } from './fee-fil-bo';

/** The FIL fee at each speed; `custom` is the estimate of the custom values the request carried. */
export const FeeFILDetailBORecord = objectRecord('FeeFILDetailBO', {
  slow: opt(FeeFILBORecord),
  standard: opt(FeeFILBORecord),
  fast: opt(FeeFILBORecord),
  custom: opt(FeeFILBORecord),
});
export type FeeFILDetailBO = RecordOf<typeof FeeFILDetailBORecord>;
export const {
  instanceOf: instanceOfFeeFILDetailBO,
  fromJSON: FeeFILDetailBOFromJSON,
  fromJSONTyped: FeeFILDetailBOFromJSONTyped,
  toJSON: FeeFILDetailBOToJSON,
  toJSONTyped: FeeFILDetailBOToJSONTyped,
} = exportRecord(FeeFILDetailBORecord);
