/*
 * Types a reply whose `result` is itself the list of key holders, with no `data` or `pagination`
 * level between.
 */
import { arrayOf, envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeMPCMobileKeyHolderEntryRecord } from './native-mpc-mobile-key-holder-entry';

/** Envelope of the mobile key holders. */
export const DynamicResponseE016098adf9980c7170d275d9c47b7dfRecord = envelope(
  'DynamicResponseE016098adf9980c7170d275d9c47b7df',
  arrayOf(NativeMPCMobileKeyHolderEntryRecord),
);
export type DynamicResponseE016098adf9980c7170d275d9c47b7df = RecordOf<
  typeof DynamicResponseE016098adf9980c7170d275d9c47b7dfRecord
>;
/**
 * An object in place of the list is refused: `{ success: true, result: { user_id: 'u' } }` throws
 * with `.result: expected an array, got an object`.
 */
export const {
  instanceOf: instanceOfDynamicResponseE016098adf9980c7170d275d9c47b7df,
  fromJSON: DynamicResponseE016098adf9980c7170d275d9c47b7dfFromJSON,
  fromJSONTyped: DynamicResponseE016098adf9980c7170d275d9c47b7dfFromJSONTyped,
  toJSON: DynamicResponseE016098adf9980c7170d275d9c47b7dfToJSON,
  toJSONTyped: DynamicResponseE016098adf9980c7170d275d9c47b7dfToJSONTyped,
} = exportRecord(DynamicResponseE016098adf9980c7170d275d9c47b7dfRecord);
