// Login and token, organisation, multi-factor, permission, app, GraphQL and web-login operations.
import { opt, req, text, NativeGraphqlRequestRequestRecord } from '@/api/records/framework';
import {
  DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeRecord,
  DynamicResponse510c16bee2e44ebf7000092b1ff95a02Record,
  DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baRecord,
  DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163Record,
  DynamicResponse84f403750852931f363e32c621eb3349Record,
  DynamicResponseB5656637b579ee19a1b2c4ec35338efcRecord,
  DynamicResponseCfe26feb86cc8073918e1d808afb34e1Record,
  DynamicResponseD50def159228be427c8128adc96e3318Record,
  DynamicResponseD807e9e5aed770aae231af28aa399c9fRecord,
  DynamicResponseE5eb9890eb8a6e4cea25cab080700208Record,
  NativeLoginPostRequestRequestRecord,
  NativeOrganizationMemoriesPatchRequestRequestRecord,
  NativeRefreshTokenRequestRequestRecord,
  NativeSwitchOrgRequestRequestRecord,
} from '@/api/records/session';
import { NativeExchangeTokenRequestRequestRecord } from '@/api/records/wallets';
import {
  NativeSecurityKeyOptionsRequestRequestRecord,
  NativeSendEmailOtpRequestRequestRecord,
} from '@/api/records/mfa';
import { operation } from '@/api/native-runtime';

/**
 * Describes the calls that start, renew and switch a session, along with second-factor,
 * organisation, permission, app and GraphQL requests. Each key becomes a method on the API class,
 * and a request body is passed under the name in `member`, not as the argument itself. Refreshing
 * a token and switching organisation share one reply record, so a change to it touches both. Some
 * entries declare no `reply` record, and their path may stand without parameters too. In the
 * merged table this group is spread first, so an operation of the same name in a later group would
 * replace the one here.
 */
export const SESSION_OPERATIONS = {
  nativeAuthExchangeTokenCreate: operation({
    name: 'nativeAuthExchangeTokenCreate',
    method: 'POST',
    path: '/native/v2/auth/exchange_token',
    body: {
      member: 'nativeExchangeTokenRequestRequest',
      record: NativeExchangeTokenRequestRequestRecord,
      required: true,
    },
    reply: DynamicResponseD50def159228be427c8128adc96e3318Record,
  }),
  nativeAuthLoginCreate: operation({
    name: 'nativeAuthLoginCreate',
    method: 'POST',
    path: '/native/v2/auth/login',
    body: { member: 'nativeLoginPostRequestRequest', record: NativeLoginPostRequestRequestRecord, required: true },
    reply: DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baRecord,
  }),
  nativeAuthPreLoginList: operation({
    name: 'nativeAuthPreLoginList',
    method: 'GET',
    path: '/native/v2/auth/pre_login',
    reply: DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163Record,
  }),
  nativeAuthRefreshCreate: operation({
    name: 'nativeAuthRefreshCreate',
    method: 'POST',
    path: '/native/v2/auth/refresh',
    body: {
      member: 'nativeRefreshTokenRequestRequest',
      record: NativeRefreshTokenRequestRequestRecord,
      required: true,
    },
    reply: DynamicResponseE5eb9890eb8a6e4cea25cab080700208Record,
  }),
  nativeAuthSwitchOrgCreate: operation({
    name: 'nativeAuthSwitchOrgCreate',
    method: 'POST',
    path: '/native/v2/auth/switch_org',
    body: { member: 'nativeSwitchOrgRequestRequest', record: NativeSwitchOrgRequestRequestRecord, required: true },
    reply: DynamicResponseE5eb9890eb8a6e4cea25cab080700208Record,
  }),
  nativeMfaBindingsList: operation({
    name: 'nativeMfaBindingsList',
    method: 'GET',
    path: '/native/v2/mfa/bindings',
    query: { client_id: req(text), mfa_operation: opt(text), user_uuid: req(text) },
    reply: DynamicResponseB5656637b579ee19a1b2c4ec35338efcRecord,
  }),
  nativeMfaSecurityKeyCreate: operation({
    name: 'nativeMfaSecurityKeyCreate',
    method: 'POST',
    path: '/native/v2/mfa/security_key',
    body: {
      member: 'nativeSecurityKeyOptionsRequestRequest',
      record: NativeSecurityKeyOptionsRequestRequestRecord,
      required: true,
    },
    reply: DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeRecord,
  }),
  nativeMfaSendEmailOtpCreate: operation({
    name: 'nativeMfaSendEmailOtpCreate',
    method: 'POST',
    path: '/native/v2/mfa/send_email_otp',
    body: {
      member: 'nativeSendEmailOtpRequestRequest',
      record: NativeSendEmailOtpRequestRequestRecord,
      required: true,
    },
    reply: DynamicResponse84f403750852931f363e32c621eb3349Record,
  }),
  nativeOrganizationsCreate: operation({
    name: 'nativeOrganizationsCreate',
    method: 'POST',
    path: '/native/v2/organizations',
  }),
  nativeOrganizationsInitialStateList: operation({
    name: 'nativeOrganizationsInitialStateList',
    method: 'GET',
    path: '/native/v2/organizations/initial_state',
    query: { org_expand: opt(text), user_expand: opt(text) },
    reply: DynamicResponseD807e9e5aed770aae231af28aa399c9fRecord,
  }),
  nativeOrganizationsMemoriesCreate: operation({
    name: 'nativeOrganizationsMemoriesCreate',
    method: 'POST',
    path: '/native/v2/organizations/memories',
    body: {
      member: 'nativeOrganizationMemoriesPatchRequestRequest',
      record: NativeOrganizationMemoriesPatchRequestRequestRecord,
      required: true,
    },
  }),
  nativePermissionsScopesList: operation({
    name: 'nativePermissionsScopesList',
    method: 'GET',
    path: '/native/v2/permissions/scopes',
    query: { domain: opt(text), operation: opt(text), resource: opt(text) },
  }),
  nativeAppVersionList: operation({
    name: 'nativeAppVersionList',
    method: 'GET',
    path: '/native/v2/app/version',
    reply: DynamicResponse510c16bee2e44ebf7000092b1ff95a02Record,
  }),
  nativeAppDownloadList: operation({
    name: 'nativeAppDownloadList',
    method: 'GET',
    path: '/native/v2/app/download',
  }),
  nativeGraphqlCreate: operation({
    name: 'nativeGraphqlCreate',
    method: 'POST',
    path: '/native/v2/graphql',
    body: { member: 'nativeGraphqlRequestRequest', record: NativeGraphqlRequestRequestRecord, required: true },
    reply: DynamicResponseCfe26feb86cc8073918e1d808afb34e1Record,
  }),
  nativeWebLoginEmailSendCreate: operation({
    name: 'nativeWebLoginEmailSendCreate',
    method: 'POST',
    path: '/native/v2/web/login/email/send',
  }),
};
