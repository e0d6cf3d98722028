/*
 * Puts the security key options record, shared from the `mfa` folder, inside a reply envelope for
 * the session calls.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeSecurityKeyOptionsResponseRecord } from '../mfa/native-security-key-options-response';

/** Envelope of the passkey assertion options. */
export const DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeRecord = envelope(
  'DynamicResponse19e55e10bc771ed50b9c9c93fb510cbe',
  NativeSecurityKeyOptionsResponseRecord,
);
export type DynamicResponse19e55e10bc771ed50b9c9c93fb510cbe = RecordOf<
  typeof DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeRecord
>;
/**
 * The options' fields are defined in that record alone, so a change made there alters what this
 * envelope decodes and encodes as well as its type.
 */
export const {
  instanceOf: instanceOfDynamicResponse19e55e10bc771ed50b9c9c93fb510cbe,
  fromJSON: DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeFromJSON,
  fromJSONTyped: DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeFromJSONTyped,
  toJSON: DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeToJSON,
  toJSONTyped: DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeToJSONTyped,
} = exportRecord(DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeRecord);
