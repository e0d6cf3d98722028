/*
 * Wraps the first token list in the shared envelope. Its payload describes rows as free-form
 * values, so this type says less about a token than the second version's envelope does.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeTransferTokenListResponseRecord } from './native-transfer-token-list-response';

/** Envelope of the transfer token list (first version). */
export const DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dRecord = envelope(
  'DynamicResponseD654a65d8563b6992cce9f3ce9e84f2d',
  NativeTransferTokenListResponseRecord,
);
/**
 * The hash begins with a capital D here and with a small one in the file name, so look it up
 * without regard to case.
 */
export type DynamicResponseD654a65d8563b6992cce9f3ce9e84f2d = RecordOf<
  typeof DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dRecord
>;
export const {
  instanceOf: instanceOfDynamicResponseD654a65d8563b6992cce9f3ce9e84f2d,
  fromJSON: DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dFromJSON,
  fromJSONTyped: DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dFromJSONTyped,
  toJSON: DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dToJSON,
  toJSONTyped: DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dToJSONTyped,
} = exportRecord(DynamicResponseD654a65d8563b6992cce9f3ce9e84f2dRecord);
