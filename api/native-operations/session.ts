// Login and token, organisation, multi-factor, permission, app, GraphQL and web-login operations.
import { opt, req, text } from '@/api/records/framework';
import { DynamicResponse19e55e10bc771ed50b9c9c93fb510cbeRecord } from '@/api/records/dynamic-response-19e55e10bc771ed50b9c9c93fb510cbe';
import { DynamicResponse510c16bee2e44ebf7000092b1ff95a02Record } from '@/api/records/dynamic-response-510c16bee2e44ebf7000092b1ff95a02';
import { DynamicResponse59f4baf3f8c5bf2b317ca9793efdc0baRecord } from '@/api/records/dynamic-response-59f4baf3f8c5bf2b317ca9793efdc0ba';
import { DynamicResponse62967df5fb4fac5c3fe4d8b5732f0163Record } from '@/api/records/dynamic-response-62967df5fb4fac5c3fe4d8b5732f0163';
import { DynamicResponse84f403750852931f363e32c621eb3349Record } from '@/api/records/dynamic-response-84f403750852931f363e32c621eb3349';
import { DynamicResponseB5656637b579ee19a1b2c4ec35338efcRecord } from '@/api/records/dynamic-response-b5656637b579ee19a1b2c4ec35338efc';
import { DynamicResponseCfe26feb86cc8073918e1d808afb34e1Record } from '@/api/records/dynamic-response-cfe26feb86cc8073918e1d808afb34e1';
import { DynamicResponseD50def159228be427c8128adc96e3318Record } from '@/api/records/dynamic-response-d50def159228be427c8128adc96e3318';
import { DynamicResponseD807e9e5aed770aae231af28aa399c9fRecord } from '@/api/records/dynamic-response-d807e9e5aed770aae231af28aa399c9f';
import { DynamicResponseE5eb9890eb8a6e4cea25cab080700208Record } from '@/api/records/dynamic-response-e5eb9890eb8a6e4cea25cab080700208';
import { NativeExchangeTokenRequestRequestRecord } from '@/api/records/native-exchange-token-request-request';
import { NativeGraphqlRequestRequestRecord } from '@/api/records/native-graphql-request-request';
import { NativeLoginPostRequestRequestRecord } from '@/api/records/native-login-post-request-request';
import { NativeOrganizationMemoriesPatchRequestRequestRecord } from '@/api/records/native-organization-memories-patch-request-request';
import { NativeRefreshTokenRequestRequestRecord } from '@/api/records/native-refresh-token-request-request';
import { NativeSecurityKeyOptionsRequestRequestRecord } from '@/api/records/native-security-key-options-request-request';
import { NativeSendEmailOtpRequestRequestRecord } from '@/api/records/native-send-email-otp-request-request';
import { NativeSwitchOrgRequestRequestRecord } from '@/api/records/native-switch-org-request-request';
import { operation } from '@/api/native-runtime';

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
