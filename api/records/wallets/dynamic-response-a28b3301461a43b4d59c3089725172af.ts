/*
 * Wraps NativeAccountAssetResponseRecord, a single record and not an array, in the response
 * envelope. The wrapper adds no fields of its own here; the type and converters follow from the
 * envelope and the payload record, which is where the asset fields are declared.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeAccountAssetResponseRecord } from './native-account-asset-response';

/** Envelope of the account asset total. */
export const DynamicResponseA28b3301461a43b4d59c3089725172afRecord = envelope(
  'DynamicResponseA28b3301461a43b4d59c3089725172af',
  NativeAccountAssetResponseRecord,
);
export type DynamicResponseA28b3301461a43b4d59c3089725172af = RecordOf<
  typeof DynamicResponseA28b3301461a43b4d59c3089725172afRecord
>;
export const {
  instanceOf: instanceOfDynamicResponseA28b3301461a43b4d59c3089725172af,
  fromJSON: DynamicResponseA28b3301461a43b4d59c3089725172afFromJSON,
  fromJSONTyped: DynamicResponseA28b3301461a43b4d59c3089725172afFromJSONTyped,
  toJSON: DynamicResponseA28b3301461a43b4d59c3089725172afToJSON,
  toJSONTyped: DynamicResponseA28b3301461a43b4d59c3089725172afToJSONTyped,
} = exportRecord(DynamicResponseA28b3301461a43b4d59c3089725172afRecord);
