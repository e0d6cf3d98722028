/**
 * The accounts service: the identity-provider account itself (profile and status, approver-device
 * bindings, multi-factor methods, linked logins, passwords, deletion, the web-login hand-off). One
 * base address serves every console environment. Two engines talk to it: `accountsApiClient`
 * signs with the device key (or sends nothing at all for the operations used before sign-in), and
 * `accountsMobileApiClient` carries the identity provider's access token. Neither renews anything
 * on HTTP 401 or 403. Replies are read as free-form objects; the fields the app uses are typed.
 */
import type { OrvanEnv } from '@/core/constants';
import { i18n } from '@/i18n';
import { appSettingsPort } from '@/platform/app-config';

import { getPubkeySnapshot } from './auth-snapshot';
import { ApiAuth, ApiClient, Method, networkRetryOptions, type RequestOptions, type SignHook } from './client';
import {
  ACCOUNTS_MFA_ACTION_PATH,
  ACCOUNTS_MFA_REQUIRED_ERROR_CODE,
  signDeviceRequest,
  TavrinMigrationErrorCode,
} from './clients';
import { refreshAuth0Credentials } from './credentials';
import { ApiError, SignError } from './errors';

export { ACCOUNTS_MFA_ACTION_PATH, ACCOUNTS_MFA_REQUIRED_ERROR_CODE, TavrinMigrationErrorCode };

// ---------------------------------------------------------------------------------------------
// Enums of the service (wire values exactly as the service writes them).

export const TavrinChannel = { VELM_TAVRIN: 'VELM_TAVRIN', ORVAN_MOBILE: 'ORVAN_MOBILE' } as const;
export type TavrinChannel = (typeof TavrinChannel)[keyof typeof TavrinChannel];

export const TavrinStatus = { PENDING: 'PE', ACTIVE: 'AC', INACTIVE: 'IN', WAIT_ACTIVE: 'WA' } as const;
export type TavrinStatus = (typeof TavrinStatus)[keyof typeof TavrinStatus];

export enum TicketStatus {
  INIT = 0,
  SUCCESS = 1,
  FAILED = 2,
  WAITING = 3,
}

export const AccountStatus = { NORMAL: 'NORMAL', FREEZING: 'FREEZING', FROZEN: 'FROZEN' } as const;
export type AccountStatus = (typeof AccountStatus)[keyof typeof AccountStatus];

/** The e-mail code errors of the service. */
export const EMAIL_OTP_ERROR_CODE = {
  /** Too many code requests. */
  RATE_LIMIT: 1010,
  /** A wrong code; the same number as the multi-factor-required code. */
  INVALID_OTP: 11008,
} as const;

// ---------------------------------------------------------------------------------------------
// Reply shapes the app reads (every other field passes through as received).

export interface Tavrin {
  status?: TavrinStatus | string;
  channel?: TavrinChannel | string;
  /** The bound device's public key, lower-case hex. */
  pubkey?: string;
  /** When a waiting binding takes effect. */
  effectiveAt?: string | number;
  [field: string]: unknown;
}

export interface AccountTssNode {
  groups?: unknown[];
  createdTime?: string | number;
  status?: string;
  nodeId?: string;
  [field: string]: unknown;
}

export interface TavrinList {
  list?: Tavrin[];
  tssNode?: AccountTssNode | null;
  [field: string]: unknown;
}

export interface Association {
  source?: string;
  email?: string;
  address?: string;
  [field: string]: unknown;
}

export interface AssociationList {
  associations?: Association[];
  hasEmailPassword?: boolean;
  [field: string]: unknown;
}

export interface SecurityKey {
  id: string;
  keyDisplayName?: string;
  /** A date-time as the service writes it. */
  createdTime?: string | number;
  /** Absent or empty until the passkey is first used for a verification. */
  lastUsedTime?: string | number | null;
  [field: string]: unknown;
}

export interface MfaStatus {
  mfaMethods?: { googleAuth?: { enabled?: boolean }; securityKey?: { enabled?: boolean } };
  [field: string]: unknown;
}

export interface TavrinLoginAccount {
  userHandle?: string;
  [field: string]: unknown;
}

type Reply = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// The two engines.

function accountsBaseUrl(): Promise<string> {
  return Promise.resolve(appSettingsPort.get().accountsService.baseUrl);
}

/** The device-key signature of the current device key (the device-key holder's snapshot). */
const deviceKeySignHook: SignHook = async (method, auth, path, params) => {
  if (auth === ApiAuth.NONE) return undefined;
  const { pubkey, pubkeyHex, sign } = getPubkeySnapshot();
  if (!pubkey || !pubkeyHex || !sign) throw new SignError('Sign error: pubkey or pubkeyHex or sign is missing');
  return signDeviceRequest({ pubkey, pubkeyHex, sign }, { method, path, params });
};

const identityTokenSignHook: SignHook = async (_method, auth) => {
  if (auth === ApiAuth.NONE) return undefined;
  const { accessToken } = await refreshAuth0Credentials();
  return { Authorization: `Bearer ${accessToken}` };
};

