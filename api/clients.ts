/**
 * The request engine configured for the console's services: the session clients of the signed-in
 * member (organisation backend, agents backend), the engines behind the generated operations class,
 * the two engines for calls made before a console session exists (identity-provider token, device
 * signature), the fetch adapter for the generated operations, and the per-environment tables.
 *
 * The session clients read the member's console credentials at every attempt, so they follow a
 * refresh or an organisation switch without being rebuilt.
 */
import { OrvanEnv } from '@/core/constants';
import { sha256 } from '@/core/digests';
import type { LocalTavrinSign } from '@/core/device-signer';
import { buildURLParamsString, toHex, type URLParamValue } from '@/core/encodings';
import { createLogger } from '@/core/logger';
import { appSettingsPort } from '@/platform/app-config';

import { getAuth0UserSub, getAuthSnapshot } from './auth-snapshot';
import {
  ApiAuth,
  ApiClient,
  type Method,
  networkRetryOptions,
  type ApiClientOptions,
  type HeaderMap,
  type RequestParams,
  type SignHook,
} from './client';
import { ACCOUNTS_MFA_REQUIRED_ERROR_CODE, ApiError, ORVAN_ERROR_MFA_REQUIRED, SignError } from './errors';
import { NativeApi } from './native-api';
import type { NativeErrorHandler } from './native-runtime';
import { createSwaggerFetch } from './swagger-fetch';

export { ACCOUNTS_MFA_REQUIRED_ERROR_CODE, ORVAN_ERROR_MFA_REQUIRED };

const log = createLogger('orvan-clients');

// ---------------------------------------------------------------------------------------------
// Per-environment tables. Each value is a setting of the build, read when it is used, so that a
// test pointing the settings at its emulator is followed.

function settingsTable(pick: (env: OrvanEnv) => string): Readonly<Record<OrvanEnv, string>> {
  const table = {} as Record<OrvanEnv, string>;
  for (const env of Object.values(OrvanEnv)) {
    Object.defineProperty(table, env, { enumerable: true, get: () => pick(env) });
  }
  return Object.freeze(table);
}

/** The organisation backend per environment (host only, no trailing "/"). */
export const ORG_BACKEND_URLS = settingsTable((env) => appSettingsPort.get().environments[env].orgBackend);
/** The agents backend per environment (host only); its REST lives under "/api". */
export const AGUI_BACKEND_URLS = settingsTable((env) => appSettingsPort.get().environments[env].agents);
/** The web console per environment, for links and hints. */
export const ORVAN_WEB_URLS = settingsTable((env) => appSettingsPort.get().environments[env].webConsole);
/** The console's client identifier per environment, sent as `client_id`. */
export const CLIENT_ID_MAP = settingsTable((env) => appSettingsPort.get().consoleClientIds[env]);

// ---------------------------------------------------------------------------------------------
// Constants of the console and the accounts service.

export const ORVAN_MFA_ACTION_PATH = { ORVAN_MOBILE_LOGIN: 'orvan_mobile_login' } as const;
export type OrvanMfaActionPath = (typeof ORVAN_MFA_ACTION_PATH)[keyof typeof ORVAN_MFA_ACTION_PATH];

/** The organisation backend's code for a session that must end: the user is signed out. */
export const ORVAN_ERROR_LOGOUT_REQUIRED = 12703;

/** The accounts-service operations that demand multi-factor verification, by request path. */
export const ACCOUNTS_MFA_ACTION_PATH = {
  TAVRIN_NATIVE_BIND: '/v1/tavrins/native/bind/',
  DELETE_ACCOUNT: '/v1/accounts/delete_account/',
  CONFIRM_ASSOCIATION_LINK: '/v1/associations/confirm_link/',
  CHANGE_PASSWORD: '/v1/accounts/modify_password/',
  CONFIRM_TOTP_SEED: '/v1/accounts_mfa/confirm_totp_seed/',
  VERIFY_REGISTRATION: '/v1/webauthn/verify_registration_response/',
  DELETE_SECURITY_KEY: '/v1/webauthn/',
} as const;
export type AccountsMfaActionPath = (typeof ACCOUNTS_MFA_ACTION_PATH)[keyof typeof ACCOUNTS_MFA_ACTION_PATH];

