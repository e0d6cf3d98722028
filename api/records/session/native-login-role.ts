/*
 * Describes a role held by a member, with a role name that is open to values beyond RoleType.
 */
import { RoleType } from '@/api/console-enums';

import {
  asReceived,
  exportRecord,
  freeForm,
  objectRecord,
  openEnum,
  opt,
  req,
  text,
  type RecordOf,
} from '../framework/framework';

/** One role of a member in an organisation. */
export const NativeLoginRoleRecord = objectRecord('NativeLoginRole', {
  role_name: opt(openEnum(RoleType)),
  role_id: opt(asReceived),
  role_display_name: opt(text),
  tags: req(freeForm),
});
/**
 * A switch over `roleName` needs a default branch: a name such as `Auditor` decodes without error.
 */
export type NativeLoginRole = RecordOf<typeof NativeLoginRoleRecord>;
export const {
  instanceOf: instanceOfNativeLoginRole,
  fromJSON: NativeLoginRoleFromJSON,
  fromJSONTyped: NativeLoginRoleFromJSONTyped,
  toJSON: NativeLoginRoleToJSON,
  toJSONTyped: NativeLoginRoleToJSONTyped,
} = exportRecord(NativeLoginRoleRecord);