export const accountsApiClient = new ApiClient({
  ...networkRetryOptions,
  baseURL: accountsBaseUrl,
  defaultApiAuth: ApiAuth.NONE,
  sign: deviceKeySignHook,
});

export const accountsMobileApiClient = new ApiClient({
  ...networkRetryOptions,
  baseURL: accountsBaseUrl,
  defaultApiAuth: ApiAuth.TOKEN,
  sign: identityTokenSignHook,
});

const MFA_HEADER = 'X-VELM-MFA';

function signed<T = Reply>(method: Method, path: string, options: RequestOptions = {}): Promise<T> {
  return accountsApiClient.request<T>(method, path, { ...options, auth: ApiAuth.TOKEN });
}

function open<T = Reply>(method: Method, path: string, params: RequestOptions['params']): Promise<T> {
  return accountsApiClient.request<T>(method, path, { params, auth: ApiAuth.NONE });
}

function bearer<T = Reply>(method: Method, path: string, options: RequestOptions = {}): Promise<T> {
  return accountsMobileApiClient.request<T>(method, path, options);
}

/** The operations that always carry the proof header, empty when no proof is given. */
function withMfa(mfa: string | null | undefined): RequestOptions {
  return { headers: { [MFA_HEADER]: mfa ?? '' } };
}

/** The passkey replies are handed to and from the platform as they are: JSON, keys unconverted. */
const RAW_JSON: RequestOptions = { contentType: 'json', enableRequestSnakeKeys: false };

// ---------------------------------------------------------------------------------------------
// The operations.

export type WebLoginProgress = 'scan' | 'login';

