/*
 * Describes the pre-login reply from the same member, organisation and list records as the login
 * reply, but without token fields or session figures. Only `org_list` is required: an empty list
 * is accepted, a missing one fails.
 */
import { arrayOf, boolean, exportRecord, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { NativeLoginInitialOrgRecord } from './native-login-initial-org';
import { NativeLoginInitialUserRecord } from './native-login-initial-user';
import { NativeLoginOrgListItemRecord } from './native-login-org-list-item';

/** The organisations of the signed-in account in one environment. */
export const NativePreLoginResponseRecord = objectRecord('NativePreLoginResponse', {
  initial_user: opt(NativeLoginInitialUserRecord),
  initial_org: opt(NativeLoginInitialOrgRecord),
  org_list: req(arrayOf(NativeLoginOrgListItemRecord)),
  has_free_trial_package_config: opt(boolean),
  allow_ios_create_org: opt(boolean),
});
/**
 * A null `allow_ios_create_org` is left out on decoding, so callers see a missing value and need
 * no separate test for null.
 */
export type NativePreLoginResponse = RecordOf<typeof NativePreLoginResponseRecord>;
export const {
  instanceOf: instanceOfNativePreLoginResponse,
  fromJSON: NativePreLoginResponseFromJSON,
  fromJSONTyped: NativePreLoginResponseFromJSONTyped,
  toJSON: NativePreLoginResponseToJSON,
  toJSONTyped: NativePreLoginResponseToJSONTyped,
} = exportRecord(NativePreLoginResponseRecord);
