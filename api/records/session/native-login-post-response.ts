/*
 * Describes the whole login reply by joining the member, organisation, session and list records
 * with the token fields. Decoding descends into each nested record, so a fault deep inside an
 * entry rejects the reply as a whole. Only `org_list` is required, and it may be empty.
 */
import {
  arrayOf,
  asReceived,
  boolean,
  exportRecord,
  number,
  objectRecord,
  opt,
  req,
  text,
  type RecordOf,
} from '../framework/framework';
import { NativeLoginInitialOrgRecord } from './native-login-initial-org';
import { NativeLoginInitialParamsRecord } from './native-login-initial-params';
import { NativeLoginInitialUserRecord } from './native-login-initial-user';
import { NativeLoginOrgListItemRecord } from './native-login-org-list-item';

/** The console login reply; its token fields are optional, the login steps test them. */
export const NativeLoginPostResponseRecord = objectRecord('NativeLoginPostResponse', {
  initial_user: opt(NativeLoginInitialUserRecord),
  initial_org: opt(NativeLoginInitialOrgRecord),
  initial_params: opt(NativeLoginInitialParamsRecord),
  org_list: req(arrayOf(NativeLoginOrgListItemRecord)),
  has_free_trial_package_config: opt(boolean),
  access_token: opt(text),
  token_type: opt(asReceived),
  access_expires_in: opt(number),
  refresh_token: opt(text),
  refresh_expires_in: opt(number),
});
/**
 * A reply of `{ org_list: [] }` decodes to `{ orgList: [] }` and passes the `instanceOf` guard, so
 * test `accessToken` and `refreshToken` separately before using them.
 */
export type NativeLoginPostResponse = RecordOf<typeof NativeLoginPostResponseRecord>;
export const {
  instanceOf: instanceOfNativeLoginPostResponse,
  fromJSON: NativeLoginPostResponseFromJSON,
  fromJSONTyped: NativeLoginPostResponseFromJSONTyped,
  toJSON: NativeLoginPostResponseToJSON,
  toJSONTyped: NativeLoginPostResponseToJSONTyped,
} = exportRecord(NativeLoginPostResponseRecord);
