/*
 * Tests the session records, and some mfa and framework ones, through their exported converters.
 * One table runs sample data both ways between wire and memory form, single cases pin down how
 * null, missing and unknown values decode, and a last table fixes the exact error texts. Together
 * they record the leniency callers depend on: a null text survives decoding, while a missing
 * required array or a value of the wrong kind throws.
 */
import { ApiError } from '@/api/errors';

import { DynamicResponse510c16bee2e44ebf7000092b1ff95a02FromJSON } from './dynamic-response-510c16bee2e44ebf7000092b1ff95a02';
import { DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163FromJSON } from './dynamic-response-62967df5fb4fac5c3fe4d8b5732f0163';
import { ListMFABindingsResponseFromJSON, ListMFABindingsResponseToJSON } from '../mfa/list-mfa-bindings-response';
import { MFAMethod } from '../mfa/mfa-method';
import { NativeAppLatestVersionResponseFromJSON } from './native-app-latest-version-response';
import { NativeGraphqlErrorFromJSON } from '../framework/native-graphql-error';
import { NativeGraphqlRequestRequestToJSON } from '../framework/native-graphql-request-request';
import { NativeLoginOrgListItemFromJSON, NativeLoginOrgListItemToJSON } from './native-login-org-list-item';
import { NativeLoginPostRequestRequestToJSON } from './native-login-post-request-request';
import { NativeLoginPostResponseFromJSON, instanceOfNativeLoginPostResponse } from './native-login-post-response';
import { NativeLoginRoleFromJSON, NativeLoginRoleToJSON } from './native-login-role';
import { NativeOrganizationMemoriesPatchRequestRequestToJSON } from './native-organization-memories-patch-request-request';
import { NativePreLoginResponseFromJSON } from './native-pre-login-response';
import {
  NativeSecurityKeyOptionsResponseFromJSON,
  NativeSecurityKeyOptionsResponseToJSON,
} from '../mfa/native-security-key-options-response';
import { NativeSwitchOrgResponseFromJSON, instanceOfNativeSwitchOrgResponse } from './native-switch-org-response';

/**
 * One row of the round-trip table. The `never` parameters let converters of unrelated record types
 * share one tuple type, since a function taking any type is assignable to one taking `never`.
 */
type Conversion = [
  name: string,
  fromJSON: (json: never) => unknown,
  toJSON: (value: never) => unknown,
  wire: object,
  memory: object,
];

/**
 * Wire form of a member, reused inside the organisation entry. It includes the required `roles`
 * and `role_wallet_scopes_list`, without which the entry would not decode.
 */
const user = {
  account_id: 'auth0|a',
  roles: [{ role_name: 'Viewer', tags: [] }],
  role_wallet_scopes_list: [],
  notification_config: { email_enabled: true },
};
/**
 * Memory form of `user`; keep the two in step. Only keys declared by a record change case, so
 * `email_enabled` inside the free-form config is identical in both.
 */
const userMemory = {
  accountId: 'auth0|a',
  roles: [{ roleName: 'Viewer', tags: [] }],
  roleWalletScopesList: [],
  notificationConfig: { email_enabled: true },
};

