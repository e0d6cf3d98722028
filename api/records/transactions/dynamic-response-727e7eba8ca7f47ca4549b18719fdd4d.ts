/*
 * Wraps the second token list, whose rows have a record of their own, in the shared envelope. The
 * first version has a separate envelope, so the two types cannot be swapped by changing a payload
 * here.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeTransferTokenV2ListResponseRecord } from './native-transfer-token-v2-list-response';

/** Envelope of the transfer token list (second version). */
export const DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dRecord = envelope(
  'DynamicResponse727e7eba8ca7f47ca4549b18719fdd4d',
  NativeTransferTokenV2ListResponseRecord,
);
/**
 * Follows the payload through `typeof`, down to the row record that the list names.
 */
export type DynamicResponse727e7eba8ca7f47ca4549b18719fdd4d = RecordOf<
  typeof DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dRecord
>;
export const {
  instanceOf: instanceOfDynamicResponse727e7eba8ca7f47ca4549b18719fdd4d,
  fromJSON: DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dFromJSON,
  fromJSONTyped: DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dFromJSONTyped,
  toJSON: DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dToJSON,
  toJSONTyped: DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dToJSONTyped,
} = exportRecord(DynamicResponse727e7eba8ca7f47ca4549b18719fdd4dRecord);
