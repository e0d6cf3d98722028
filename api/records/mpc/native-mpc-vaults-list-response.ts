/*
 * Decodes the vaults in `data` one by one and leaves `pagination` free-form, with its wire names.
 */
import { arrayOf, exportRecord, freeForm, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { NativeMPCVaultEntryRecord } from './native-mpc-vault-entry';

/** One page of the organisation's MPC vaults. */
export const NativeMPCVaultsListResponseRecord = objectRecord('NativeMPCVaultsListResponse', {
  data: req(arrayOf(NativeMPCVaultEntryRecord)),
  pagination: opt(freeForm),
});
export type NativeMPCVaultsListResponse = RecordOf<typeof NativeMPCVaultsListResponseRecord>;
/**
 * `data` must be present even when there are no vaults: a reply holding only `pagination` throws,
 * and an entry's error names its position, as in `data[0]`.
 */
export const {
  instanceOf: instanceOfNativeMPCVaultsListResponse,
  fromJSON: NativeMPCVaultsListResponseFromJSON,
  fromJSONTyped: NativeMPCVaultsListResponseFromJSONTyped,
  toJSON: NativeMPCVaultsListResponseToJSON,
  toJSONTyped: NativeMPCVaultsListResponseToJSONTyped,
} = exportRecord(NativeMPCVaultsListResponseRecord);
