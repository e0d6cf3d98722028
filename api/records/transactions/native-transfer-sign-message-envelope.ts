/*
 * Wraps the backend-issued transfer message in the shared envelope; the text to sign is the
 * `message` field of the payload, so a caller has to take the payload out of the envelope before
 * signing.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeTransferSignMessageResponseRecord } from './native-transfer-sign-message-response';

/** Envelope of the transfer's sign message. */
export const NativeTransferSignMessageEnvelopeRecord = envelope(
  'NativeTransferSignMessageEnvelope',
  NativeTransferSignMessageResponseRecord,
);
export type NativeTransferSignMessageEnvelope = RecordOf<typeof NativeTransferSignMessageEnvelopeRecord>;
export const {
  instanceOf: instanceOfNativeTransferSignMessageEnvelope,
  fromJSON: NativeTransferSignMessageEnvelopeFromJSON,
  fromJSONTyped: NativeTransferSignMessageEnvelopeFromJSONTyped,
  toJSON: NativeTransferSignMessageEnvelopeToJSON,
  toJSONTyped: NativeTransferSignMessageEnvelopeToJSONTyped,
} = exportRecord(NativeTransferSignMessageEnvelopeRecord);
