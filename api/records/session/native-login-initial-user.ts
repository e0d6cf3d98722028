/*
 * Describes a member, used as `initial_user` in the login and pre-login replies and as `user` in
 * each organisation entry. Only the roles and the wallet scope list are required; the roles are
 * decoded one by one through their own record.
 */
import {
  arrayOf,
  asReceived,
  exportRecord,
  freeForm,
  objectRecord,
  opt,
  req,
  type RecordOf,
} from '../framework/framework';
import { NativeLoginRoleRecord } from './native-login-role';

/** A member of an organisation. */
export const NativeLoginInitialUserRecord = objectRecord('NativeLoginInitialUser', {
  account_id: opt(asReceived),
  name: opt(asReceived),
  email: opt(asReceived),
  status: opt(asReceived),
  roles: req(arrayOf(NativeLoginRoleRecord)),
  language: opt(asReceived),
  timezone_code: opt(asReceived),
  timezone_label: opt(asReceived),
  crypto_currency: opt(asReceived),
  fiat_currency: opt(asReceived),
  logo: opt(asReceived),
  has_velm_auth: opt(asReceived),
  has_orvan_mobile: opt(asReceived),
  notification_config: opt(freeForm),
  role_wallet_scopes_list: req(freeForm),
  created_time: opt(asReceived),
  user_hash: opt(asReceived),
});
/**
 * A member without `roles` makes the whole enclosing reply fail, even where the member itself is
 * optional. Keys inside the free-form fields stay as sent, so read
 * `notificationConfig.email_enabled`.
 */
export type NativeLoginInitialUser = RecordOf<typeof NativeLoginInitialUserRecord>;
export const {
  instanceOf: instanceOfNativeLoginInitialUser,
  fromJSON: NativeLoginInitialUserFromJSON,
  fromJSONTyped: NativeLoginInitialUserFromJSONTyped,
  toJSON: NativeLoginInitialUserToJSON,
  toJSONTyped: NativeLoginInitialUserToJSONTyped,
} = exportRecord(NativeLoginInitialUserRecord);
