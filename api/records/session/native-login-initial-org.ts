/*
 * Describes the starting organisation that both the login and the pre-login reply carry as
 * `initial_org`. Its fields are all optional, and `asReceived` marks those for which no particular
 * type is declared.
 */
import { OrgStatus, OrgType } from '@/api/console-enums';

import { asReceived, exportRecord, objectRecord, openEnum, opt, text, type RecordOf } from '../framework/framework';

/** The organisation a login starts in (not read). */
export const NativeLoginInitialOrgRecord = objectRecord('NativeLoginInitialOrg', {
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
});
/**
 * NativeLoginOrgListItemRecord repeats these same keys instead of building on this record, so a
 * field changed here has to be changed there too if both are to agree.
 */
export type NativeLoginInitialOrg = RecordOf<typeof NativeLoginInitialOrgRecord>;
export const {
  instanceOf: instanceOfNativeLoginInitialOrg,
  fromJSON: NativeLoginInitialOrgFromJSON,
  fromJSONTyped: NativeLoginInitialOrgFromJSONTyped,
  toJSON: NativeLoginInitialOrgToJSON,
  toJSONTyped: NativeLoginInitialOrgToJSONTyped,
} = exportRecord(NativeLoginInitialOrgRecord);
