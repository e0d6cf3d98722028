/*
 * Pairs a public key with its curve, as the element type of a vault's `root_pubkeys`.
 */
import { asReceived, exportRecord, objectRecord, opt, text, type RecordOf } from '../framework/framework';

/** A root public key of a vault. */
export const NativeMPCVaultRootPubkeyRecord = objectRecord('NativeMPCVaultRootPubkey', {
  pubkey: opt(text),
  curve: opt(asReceived),
});
export type NativeMPCVaultRootPubkey = RecordOf<typeof NativeMPCVaultRootPubkeyRecord>;
/**
 * Both fields are optional, so a reader must check that `pubkey` and `curve` are there before
 * using the pair.
 */
export const {
  instanceOf: instanceOfNativeMPCVaultRootPubkey,
  fromJSON: NativeMPCVaultRootPubkeyFromJSON,
  fromJSONTyped: NativeMPCVaultRootPubkeyFromJSONTyped,
  toJSON: NativeMPCVaultRootPubkeyToJSON,
  toJSONTyped: NativeMPCVaultRootPubkeyToJSONTyped,
} = exportRecord(NativeMPCVaultRootPubkeyRecord);