/** The accounts service's key-share migration error codes (name to code and code to name). */
export enum TavrinMigrationErrorCode {
  INVALID_PARAMS = 1006,
  OTHER_MIGRATION_BINDER_ACTIVE = 11007,
  INVALID_CHANNEL = 11100,
  ACTIVE_TAVRIN_NOT_VELM_TAVRIN = 11101,
  MIGRATION_IN_PROGRESS = 11102,
  PREFLIGHT_CUSTODY_UNAVAILABLE = 11103,
  NODE_SHARED_WITH_OTHERS = 11104,
  TARGET_NODE_EQUALS_SOURCE = 11105,
  TSS_NODE_REPORT_INCOMPLETE = 11106,
  CREATE_BINDING_FAILED = 11107,
  BINDER_OR_MIGRATE_TERMINATED = 11108,
  MIGRATION_TSS_NODE_MISMATCH = 11109,
}

// ---------------------------------------------------------------------------------------------
// The console session, as the clients need it. The console-credentials module registers the real
// accessors; until it does, there are no credentials and nothing to refresh.

/** One console session: the member's login to one organisation of one environment. */
export interface OrvanCredentials {
  env: OrvanEnv;
  orgId: string;
  userUuid: string;
  accessToken: string;
  accessExpiresIn: number;
  refreshToken: string;
  refreshExpiresIn: number;
}

export interface OrvanSessionAccess {
  /** A copy of the in-memory credentials, or null; never reads the store. */
  getOrvanCredentialsSync(): OrvanCredentials | null;
  /** Renews the console session (single flight); null after a sign-out. */
  refreshOrvanCredentials(): Promise<OrvanCredentials | null>;
  /** The identity provider's credentials (single flight); callers use `accessToken`. */
  refreshAuth0Credentials(): Promise<{ accessToken: string }>;
}

const UNREGISTERED_SESSION: OrvanSessionAccess = {
  getOrvanCredentialsSync: () => null,
  refreshOrvanCredentials: () => Promise.reject(new Error('Orvan credentials refresh is not registered')),
  refreshAuth0Credentials: () => Promise.reject(new Error('Auth0 getCredentials or logout is not registered')),
};

let session: OrvanSessionAccess = UNREGISTERED_SESSION;

/** Installs the console session's accessors; the returned function restores the previous ones. */
export function registerOrvanSessionAccess(access: OrvanSessionAccess): () => void {
  const previous = session;
  session = access;
  return () => {
    session = previous;
  };
}

function credentialsOrFail(): OrvanCredentials {
  const credentials = session.getOrvanCredentialsSync();
  if (!credentials) throw new Error('Orvan credentials not found');
  return credentials;
}

function backendOf(table: Readonly<Record<OrvanEnv, string>>, env: string): string {
  const url = (table as Record<string, string | undefined>)[env];
  if (!url) throw new Error(`No backend address for the environment ${JSON.stringify(env)}`);
  return url;
}

// ---------------------------------------------------------------------------------------------
// Signing hooks.

/** Bearer token and organisation of the current console session, under the given header. */
function sessionSignHook(authorizationHeader: 'Authorization' | 'Orvan-Authorization'): SignHook {
  return async (_method, auth) => {
    if (auth === ApiAuth.NONE) return undefined;
    const credentials = session.getOrvanCredentialsSync();
    if (!credentials) throw new SignError('Orvan credentials not found');
    return { [authorizationHeader]: `Bearer ${credentials.accessToken}`, 'BIZ-ORG-ID': credentials.orgId };
  };
}

/** The identity provider's access token, taken anew for each request. */
const auth0SignHook: SignHook = async (_method, auth) => {
  if (auth === ApiAuth.NONE) return undefined;
  const { accessToken } = await session.refreshAuth0Credentials();
  return { Authorization: `Bearer ${accessToken}` };
};

/** A device signer as `loadLocalTavrinSign` gives it. */
export type DeviceRequestSigner = Pick<LocalTavrinSign, 'pubkey' | 'pubkeyHex' | 'sign'>;

/**
 * The device-key signature headers of one request. The signed text is the method, the path (with
 * any query), the nonce, the parameter text and, when given, the account, joined by "|"; the device
 * signs its SHA-256 digest. Without an account the layout is the accounts service's.
 * The nonce has millisecond resolution: two requests in the same millisecond carry the same one.
 */
export async function signDeviceRequest(
  signer: DeviceRequestSigner,
  request: { method: Method; path: string; params: RequestParams; account?: string },
): Promise<HeaderMap> {
  const nonce = String(Date.now());
  const fields = [
    request.method.toUpperCase(),
    request.path,
    nonce,
    buildURLParamsString(request.params as Record<string, URLParamValue>),
  ];
  if (request.account !== undefined) fields.push(request.account);
  const digest = sha256(new TextEncoder().encode(fields.join('|')));
  // A signer that cannot sign gives no bytes: the request still goes out and the backend refuses it.
  const signature = await signer.sign(signer.pubkey, digest, { toDER: true });
  const headers: HeaderMap = { 'BIZ-API-KEY': signer.pubkeyHex, 'BIZ-API-NONCE': nonce };
  if (request.account !== undefined) headers['BIZ-API-ACCOUNT'] = request.account;
  headers['BIZ-API-SIGNATURE'] = toHex(signature);
  return headers;
}

