/**
 * The console session of the signed-in member (`OrvanCredentials`): kept in the secure store per
 * identity-provider user and in one memory slot, created by the console logins, renewed by the
 * single-flight refresh, replaced by the organisation switch and cleared at logout. Also the
 * single-flight retrieval of the identity provider's access token.
 *
 * Importing this module installs the session accessors that the session clients read.
 */
import { loadLocalTavrinSign } from '@/core/device-signer';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { createLogger } from '@/core/logger';
import { SECURE_STORE_KEYS, SecureStore } from '@/core/secure-store';
import { withTimeout } from '@/core/time';
import { OrvanEnv } from '@/core/constants';
import { i18n } from '@/i18n';

import { getAuth0UserSub, getAuthSnapshot, getLocalAuthSnapshot, type Auth0Credentials } from './auth-snapshot';
import {
  CLIENT_ID_MAP,
  createAuth0OrvanApi,
  createTavrinOrvanApi,
  nativeApi,
  ORVAN_MFA_ACTION_PATH,
  registerOrvanSessionAccess,
  type OrvanCredentials,
} from './clients';
import { isResponseEnvelope } from './client';
import { ApiError, ORVAN_ERROR_MFA_REQUIRED } from './errors';

export type { OrvanCredentials } from './clients';
export {
  getAuth0User,
  getAuth0UserSub,
  getAuthSnapshot,
  getLocalAuthSnapshot,
  getPubkeySnapshot,
  registerAuthSnapshot,
  registerLocalAuthSnapshot,
  registerPubkeySnapshot,
} from './auth-snapshot';

const log = createLogger('orvan-credentials');
const auth0Log = createLogger('auth0-credentials');

/** The identity-provider token retrieval gives up after this long (the retrieval itself runs on). */
export const AUTH0_CREDENTIALS_TIMEOUT_MS = 5000;
/** The identity provider renews its access token when less than this remains of it. */
const AUTH0_MIN_TTL_SECONDS = 120;

// ---------------------------------------------------------------------------------------------
// The record, its stored form and the token check.

/** The seven fields in their stored order. */
const CREDENTIAL_FIELDS = [
  'env',
  'orgId',
  'userUuid',
  'accessToken',
  'accessExpiresIn',
  'refreshToken',
  'refreshExpiresIn',
] as const satisfies readonly (keyof OrvanCredentials)[];

const ENVIRONMENTS: readonly string[] = Object.values(OrvanEnv);

function storedText(credentials: OrvanCredentials): string {
  const ordered: Record<string, unknown> = {};
  for (const field of CREDENTIAL_FIELDS) ordered[field] = credentials[field];
  return JSON.stringify(ordered);
}

/** The record of a stored text, or null when it is not a complete session. */
export function parseStoredOrvanCredentials(text: string): OrvanCredentials | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const fields = parsed as Record<string, unknown>;
  // Every field present and neither empty, zero nor false; texts and numbers where they belong.
  for (const field of CREDENTIAL_FIELDS) if (!fields[field]) return null;
  const { env, orgId, userUuid, accessToken, accessExpiresIn, refreshToken, refreshExpiresIn } = fields;
  if (typeof env !== 'string' || !ENVIRONMENTS.includes(env)) return null;
  if (typeof orgId !== 'string' || typeof userUuid !== 'string') return null;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
  if (typeof accessExpiresIn !== 'number' || typeof refreshExpiresIn !== 'number') return null;
  return {
    env: env as OrvanEnv,
    orgId,
    userUuid,
    accessToken,
    accessExpiresIn,
    refreshToken,
    refreshExpiresIn,
  };
}

/** What the logins, the refresh and the switch read of a token reply. */
export interface TokenReply {
  accessToken?: unknown;
  accessExpiresIn?: unknown;
  refreshToken?: unknown;
  refreshExpiresIn?: unknown;
}

interface CheckedTokens {
  accessToken: string;
  accessExpiresIn: number;
  refreshToken: string;
  refreshExpiresIn: number;
}

function hasTokens(reply: TokenReply | null | undefined): reply is TokenReply & CheckedTokens {
  return (
    !!reply &&
    typeof reply.accessToken === 'string' &&
    reply.accessToken !== '' &&
    typeof reply.refreshToken === 'string' &&
    reply.refreshToken !== '' &&
    typeof reply.accessExpiresIn === 'number' &&
    typeof reply.refreshExpiresIn === 'number'
  );
}

