/*
 * Serves two replies with one envelope, the token refresh and the organisation switch, so a change
 * to the wrapped record affects both. Decoding keeps a null token as null and leaves a missing one
 * absent, so a decoded `result` is no proof that tokens arrived.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeSwitchOrgResponseRecord } from './native-switch-org-response';

/** Envelope of the refresh and organisation-switch replies. */
export const DynamicResponseE5eb9890eb8a6e4cea25cab080700208Record = envelope(
  'DynamicResponseE5eb9890eb8a6e4cea25cab080700208',
  NativeSwitchOrgResponseRecord,
);
export type DynamicResponseE5eb9890eb8a6e4cea25cab080700208 = RecordOf<
  typeof DynamicResponseE5eb9890eb8a6e4cea25cab080700208Record
>;
export const {
  instanceOf: instanceOfDynamicResponseE5eb9890eb8a6e4cea25cab080700208,
  fromJSON: DynamicResponseE5eb9890eb8a6e4cea25cab080700208FromJSON,
  fromJSONTyped: DynamicResponseE5eb9890eb8a6e4cea25cab080700208FromJSONTyped,
  toJSON: DynamicResponseE5eb9890eb8a6e4cea25cab080700208ToJSON,
  toJSONTyped: DynamicResponseE5eb9890eb8a6e4cea25cab080700208ToJSONTyped,
} = exportRecord(DynamicResponseE5eb9890eb8a6e4cea25cab080700208Record);
