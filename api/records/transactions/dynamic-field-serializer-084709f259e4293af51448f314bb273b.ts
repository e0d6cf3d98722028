/*
 * Binds the transaction page record to the shared envelope builder, so a change to the page
 * belongs in `NativeTransactionListResponseRecord` and a change to the wrapper belongs in
 * `envelope`.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeTransactionListResponseRecord } from './native-transaction-list-response';

/** Envelope of the transaction list and of the MPC pending-signature list. */
export const DynamicFieldSerializer084709f259e4293af51448f314bb273bRecord = envelope(
  'DynamicFieldSerializer084709f259e4293af51448f314bb273b',
  NativeTransactionListResponseRecord,
);
/**
 * Taken from the constant with `typeof`, so it needs no edit of its own when the payload record
 * changes.
 */
export type DynamicFieldSerializer084709f259e4293af51448f314bb273b = RecordOf<
  typeof DynamicFieldSerializer084709f259e4293af51448f314bb273bRecord
>;
/**
 * The hash is part of each exported name, so importers have to repeat it exactly.
 */
export const {
  instanceOf: instanceOfDynamicFieldSerializer084709f259e4293af51448f314bb273b,
  fromJSON: DynamicFieldSerializer084709f259e4293af51448f314bb273bFromJSON,
  fromJSONTyped: DynamicFieldSerializer084709f259e4293af51448f314bb273bFromJSONTyped,
  toJSON: DynamicFieldSerializer084709f259e4293af51448f314bb273bToJSON,
  toJSONTyped: DynamicFieldSerializer084709f259e4293af51448f314bb273bToJSONTyped,
} = exportRecord(DynamicFieldSerializer084709f259e4293af51448f314bb273bRecord);
