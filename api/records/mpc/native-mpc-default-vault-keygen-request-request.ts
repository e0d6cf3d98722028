/*
 * Defines the keygen request body, with a required node id and an optional vault name, both text.
 */
import { exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** Starts key generation of a new default vault for this device's TSS node. */
export const NativeMPCDefaultVaultKeygenRequestRequestRecord = objectRecord(
  'NativeMPCDefaultVaultKeygenRequestRequest',
  {
    tss_node_id: req(text),
    vault_name: opt(text),
  },
);
export type NativeMPCDefaultVaultKeygenRequestRequest = RecordOf<
  typeof NativeMPCDefaultVaultKeygenRequestRequestRecord
>;
/**
 * toJSON restores the wire names, turning `{ tssNodeId: 'n' }` into `{ tss_node_id: 'n' }`.
 * instanceOf insists on `tssNodeId`, so `{ vaultName: 'v' }` alone is refused.
 */
export const {
  instanceOf: instanceOfNativeMPCDefaultVaultKeygenRequestRequest,
  fromJSON: NativeMPCDefaultVaultKeygenRequestRequestFromJSON,
  fromJSONTyped: NativeMPCDefaultVaultKeygenRequestRequestFromJSONTyped,
  toJSON: NativeMPCDefaultVaultKeygenRequestRequestToJSON,
  toJSONTyped: NativeMPCDefaultVaultKeygenRequestRequestToJSONTyped,
} = exportRecord(NativeMPCDefaultVaultKeygenRequestRequestRecord);
