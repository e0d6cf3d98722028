import { exportRecord, objectRecord, req, text, type RecordOf } from '../framework/framework';

/** The message the backend issues for one transfer request; the device signs it to approve. */
export const NativeTransferSignMessageResponseRecord = objectRecord('NativeTransferSignMessageResponse', {
  message: req(text),
});
export type NativeTransferSignMessageResponse = RecordOf<typeof NativeTransferSignMessageResponseRecord>;
export const {
  instanceOf: instanceOfNativeTransferSignMessageResponse,
  fromJSON: NativeTransferSignMessageResponseFromJSON,
  fromJSONTyped: NativeTransferSignMessageResponseFromJSONTyped,
  toJSON: NativeTransferSignMessageResponseToJSON,
  toJSONTyped: NativeTransferSignMessageResponseToJSONTyped,
} = exportRecord(NativeTransferSignMessageResponseRecord);
