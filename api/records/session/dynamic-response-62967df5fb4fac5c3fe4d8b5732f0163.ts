/*
 * Wraps the pre-login record in the common reply envelope and derives a type and converters from
 * the result. The reply proper is decoded under `result`, so one without `org_list` fails with a
 * path that starts with the name given here and goes on with `.result.org_list`.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativePreLoginResponseRecord } from './native-pre-login-response';

/** Envelope of the pre-login reply. */
export const DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163Record = envelope(
  'DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163',
  NativePreLoginResponseRecord,
);
export type DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163 = RecordOf<
  typeof DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163Record
>;
/**
 * Gives the generic members distinct names, so one module can import several records' converters.
 */
export const {
  instanceOf: instanceOfDynamicResponse62967df5fb4fac5c3fe4d8b5732f0163,
  fromJSON: DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163FromJSON,
  fromJSONTyped: DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163FromJSONTyped,
  toJSON: DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163ToJSON,
  toJSONTyped: DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163ToJSONTyped,
} = exportRecord(DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163Record);
