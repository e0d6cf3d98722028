/*
 * Maps a binding's key, node id, binder id and active flag to camel case names, without requiring
 * any of them.
 */
import { asReceived, exportRecord, objectRecord, opt, type RecordOf } from '../framework/framework';

/** One device binding of a multi-factor method. */
export const AuthBindingInfoRecord = objectRecord('AuthBindingInfo', {
  pubkey: opt(asReceived),
  tss_node_id: opt(asReceived),
  binder_id: opt(asReceived),
  is_active: opt(asReceived),
});
export type AuthBindingInfo = RecordOf<typeof AuthBindingInfoRecord>;
/**
 * An absent `isActive` is possible and differs from false, so callers must decide how to treat it.
 */
export const {
  instanceOf: instanceOfAuthBindingInfo,
  fromJSON: AuthBindingInfoFromJSON,
  fromJSONTyped: AuthBindingInfoFromJSONTyped,
  toJSON: AuthBindingInfoToJSON,
  toJSONTyped: AuthBindingInfoToJSONTyped,
} = exportRecord(AuthBindingInfoRecord);
