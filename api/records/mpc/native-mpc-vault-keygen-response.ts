/*
 * Describes the answer to a keygen request, in which `wallets` is the one required field and the
 * request id must be text when present.
 */
import { asReceived, exportRecord, objectRecord, opt, req, text, type RecordOf } from '../framework/framework';

/** A started key generation. */
export const NativeMPCVaultKeygenResponseRecord = objectRecord('NativeMPCVaultKeygenResponse', {
  id: opt(asReceived),
  name: opt(asReceived),
  main_node_id: opt(asReceived),
  backup_node_id: opt(asReceived),
  velm_project_id: opt(asReceived),
  velm_main_group_id: opt(asReceived),
  key_share_request_id: opt(text),
  status: opt(asReceived),
  wallets: req(asReceived),
});
export type NativeMPCVaultKeygenResponse = RecordOf<typeof NativeMPCVaultKeygenResponseRecord>;
/**
 * For example, `{ key_share_request_id: 'k', wallets: [], status: 1 }` decodes to
 * `keyShareRequestId: 'k'` with the other two unchanged.
 */
export const {
  instanceOf: instanceOfNativeMPCVaultKeygenResponse,
  fromJSON: NativeMPCVaultKeygenResponseFromJSON,
  fromJSONTyped: NativeMPCVaultKeygenResponseFromJSONTyped,
  toJSON: NativeMPCVaultKeygenResponseToJSON,
  toJSONTyped: NativeMPCVaultKeygenResponseToJSONTyped,
} = exportRecord(NativeMPCVaultKeygenResponseRecord);
