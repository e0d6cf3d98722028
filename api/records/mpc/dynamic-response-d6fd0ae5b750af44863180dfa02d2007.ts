/*
 * Decodes a vault list through nested records: the envelope, the list in `result`, its vault
 * entries and their root public keys.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeMPCVaultsListResponseRecord } from './native-mpc-vaults-list-response';

/** Envelope of the vault list. */
export const DynamicResponseD6fd0ae5b750af44863180dfa02d2007Record = envelope(
  'DynamicResponseD6fd0ae5b750af44863180dfa02d2007',
  NativeMPCVaultsListResponseRecord,
);
export type DynamicResponseD6fd0ae5b750af44863180dfa02d2007 = RecordOf<
  typeof DynamicResponseD6fd0ae5b750af44863180dfa02d2007Record
>;
/**
 * One malformed vault makes the whole decode throw, so a caller gets the complete list or an
 * ApiError and never a shortened list.
 */
export const {
  instanceOf: instanceOfDynamicResponseD6fd0ae5b750af44863180dfa02d2007,
  fromJSON: DynamicResponseD6fd0ae5b750af44863180dfa02d2007FromJSON,
  fromJSONTyped: DynamicResponseD6fd0ae5b750af44863180dfa02d2007FromJSONTyped,
  toJSON: DynamicResponseD6fd0ae5b750af44863180dfa02d2007ToJSON,
  toJSONTyped: DynamicResponseD6fd0ae5b750af44863180dfa02d2007ToJSONTyped,
} = exportRecord(DynamicResponseD6fd0ae5b750af44863180dfa02d2007Record);
