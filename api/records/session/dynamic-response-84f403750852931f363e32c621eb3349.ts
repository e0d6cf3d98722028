/*
 * Builds the envelope of the e-mail code reply around a record from the mfa folder. The static
 * type and the runtime converters both come from that one combined value, which is why the record
 * is declared first.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeSendEmailOtpResponseRecord } from '../mfa/native-send-email-otp-response';

/** Envelope of the e-mail code reply. */
export const DynamicResponse84f403750852931f363e32c621eb3349Record = envelope(
  'DynamicResponse84f403750852931f363e32c621eb3349',
  NativeSendEmailOtpResponseRecord,
);
/**
 * Computed from the record value, so a field edited there reaches this type without a second
 * declaration.
 */
export type DynamicResponse84f403750852931f363e32c621eb3349 = RecordOf<
  typeof DynamicResponse84f403750852931f363e32c621eb3349Record
>;
export const {
  instanceOf: instanceOfDynamicResponse84f403750852931f363e32c621eb3349,
  fromJSON: DynamicResponse84f403750852931f363e32c621eb3349FromJSON,
  fromJSONTyped: DynamicResponse84f403750852931f363e32c621eb3349FromJSONTyped,
  toJSON: DynamicResponse84f403750852931f363e32c621eb3349ToJSON,
  toJSONTyped: DynamicResponse84f403750852931f363e32c621eb3349ToJSONTyped,
} = exportRecord(DynamicResponse84f403750852931f363e32c621eb3349Record);