export function tokensToOrvanCredentials(
  env: OrvanEnv,
  orgId: string,
  userUuid: string,
  reply: CheckedTokens,
): OrvanCredentials {
  return {
    env,
    orgId,
    userUuid,
    accessToken: reply.accessToken,
    accessExpiresIn: reply.accessExpiresIn,
    refreshToken: reply.refreshToken,
    refreshExpiresIn: reply.refreshExpiresIn,
  };
}

function clientIdOf(env: OrvanEnv): string | undefined {
  return (CLIENT_ID_MAP as Record<string, string | undefined>)[env] || undefined;
}

// ---------------------------------------------------------------------------------------------
// Memory slot and store.

/** The session in memory, with the user it belongs to. */
let slot: { sub: string; credentials: OrvanCredentials } | null = null;
/** Counts the clears: a renewal, login or switch begun before one must not write after it. */
let clears = 0;

/** Who a renewal, login or switch began for, and when; see `isStillCurrent`. */
interface SessionStart {
  sub: string | null;
  clears: number;
}

function sessionStart(): SessionStart {
  return { sub: getAuth0UserSub(), clears };
}

/** Whether the user a session operation began for is still signed in, and the session not cleared since. */
function isStillCurrent(start: SessionStart): boolean {
  return start.sub !== null && getAuth0UserSub() === start.sub && clears === start.clears;
}

/** The session clients see this failure, and no session of another user is written. */
function sessionChanged(): ApiError {
  return new ApiError({ message: 'The signed-in user or the session changed meanwhile' });
}

/** A copy of the memory slot; never reads the store, and gives nothing while another user is signed in. */
export function getOrvanCredentialsSync(): OrvanCredentials | null {
  if (!slot) return null;
  const sub = getAuth0UserSub();
  if (sub && sub !== slot.sub) return null;
  return { ...slot.credentials };
}

/** The current user's session: the memory slot, else the stored entry; null without a user. */
export async function getOrvanCredentials(): Promise<OrvanCredentials | null> {
  const start = sessionStart();
  const { sub } = start;
  if (!sub) return null;
  if (slot?.sub === sub) return { ...slot.credentials };
  const text = await SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].get(sub);
  const credentials = text ? parseStoredOrvanCredentials(text) : null;
  if (isStillCurrent(start)) slot = credentials ? { sub, credentials: { ...credentials } } : null;
  return credentials;
}

/**
 * Saves the session under the current user. With `startedFor` (what a renewal, login or switch
 * took at its start), it writes nothing and fails when the user changed or the session was
 * cleared since: a late answer for one user never becomes another's session.
 */
export async function saveOrvanCredentials(credentials: OrvanCredentials, startedFor?: SessionStart): Promise<void> {
  const sub = getAuth0UserSub();
  if (!sub) throw new Error('Save orvan credentials error: user sub is missing');
  if (startedFor && !isStillCurrent(startedFor)) {
    log.warn('orvan credentials arrived for a session that has ended; not saved');
    throw sessionChanged();
  }
  log.info('start to save orvan credentials');
  await SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].set(storedText(credentials), sub);
  slot = { sub, credentials: { ...credentials } };
}

/** Deletes the user's entry (default: the current user's) and empties the slot; never fails. */
export async function clearOrvanCredentials(sub?: string | null): Promise<void> {
  clears += 1;
  const user = sub || getAuth0UserSub();
  if (!user) {
    log.warn('clearOrvanCredentials: user sub missing, clearing in-memory cache only');
    slot = null;
    return;
  }
  log.info('start to clear orvan credentials');
  try {
    await SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].del(user);
  } catch (error) {
    log.error('clearOrvanCredentials secure store del failed: ', error);
  }
  slot = null;
}

export function isOrvanMfaRequiredError(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code === ORVAN_ERROR_MFA_REQUIRED;
}

// ---------------------------------------------------------------------------------------------
// Logins.

export interface OrvanTarget {
  orgId: string;
  userUuid: string;
}