// Each row must survive both directions, so its wire sample may hold only declared keys; an
// unknown key would be dropped on decoding and missing from the way back.
describe('session records: wire in, record out, and back', () => {
  it.each<Conversion>([
    [
      'an organisation entry with its member record; free-form keys stay snake case',
      NativeLoginOrgListItemFromJSON,
      NativeLoginOrgListItemToJSON,
      {
        id: 'o1',
        name: 'Acme',
        status: 'Frozen(Overdue)',
        org_type: 'custody',
        user_id: 'u1',
        user_status: 'Pending_invitation',
        user,
      },
      {
        id: 'o1',
        name: 'Acme',
        status: 'Frozen(Overdue)',
        orgType: 'custody',
        userId: 'u1',
        userStatus: 'Pending_invitation',
        user: userMemory,
      },
    ],
    [
      'a role without a display name, and an unknown role name that passes',
      NativeLoginRoleFromJSON,
      NativeLoginRoleToJSON,
      { role_name: 'Auditor', tags: ['x'] },
      { roleName: 'Auditor', tags: ['x'] },
    ],
    [
      'security-key options under the WebAuthn names',
      NativeSecurityKeyOptionsResponseFromJSON,
      NativeSecurityKeyOptionsResponseToJSON,
      {
        challenge: 'c',
        timeout: 60000,
        rpId: 'rp',
        allowCredentials: [{ id: 'k', type: 'public-key', transports: ['usb'] }],
        userVerification: 'preferred',
      },
      {
        challenge: 'c',
        timeout: 60000,
        rpId: 'rp',
        allowCredentials: [{ id: 'k', type: 'public-key', transports: ['usb'] }],
        userVerification: 'preferred',
      },
    ],
    [
      'MFA bindings with a method outside the table',
      ListMFABindingsResponseFromJSON,
      ListMFABindingsResponseToJSON,
      {
        mfa_methods: ['email', 'passkey_v2'],
        orvan_mobile: { pubkey: '04ab', is_active: true },
        operation_mfa_methods: [{ mfa_method: 'email', mfa_status: 'on' }],
      },
      {
        mfaMethods: [MFAMethod.Email, 'passkey_v2'],
        orvanMobile: { pubkey: '04ab', isActive: true },
        operationMfaMethods: [{ mfaMethod: 'email', mfaStatus: 'on' }],
      },
    ],
  ])('%s', (_, fromJSON, toJSON, wire, memory) => {
    // The casts are needed because the tuple type declares the parameters as `never`.
    expect(fromJSON(wire as never)).toEqual(memory);
    // Encodes the expected memory object, not the result of the decoding above, so the two
    // directions are checked against fixed data and cannot hide a shared mistake.
    expect(toJSON(memory as never)).toEqual(wire);
  });

  // Bodies are only encoded here, as the app sends them and does not read them back.
  it('encodes the request bodies with the wire keys', () => {
    // An empty `mfaParams` is a value and must reach the wire as an empty text.
    expect(NativeLoginPostRequestRequestToJSON({ clientId: 'c', userUuid: 'u', mfaParams: '' })).toEqual({
      client_id: 'c',
      user_uuid: 'u',
      mfa_params: '',
    });
    // Without `mfaParams` the body carries no value for it, neither null nor an empty text.
    expect(NativeLoginPostRequestRequestToJSON({ clientId: 'c', userUuid: 'u' })).toEqual({
      client_id: 'c',
      user_uuid: 'u',
    });
    // `operationName` keeps its camel case on the wire, so this record does not follow the
    // snake-case pattern of the login body.
    expect(NativeGraphqlRequestRequestToJSON({ query: '{a}', operationName: 'A' })).toEqual({
      query: '{a}',
      operationName: 'A',
    });
    // A null inside free-form data is kept, unlike a null in an optional record field.
    expect(
      NativeOrganizationMemoriesPatchRequestRequestToJSON({ memories: { ai_customization: 'short', note: null } }),
    ).toEqual({
      memories: { ai_customization: 'short', note: null },
    });
  });
});

