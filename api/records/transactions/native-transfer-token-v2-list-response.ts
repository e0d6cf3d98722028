/*
 * Describes the second token list, in which each row is a wrapped token record and `data` is
 * required.
 */
import { arrayOf, exportRecord, freeForm, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { NativeWrappedTransferTokenV2Record } from './native-wrapped-transfer-token-v2';

/** The tokens a wallet can send (second version); `pagination` is kept exactly as received. */
export const NativeTransferTokenV2ListResponseRecord = objectRecord('NativeTransferTokenV2ListResponse', {
  data: req(arrayOf(NativeWrappedTransferTokenV2Record)),
  pagination: opt(freeForm),
});
/**
 * The first version marks `data` as optional and leaves its rows free-form, so code moved from
 * there can drop its check for a missing list but must read the token from inside the row.
 */
export type NativeTransferTokenV2ListResponse = RecordOf<typeof NativeTransferTokenV2ListResponseRecord>;
export const {
  instanceOf: instanceOfNativeTransferTokenV2ListResponse,
  fromJSON: NativeTransferTokenV2ListResponseFromJSON,
  fromJSONTyped: NativeTransferTokenV2ListResponseFromJSONTyped,
  toJSON: NativeTransferTokenV2ListResponseToJSON,
  toJSONTyped: NativeTransferTokenV2ListResponseToJSONTyped,
} = exportRecord(NativeTransferTokenV2ListResponseRecord);