export async function loginOrvanCredentials({
  env,
  targetOrg,
  mfaParams,
}: {
  env: OrvanEnv;
  targetOrg: OrvanTarget;
  mfaParams?: string;
}): Promise<OrvanCredentials> {
  const clientId = clientIdOf(env);
  if (!clientId) throw new ApiError({ message: 'Invalid orvan environment' });
  log.info('start to login orvan credentials');
  const start = sessionStart();
  const reply = await createAuth0OrvanApi(env).nativeAuthLoginCreate({
    nativeLoginPostRequestRequest: { clientId, userUuid: targetOrg.userUuid, mfaParams: mfaParams ?? '' },
  });
  if (!hasTokens(reply)) throw new ApiError({ message: 'Orvan login response missing tokens' });
  const credentials = tokensToOrvanCredentials(env, targetOrg.orgId, targetOrg.userUuid, reply);
  await saveOrvanCredentials(credentials, start);
  return credentials;
}

/** The console login signed with the device key, after the user passed local authentication. */
export async function loginOrvanWithTavrinSign({
  env,
  targetOrg,
}: {
  env: OrvanEnv;
  targetOrg: OrvanTarget;
}): Promise<OrvanCredentials> {
  const clientId = clientIdOf(env);
  if (!clientId) throw new Error('invalid orvan environment');
  const start = sessionStart();
  const { sub } = start;
  if (!sub) throw new Error('account user id is missing');
  const signer = await loadLocalTavrinSign(sub);
  if (!signer) throw new Error('local tavrin sign is missing');
  const { authenticate } = getLocalAuthSnapshot();
  if (!authenticate) throw new Error('local auth is not registered');
  const passed = await authenticate(i18n.t('common:orvanTavrinLogin.authenticateReason'));
  if (!passed) {
    log.info('local auth cancelled');
    throw new Error(i18n.t('common:mfaVerify.tavrinSignFailed'));
  }
  const reply = await createTavrinOrvanApi(env, signer).nativeAuthLoginCreate({
    nativeLoginPostRequestRequest: { clientId, userUuid: targetOrg.userUuid },
  });
  if (!hasTokens(reply)) throw new ApiError({ message: 'Orvan login response missing tokens' });
  const credentials = tokensToOrvanCredentials(env, targetOrg.orgId, targetOrg.userUuid, reply);
  await saveOrvanCredentials(credentials, start);
  return credentials;
}

// The verification kit is registered by the identity subsystem: it owns the screen and the broker.

/** The device-signature method of the verification screen. */
export const TAVRIN_SIGN_VERIFY_METHOD = 'tavrin_sign';

export interface OrvanMfaVerifyRequest {
  navigation?: 'push' | 'replace';
  enableTavrinSign?: boolean;
  target: { type: 'orvan'; env: OrvanEnv; userUuid: string; mfaOperation: string };
  onVerify: (attempt: { type: string; mfaParams?: string }) => Promise<{ errorMessage: string } | void>;
  onVerified: () => void;
}

export interface MfaVerifyKit {
  /** Opens the verification screen; settles when the screen goes away, verified or not. */
  startMFAVerify(request: OrvanMfaVerifyRequest): Promise<unknown>;
  /** Goes back one screen (the default after a verified login). */
  goBack(): void;
}

let mfaKitLoader: (() => Promise<MfaVerifyKit>) | null = null;
let mfaKit: Promise<MfaVerifyKit> | null = null;

/** The identity subsystem registers how to load its verification kit; it is loaded on first use. */
export function registerMfaVerifyKitLoader(loader: (() => Promise<MfaVerifyKit>) | null): void {
  mfaKitLoader = loader;
  mfaKit = null;
}

function errorMessageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : i18n.t('common:error.general');
}

/**
 * The console login, passing multi-factor verification when the backend asks for it (2031).
 * Null when the verification screen went away without a successful login.
 */