describe('session replies the app relies on', () => {
  it('decodes a pre-login reply, leaving out a null or missing allow_ios_create_org', () => {
    // Covers both rules at once: the empty list is kept, and the null flag disappears.
    expect(NativePreLoginResponseFromJSON({ org_list: [], allow_ios_create_org: null })).toEqual({ orgList: [] });
    // `unknown_key` is not declared by the entry record, so the decoded entry holds just the id.
    const reply = NativePreLoginResponseFromJSON({ org_list: [{ id: 'o', unknown_key: 1 }] });
    expect(reply.orgList).toEqual([{ id: 'o' }]);
  });

  it('decodes a login reply without tokens, which the login steps then refuse', () => {
    // Decoding succeeds because the token fields are optional in this record; refusing such a
    // reply is left to the login steps.
    const reply = NativeLoginPostResponseFromJSON({ org_list: [] });
    expect(reply).toEqual({ orgList: [] });
    // The guard looks at required fields, so it is true here and cannot stand in for a token
    // check.
    expect(instanceOfNativeLoginPostResponse(reply)).toBe(true);
  });

  it('keeps a null token of a refresh reply as null and a missing one as absent', () => {
    // Puts both cases in one reply: `access_token` is null, and `refresh_token` is not there at
    // all.
    const reply = NativeSwitchOrgResponseFromJSON({
      access_token: null,
      token_type: 'Bearer',
      access_expires_in: 3600,
      refresh_expires_in: 1,
    });
    expect(reply.accessToken).toBeNull();
    // Uses `in` because reading the property would give undefined both for an absent key and for
    // one set to undefined.
    expect('refreshToken' in reply).toBe(false);
    // The same reply that decodes without error fails the guard, which is what separates a
    // complete token set from a partial one.
    expect(instanceOfNativeSwitchOrgResponse(reply)).toBe(false);
  });

  it('keeps a null app version item as null', () => {
    // The null item beside a filled one shows that one missing version does not spoil the other.
    expect(NativeAppLatestVersionResponseFromJSON({ orvan_mobile: null, tavrin: { latest_version: '3' } })).toEqual({
      orvanMobile: null,
      tavrin: { latestVersion: '3' },
    });
    // An empty `result` is fine for this envelope, whereas the pre-login envelope rejects it for
    // want of `org_list`.
    expect(DynamicResponse510c16bee2e44ebf7000092b1ff95a02FromJSON({ success: true, result: {} }).result).toEqual({});
  });

  it('keeps a GraphQL error path of texts and numbers', () => {
    // The index 0 must stay a number between the two texts, not become `'0'`.
    expect(NativeGraphqlErrorFromJSON({ message: 'm', locations: [], path: ['wallets', 0, 'id'] })).toEqual({
      message: 'm',
      locations: [],
      path: ['wallets', 0, 'id'],
    });
  });
});

// Messages name the record, then the path in wire keys with list indexes, then what was expected
// and what came, for example `org_list[0].user.roles`.
describe('malformed session replies fail with a clear ApiError', () => {
  // Each row passes a function, not a value, so the decoder throws inside the assertion and not
  // while the table is being built.
  it.each<[string, () => unknown, string]>([
    [
      'a pre-login reply without org_list',
      () => DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163FromJSON({ success: true, result: {} }),
      'DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163.result.org_list: expected an array of an object (NativeLoginOrgListItem), got nothing',
    ],
    [
      'a member record without roles',
      () => NativePreLoginResponseFromJSON({ org_list: [{ id: 'o', user: { role_wallet_scopes_list: [] } }] }),
      'NativePreLoginResponse.org_list[0].user.roles: expected an array of an object (NativeLoginRole), got nothing',
    ],
    [
      'a security-key reply with allowCredentials null',
      () => NativeSecurityKeyOptionsResponseFromJSON({ challenge: 'c', allowCredentials: null }),
      'NativeSecurityKeyOptionsResponse.allowCredentials: expected an array of an object (NativeSecurityKeyAllowCredential), got null',
    ],
    [
      'an organisation name that is a number',
      () => NativeLoginOrgListItemFromJSON({ name: 7 }),
      'NativeLoginOrgListItem.name: expected a text, got a number',
    ],
    [
      'a status that is not a text',
      () => NativeLoginOrgListItemFromJSON({ status: { x: 1 } }),
      'NativeLoginOrgListItem.status: expected a text (OrgStatus), got an object',
    ],
    [
      'a token lifetime sent as a text',
      () => NativeSwitchOrgResponseFromJSON({ access_expires_in: '3600' }),
      'NativeSwitchOrgResponse.access_expires_in: expected a number, got a text',
    ],
    [
      'a bindings method list holding a number',
      () => ListMFABindingsResponseFromJSON({ mfa_methods: [1] }),
      'ListMFABindingsResponse.mfa_methods[0]: expected a text (MFAMethod), got a number',
    ],
  ])('%s', (_, decode, message) => {
    // Comparing with an error object demands the full message; a plain string would also match a
    // longer message that merely contains it.
    expect(decode).toThrow(new ApiError({ message: `Malformed reply: ${message}` }));
  });
});
