import { exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';
import { FeeLegacyBORecord } from './fee-legacy-bo';

/** The Legacy fee at each speed; `custom` is the estimate of the custom values the request carried. */
export const FeeLegacyDetailBORecord = objectRecord('FeeLegacyDetailBO', {
  slow: opt(FeeLegacyBORecord),
  standard: opt(FeeLegacyBORecord),
  fast: opt(FeeLegacyBORecord),
  custom: opt(FeeLegacyBORecord),
});
export type FeeLegacyDetailBO = RecordOf<typeof FeeLegacyDetailBORecord>;
export const {
  instanceOf: instanceOfFeeLegacyDetailBO,
  fromJSON: FeeLegacyDetailBOFromJSON,
  fromJSONTyped: FeeLegacyDetailBOFromJSONTyped,
  toJSON: FeeLegacyDetailBOToJSON,
  toJSONTyped: FeeLegacyDetailBOToJSONTyped,
} = exportRecord(FeeLegacyDetailBORecord);
