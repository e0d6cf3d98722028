/*
 * Describes an organisation's initial state, decoding only the session figures through a record of
 * their own and carrying the rest as free-form data.
 */
import { exportRecord, freeForm, objectRecord, opt, req, type RecordOf } from '../framework/framework';
import { NativeOrganizationInitialParamsRecord } from './native-organization-initial-params';

/** The organisation's initial state. */
export const NativeOrganizationInitialStateResponseRecord = objectRecord('NativeOrganizationInitialStateResponse', {
  initial_user: opt(freeForm),
  initial_org: opt(freeForm),
  initial_params: opt(NativeOrganizationInitialParamsRecord),
  org_list: req(freeForm),
});
/**
 * Key styles mix here: it is `initialParams.sessionExpireSeconds`, yet keys inside `initialUser`,
 * `initialOrg` and `orgList` keep their wire spelling, unlike in the login reply.
 */
export type NativeOrganizationInitialStateResponse = RecordOf<typeof NativeOrganizationInitialStateResponseRecord>;
export const {
  instanceOf: instanceOfNativeOrganizationInitialStateResponse,
  fromJSON: NativeOrganizationInitialStateResponseFromJSON,
  fromJSONTyped: NativeOrganizationInitialStateResponseFromJSONTyped,
  toJSON: NativeOrganizationInitialStateResponseToJSON,
  toJSONTyped: NativeOrganizationInitialStateResponseToJSONTyped,
} = exportRecord(NativeOrganizationInitialStateResponseRecord);