function tavrinSignHook(signer: DeviceRequestSigner): SignHook {
  return async (method, auth, path, params) => {
    if (auth === ApiAuth.NONE) return undefined;
    const account = getAuth0UserSub();
    if (!account) throw new SignError('User UUID is missing');
    return signDeviceRequest(signer, { method, path, params, account });
  };
}

// ---------------------------------------------------------------------------------------------
// The session clients.

const commonOptions: ApiClientOptions = {
  ...networkRetryOptions,
  contentType: 'json',
  defaultApiAuth: ApiAuth.TOKEN,
  refreshAuth: async () => {
    await session.refreshOrvanCredentials();
  },
  maxAuthRetries: 1,
  shouldRetryAuthError: (response) => response.status === 401 || response.status === 403,
};

const orgBackendOfSession = async () => backendOf(ORG_BACKEND_URLS, credentialsOrFail().env);

/** The engine under `nativeApi`: the operations' records convert, so the engine does not. */
export const nativeApiClient = new ApiClient({
  ...commonOptions,
  baseURL: orgBackendOfSession,
  sign: sessionSignHook('Authorization'),
  enableRequestSnakeKeys: false,
  enableResponseCamelKeys: false,
});

/** Direct calls to the organisation backend within the console session. */
export const orvanApiClient = new ApiClient({
  ...commonOptions,
  baseURL: orgBackendOfSession,
  sign: sessionSignHook('Authorization'),
});

/** The agents backend within the console session. */
export const aguiApiClient = new ApiClient({
  ...commonOptions,
  baseURL: async () => `${backendOf(AGUI_BACKEND_URLS, credentialsOrFail().env)}/api`,
  sign: sessionSignHook('Orvan-Authorization'),
});

// ---------------------------------------------------------------------------------------------
// The engines of calls made before a console session exists: one attempt, no refresh.

function preSessionClient(env: OrvanEnv, sign: SignHook): ApiClient {
  return new ApiClient({
    enableRequestSnakeKeys: false,
    enableResponseCamelKeys: false,
    contentType: 'json',
    baseURL: backendOf(ORG_BACKEND_URLS, env),
    defaultApiAuth: ApiAuth.TOKEN,
    sign,
  });
}

/** The engine authenticated with the identity provider's access token. */
export function createAuth0OrvanClient(env: OrvanEnv): ApiClient {
  return preSessionClient(env, auth0SignHook);
}

/** The engine whose requests are signed with the device key (console login by device signature). */
export function createTavrinOrvanClient(env: OrvanEnv, signer: DeviceRequestSigner): ApiClient {
  return preSessionClient(env, tavrinSignHook(signer));
}

// ---------------------------------------------------------------------------------------------
// The generated operations over the engines.

/**
 * `nativeApi`'s error hook: a 12703 reply signs the user out (keeping the accounts-service
 * session); it supplies no reply, so the operation still fails with the `ApiError`.
 */
export const logoutOnSessionEnd: NativeErrorHandler = async (error) => {
  if (!(error instanceof ApiError) || error.code !== ORVAN_ERROR_LOGOUT_REQUIRED) return;
  const { logout } = getAuthSnapshot();
  if (!logout) return;
  try {
    await logout({ revokeAccountsSession: false });
  } catch (failure) {
    log.error('logout after 12703 failed:', failure);
  }
};

/** The organisation backend's operations within the current console session. */
export const nativeApi: NativeApi = new NativeApi({
  basePath: '',
  fetchApi: createSwaggerFetch(nativeApiClient),
  errorHandlers: [logoutOnSessionEnd],
});

/** Operations with the identity provider's token: one attempt, failures passed on unchanged. */
export function createAuth0OrvanApi(env: OrvanEnv): NativeApi {
  return new NativeApi({ basePath: '', fetchApi: createSwaggerFetch(createAuth0OrvanClient(env)), errorHandlers: [] });
}

/** Operations signed with the device key (the console login): one attempt, failures unchanged. */
export function createTavrinOrvanApi(env: OrvanEnv, signer: DeviceRequestSigner): NativeApi {
  return new NativeApi({
    basePath: '',
    fetchApi: createSwaggerFetch(createTavrinOrvanClient(env, signer)),
    errorHandlers: [],
  });
}