export async function loginOrvanWithMfaVerify({
  env,
  userUuid,
  orgId,
  navigation,
  enableTavrinSign,
  onVerifiedNavigate,
}: {
  env: OrvanEnv;
  userUuid: string;
  orgId: string;
  navigation?: 'push' | 'replace';
  enableTavrinSign?: boolean;
  onVerifiedNavigate?: () => void;
}): Promise<OrvanCredentials | null> {
  const targetOrg = { orgId, userUuid };
  try {
    return await loginOrvanCredentials({ env, targetOrg });
  } catch (error) {
    if (!isOrvanMfaRequiredError(error)) throw error;
  }
  log.info('orvan login requires mfa, start /mfa-verify');
  if (!mfaKitLoader) throw new Error('mfa verify is not registered');
  // A failed load is forgotten, so the next login tries again instead of failing the same way.
  mfaKit ??= mfaKitLoader().catch((error: unknown) => {
    mfaKit = null;
    throw error;
  });
  const kit = await mfaKit;
  let result: OrvanCredentials | null = null;
  await kit.startMFAVerify({
    navigation,
    enableTavrinSign,
    target: { type: 'orvan', env, userUuid, mfaOperation: ORVAN_MFA_ACTION_PATH.ORVAN_MOBILE_LOGIN },
    onVerify: async ({ type, mfaParams }) => {
      try {
        result =
          type === TAVRIN_SIGN_VERIFY_METHOD
            ? await loginOrvanWithTavrinSign({ env, targetOrg })
            : await loginOrvanCredentials({ env, targetOrg, mfaParams });
        return undefined;
      } catch (error) {
        log.error('orvan login with mfa failed: ', error);
        return { errorMessage: errorMessageOf(error) };
      }
    },
    onVerified: () => {
      if (onVerifiedNavigate) onVerifiedNavigate();
      else kit.goBack();
    },
  });
  return result;
}

// ---------------------------------------------------------------------------------------------
// Identity-provider token.

/** The credentials-manager failures after which only a new login helps. */
export const AUTH0_RELOGIN_CREDENTIALS_ERRORS: ReadonlySet<string> = new Set([
  'NO_CREDENTIALS',
  'NO_REFRESH_TOKEN',
  'RENEW_FAILED',
  'INVALID_CREDENTIALS',
  'UNKNOWN_ERROR',
]);
/** The authentication failures after which only a new login helps. */
export const AUTH0_RELOGIN_AUTHENTICATION_CODES: ReadonlySet<string> = new Set([
  'invalid_grant',
  'login_required',
  'missing_refresh_token',
]);

/**
 * The identity provider's failures come as errors with a `type` (credentials manager) or a `code`
 * (authentication); this says whether one of them needs a new login.
 */
export function isAuth0ReloginRequired(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { type, code } = error as { type?: unknown; code?: unknown };
  return (
    (typeof type === 'string' && AUTH0_RELOGIN_CREDENTIALS_ERRORS.has(type)) ||
    (typeof code === 'string' &&
      (AUTH0_RELOGIN_AUTHENTICATION_CODES.has(code) || AUTH0_RELOGIN_CREDENTIALS_ERRORS.has(code)))
  );
}

// Failures whose sign-out has already happened, so that the console refresh does not sign out twice.
const signedOutFailures = new WeakSet<object>();

async function signOutAfterRefusal(logout: (options: { revokeAccountsSession: boolean }) => Promise<void>) {
  appEvents.emit(EVENT_TYPES.SESSION_REFRESH_FAILED);
  await logout({ revokeAccountsSession: false });
}

let pendingAuth0: Promise<Auth0Credentials> | null = null;

async function doRefreshAuth0Credentials(): Promise<Auth0Credentials> {
  const { getCredentials, logout } = getAuthSnapshot();
  if (!getCredentials || !logout) throw new Error('Auth0 getCredentials or logout is not registered');
  try {
    return await withTimeout(
      () => getCredentials({ scope: undefined, minTtl: AUTH0_MIN_TTL_SECONDS, parameters: {}, forceRefresh: false }),
      AUTH0_CREDENTIALS_TIMEOUT_MS,
      'refreshAuth0Credentials',
    );
  } catch (error) {
    if (isAuth0ReloginRequired(error)) {
      auth0Log.info('refreshAuth0Credentials requires relogin, logout');
      if (typeof error === 'object' && error !== null) signedOutFailures.add(error);
      await signOutAfterRefusal(logout);
    }
    auth0Log.error('refreshAuth0Credentials failed: ', error);
    throw error;
  }
}

/** The identity provider's credentials; concurrent callers share one retrieval. */
export function refreshAuth0Credentials(): Promise<Auth0Credentials> {
  pendingAuth0 ??= doRefreshAuth0Credentials().finally(() => {
    pendingAuth0 = null;
  });
  return pendingAuth0;
}

// ---------------------------------------------------------------------------------------------
// Console refresh and organisation switch.

/** Raised inside the refresh when the backend gave no session: the session is over. */
class RefreshRefusedError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RefreshRefusedError';
  }
}

// The failures of a renewal that mean the session is over; every other failure leaves it be.
const refusals = new WeakSet<object>();

