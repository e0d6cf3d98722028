/*
 * Describes an entry of `org_list` in the login and pre-login replies: the organisation's own
 * fields, followed by the account's user id, status and optional member record in it. Unknown keys
 * are dropped on decoding, and an enum field accepts an unknown text but rejects any other kind of
 * value.
 */
import { MemberStatus, OrgStatus, OrgType } from '@/api/console-enums';

import { asReceived, exportRecord, objectRecord, openEnum, opt, text, type RecordOf } from '../framework/framework';
import { NativeLoginInitialUserRecord } from './native-login-initial-user';

/** One organisation of the account in one environment, with the account's member record in it. */
export const NativeLoginOrgListItemRecord = objectRecord('NativeLoginOrgListItem', {
  id: opt(text),
  name: opt(text),
  remark: opt(asReceived),
  status: opt(openEnum(OrgStatus)),
  logo: opt(asReceived),
  is_wallet_scope_enabled: opt(asReceived),
  is_demo_org: opt(asReceived),
  is_enable_custody_apikey_in_orvan: opt(asReceived),
  is_singapore_compliance_org: opt(asReceived),
  created_time: opt(asReceived),
  org_type: opt(openEnum(OrgType)),
  is_internal: opt(asReceived),
  product_type: opt(asReceived),
  user_id: opt(text),
  user_hash: opt(asReceived),
  user_status: opt(openEnum(MemberStatus)),
  user: opt(NativeLoginInitialUserRecord),
});
/**
 * With every field optional, `{ id: 'o' }` is a complete entry, so callers must handle a missing
 * name, status or `user`.
 */
export type NativeLoginOrgListItem = RecordOf<typeof NativeLoginOrgListItemRecord>;
export const {
  instanceOf: instanceOfNativeLoginOrgListItem,
  fromJSON: NativeLoginOrgListItemFromJSON,
  fromJSONTyped: NativeLoginOrgListItemFromJSONTyped,
  toJSON: NativeLoginOrgListItemToJSON,
  toJSONTyped: NativeLoginOrgListItemToJSONTyped,
} = exportRecord(NativeLoginOrgListItemRecord);
