/*
 * Joins the reply envelope to the keygen record, so that `result` comes out with camel case names
 * such as `keyShareRequestId`.
 */
import { envelope, exportRecord, type RecordOf } from '../framework/framework';
import { NativeMPCVaultKeygenResponseRecord } from './native-mpc-vault-keygen-response';

/** Envelope of the started key generation. */
export const DynamicResponse62a867362716b5e1e383d874c5158a50Record = envelope(
  'DynamicResponse62a867362716b5e1e383d874c5158a50',
  NativeMPCVaultKeygenResponseRecord,
);
export type DynamicResponse62a867362716b5e1e383d874c5158a50 = RecordOf<
  typeof DynamicResponse62a867362716b5e1e383d874c5158a50Record
>;
/**
 * Only `wallets` is required inside `result`; `key_share_request_id` may be absent, so a caller
 * has to check `keyShareRequestId` before using it to follow the generation.
 */
export const {
  instanceOf: instanceOfDynamicResponse62a867362716b5e1e383d874c5158a50,
  fromJSON: DynamicResponse62a867362716b5e1e383d874c5158a50FromJSON,
  fromJSONTyped: DynamicResponse62a867362716b5e1e383d874c5158a50FromJSONTyped,
  toJSON: DynamicResponse62a867362716b5e1e383d874c5158a50ToJSON,
  toJSONTyped: DynamicResponse62a867362716b5e1e383d874c5158a50ToJSONTyped,
} = exportRecord(DynamicResponse62a867362716b5e1e383d874c5158a50Record);