function refusal<E extends Error>(error: E): E {
  refusals.add(error);
  return error;
}

/**
 * Whether the backend itself turned the renewal down: it answered with its envelope and a
 * refusal. A gateway's 5xx, a page without the envelope (a captive portal's HTML, a proxy's
 * error), a redirect, a reply that is no session record, a dropped connection or a time limit
 * say nothing about the session, and signing the user out on them would end good sessions on a
 * bad network.
 */
function isBackendRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.statusCode !== undefined &&
    error.statusCode < 500 &&
    isResponseEnvelope(error.data)
  );
}

async function renewOrvanCredentials(start: SessionStart): Promise<OrvanCredentials> {
  const credentials = await getOrvanCredentials();
  if (!credentials) throw refusal(new ApiError({ message: 'Orvan credentials not found' }));
  const clientId = clientIdOf(credentials.env);
  if (!clientId) throw refusal(new ApiError({ message: 'Invalid orvan environment' }));
  log.info('start to refresh orvan credentials');
  let reply: Awaited<ReturnType<typeof nativeApi.nativeAuthRefreshCreate>>;
  try {
    reply = await createAuth0OrvanApi(credentials.env).nativeAuthRefreshCreate({
      nativeRefreshTokenRequestRequest: { clientId, refreshToken: credentials.refreshToken },
    });
  } catch (error) {
    // An identity token that needs a new login ends the session too.
    if (typeof error === 'object' && error !== null && (isBackendRefusal(error) || isAuth0ReloginRequired(error))) {
      refusals.add(error);
    }
    throw error;
  }
  if (!hasTokens(reply)) throw refusal(new RefreshRefusedError('Orvan refresh response missing tokens'));
  const renewed = tokensToOrvanCredentials(credentials.env, credentials.orgId, credentials.userUuid, reply);
  await saveOrvanCredentials(renewed, start);
  return renewed;
}

/**
 * Whether a failed renewal means the session is over. Only a refusal signs the user out: no
 * session or client id, the backend's refusal, a reply without tokens, or an identity token that
 * needs a new login.
 */
function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refusals.has(error);
}

async function doRefreshOrvanCredentials(): Promise<OrvanCredentials | null> {
  const start = sessionStart();
  try {
    return await renewOrvanCredentials(start);
  } catch (error) {
    log.error('doRefreshOrvanCredentials failed: ', error);
    if (!isRefusal(error)) throw error;
    const { logout } = getAuthSnapshot();
    if (!logout) {
      log.warn('orvan refresh failed but logout is not registered');
      throw error;
    }
    // The identity-token retrieval has signed the user out already.
    if (typeof error === 'object' && error !== null && signedOutFailures.has(error)) return null;
    // A refusal of an earlier user's session signs nobody out: that session has ended already.
    if (!isStillCurrent(start)) throw error;
    await signOutAfterRefusal(logout);
    return null;
  }
}

let pendingRefresh: Promise<OrvanCredentials | null> | null = null;

/** Renews the console session; concurrent callers share one renewal. Null after a sign-out. */
export function refreshOrvanCredentials(): Promise<OrvanCredentials | null> {
  pendingRefresh ??= doRefreshOrvanCredentials().finally(() => {
    pendingRefresh = null;
  });
  return pendingRefresh;
}

/** Moves the session to another organisation of the same environment. */
export async function switchOrvanCredentials({ orgId, userUuid }: OrvanTarget): Promise<OrvanCredentials> {
  log.info('start to switch orvan credentials');
  const start = sessionStart();
  const credentials = await getOrvanCredentials();
  if (!credentials) throw new ApiError({ message: 'Orvan credentials not found' });
  const clientId = clientIdOf(credentials.env);
  if (!clientId) throw new ApiError({ message: 'Invalid orvan environment' });
  const reply = await nativeApi.nativeAuthSwitchOrgCreate({
    nativeSwitchOrgRequestRequest: { clientId, targetUserUuid: userUuid },
  });
  if (!hasTokens(reply)) throw new ApiError({ message: 'Orvan switch response missing tokens' });
  const switched = tokensToOrvanCredentials(credentials.env, orgId, userUuid, reply);
  await saveOrvanCredentials(switched, start);
  return switched;
}

// The session clients read these at every request.
registerOrvanSessionAccess({ getOrvanCredentialsSync, refreshOrvanCredentials, refreshAuth0Credentials });