export const AccountsAppApi = {
  tavrinLoginUpdate: (params: { signingMessage: string; progress: WebLoginProgress; userHandle: string }) =>
    signed<{ progress?: string }>(Method.POST, '/v1/velm_tavrin/login_update/', { params }),

  async tavrinLoginUserInfo(include?: string): Promise<{ accounts: TavrinLoginAccount[] }> {
    const reply = await signed<{ accounts?: TavrinLoginAccount[] } | null>(
      Method.GET,
      '/v1/velm_tavrin/login_userinfo/',
      { params: { include } },
    );
    const accounts = Array.isArray(reply?.accounts) ? [...reply.accounts] : [];
    return { accounts: accounts.reverse() };
  },

  sendTavrinData: (data: string) =>
    signed<unknown>(Method.POST, '/v1/velm_tavrin/send_tavrin_data/', { params: { data } }),

  sendEmailOtpSignup: (params: { email: string; state: string }) =>
    open<unknown>(Method.POST, '/v1/accounts_mfa/send_email_otp_sign_up/', params),

  verifyEmailOtpSignup: (params: { state: string; otp: string }) =>
    open<{ verificationResult?: boolean }>(Method.POST, '/v1/accounts_mfa/verify_email_otp_code/', params),

  sendEmailOtpForgotPassword: (params: { email: string; actionPath: string }) =>
    open<boolean>(Method.POST, '/v1/accounts/forget_password_send_email/', params),

  verifyEmailOtpForgotPassword: (params: { email: string; emailOtp: string }) =>
    open<boolean>(Method.POST, '/v1/accounts/forget_password_verify/', params),

  /** `password`: the derived sign-up form, never the typed password. */
  forgetPassword: (params: { email: string; password: string; emailOtp: string }) =>
    accountsApiClient.request<boolean>(Method.POST, '/v1/accounts/forget_password/', {
      params,
      auth: ApiAuth.NONE,
      enableRequestParamsLogging: false,
    }),

  getTavrins: () => bearer<TavrinList>(Method.GET, '/v1/tavrins/'),

  sendEmailOtp: (params: { email: string; actionPath: string }) =>
    bearer<unknown>(Method.POST, '/v1/accounts_mfa/send_email_otp/', { params }),

  getUserMFAMethods: () =>
    bearer<{ userConfiguredMfaMethods?: string[] }>(Method.GET, '/v1/accounts_mfa/get_user_mfa_methods/'),

  getMFAStatus: () => bearer<MfaStatus>(Method.GET, '/v1/accounts_mfa/get_user_mfa_status/'),

  getNewTotpSeed: () =>
    bearer<{ totpImage?: string; totpSecret?: string }>(Method.POST, '/v1/accounts_mfa/new_totp_seed/'),

  checkTotpSeed: (params: { totp: string }) =>
    bearer<string>(Method.POST, '/v1/accounts_mfa/check_totp_seed/', { params }),

  confirmTotpSeed: (mfa?: string) => bearer<boolean>(Method.POST, '/v1/accounts_mfa/confirm_totp_seed/', withMfa(mfa)),

  /** Without a proof a plain request, which the service answers with 11008 when it needs one. */
  initiateAccountBind: (mfa?: string) =>
    bearer<{ binderId?: string; userHandle?: string; bindType?: string }>(
      Method.POST,
      '/v1/tavrins/native/bind/',
      mfa ? withMfa(mfa) : {},
    ),

  bindTSSNode: (params: { userHandle: string; tssNodeId: string; pubkey: string }) =>
    bearer<unknown>(Method.POST, '/v1/tavrins/native/tss_node/', { params }),

  getResharePreflight: () =>
    bearer<{ nodeId?: string; nodeBindOtherAccounts?: boolean; envGroups?: unknown }>(
      Method.GET,
      '/v1/tavrins/native/reshare/preflight/',
    ),

  reportReshareTssNode: (params: { tssNodeId: string }) =>
    bearer<unknown>(Method.POST, '/v1/tavrins/native/reshare/tss_node/', { params, contentType: 'json' }),

  /** `migrationIds`: the backend migration id of each console environment the key shares moved in. */
  initiateTavrinMigrate: (params: {
    tssNodeId: string;
    pubkey: string;
    migrationIds: Partial<Record<OrvanEnv, string>>;
  }) =>
    bearer<{ binderId?: string; binderExpiresAt?: string | number; binderExpiresSeconds?: number }>(
      Method.POST,
      '/v1/tavrins/native/migrate/',
      { params, contentType: 'json' },
    ),

  logout: () => bearer<unknown>(Method.POST, '/v1/authorize/logout/'),

  getAssociations: (params: { limit: string; offset: string }) =>
    bearer<AssociationList>(Method.GET, '/v1/associations/', { params }),

  postAssociations: (params: { target: string; clientType: 'native'; direct?: boolean }) =>
    bearer<{ ticket?: string; authorizeUrl?: string }>(Method.POST, '/v1/associations/create_v2/', { params }),

  nativeBindEmail: (params: { secondarySub: string; signupState: string }) =>
    bearer<{ ticket?: string; status?: TicketStatus; reason?: string }>(
      Method.POST,
      '/v1/associations/native_bind_email/',
      { params },
    ),

  confirmLink: (params: { ticket: string }, mfa?: string) =>
    bearer<unknown>(Method.POST, '/v1/associations/confirm_link/', { params, ...withMfa(mfa) }),

  getSecurityKeys: () => bearer<{ list?: SecurityKey[] }>(Method.GET, '/v1/webauthn/security_keys/'),

  getRegistrationOptions: (params: { purpose: 'passkey'; platform: 'platform' }) =>
    bearer<Reply>(Method.GET, '/v1/webauthn/generate_registration_options/', { params }),

  verifyRegistration: (params: Reply, mfa?: string) =>
    bearer<boolean>(Method.POST, '/v1/webauthn/verify_registration_response/', {
      params,
      ...RAW_JSON,
      ...withMfa(mfa),
    }),

  // The id comes from the service's list, but goes into the path: it is encoded, so that no id
  // can name another path of the service.
  deleteSecurityKey: (id: string, mfa?: string) =>
    bearer<unknown>(Method.DELETE, `/v1/webauthn/${encodeURIComponent(id)}/`, withMfa(mfa)),

  getAuthenticationOptions: (params: { actionPath: string }) =>
    bearer<Reply>(Method.GET, '/v1/webauthn/generate_authentication_options/', { params }),

  verifyAuthentication: (params: Reply) =>
    bearer<{ verified?: boolean }>(Method.POST, '/v1/webauthn/verify_authentication_response/', {
      params,
      ...RAW_JSON,
    }),

  /** `password`: the derived sign-up form. */
  modifyPassword: (params: { email: string; password: string }, mfa?: string) =>
    bearer<boolean>(Method.POST, '/v1/accounts/modify_password/', {
      params,
      enableRequestParamsLogging: false,
      ...withMfa(mfa),
    }),

  deleteAccount: (mfa?: string) => bearer<boolean>(Method.POST, '/v1/accounts/delete_account/', withMfa(mfa)),

  getAccountProfile: () => bearer<{ status?: AccountStatus | string }>(Method.GET, '/v1/accounts/profile/'),
};

// ---------------------------------------------------------------------------------------------
// E-mail code messages.

function serviceMessage(error: unknown): string | null {
  return error instanceof ApiError && error.message ? error.message : null;
}

export function resolveEmailOtpSendErrorMessage(error: unknown): string {
  if (error instanceof ApiError && error.code === EMAIL_OTP_ERROR_CODE.RATE_LIMIT) {
    return i18n.t('common:emailVerification.exceedRateLimit');
  }
  return serviceMessage(error) ?? i18n.t('common:emailVerification.sendFailed');
}

export function resolveEmailOtpVerifyErrorMessage(error: unknown): string {
  if (error instanceof ApiError && error.code === EMAIL_OTP_ERROR_CODE.INVALID_OTP) {
    return i18n.t('common:emailVerification.verifyFailed');
  }
  return serviceMessage(error) ?? i18n.t('common:emailVerification.verifyFailed');
}
