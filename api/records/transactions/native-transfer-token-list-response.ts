import { arrayOf, exportRecord, freeForm, objectRecord, opt, type RecordOf } from '../framework/framework';

/** The tokens a wallet can send (first version, which no screen asks for); rows and paging kept as received. */
export const NativeTransferTokenListResponseRecord = objectRecord('NativeTransferTokenListResponse', {
  data: opt(arrayOf(freeForm)),
  pagination: opt(freeForm),
});
export type NativeTransferTokenListResponse = RecordOf<typeof NativeTransferTokenListResponseRecord>;
export const {
  instanceOf: instanceOfNativeTransferTokenListResponse,
  fromJSON: NativeTransferTokenListResponseFromJSON,
  fromJSONTyped: NativeTransferTokenListResponseFromJSONTyped,
  toJSON: NativeTransferTokenListResponseToJSON,
  toJSONTyped: NativeTransferTokenListResponseToJSONTyped,
} = exportRecord(NativeTransferTokenListResponseRecord);
