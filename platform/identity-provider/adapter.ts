/**
 * Our client of the identity tenant's public HTTP endpoints, for the web build and the tests (see
 * the port's comment). The credentials are kept in the platform's secure storage, so a reload
 * keeps the user signed in. The social sign-in opens the tenant's authorize page in a window with
 * the authorization-code flow and PKCE; the page answers with a web message to this window.
 */
import { popupAnswer, type PopupHost } from '../popup-answer';
import { secureStoragePort, type SecureStoragePort } from '../secure-storage';
import { IdentityAuthError, IdentityCredentialsError } from './errors';
import { userFromIdToken } from './id-token';
import type {
  CreatedIdentityUser,
  CredentialsRequest,
  IdentityCredentials,
  IdentityProviderConfig,
  IdentityProviderPort,
  IdentitySession,
  IdentityUser,
  WebAuthorizeRequest,
} from './port';

export { IdentityAuthError, IdentityCredentialsError } from './errors';

/**
 * Renaming this entry would sign out everyone whose credentials are stored under it.
 */
const CREDENTIALS_ENTRY = 'identity-provider.credentials';
/**
 * The grant's identifier, which the tenant compares as text; it is not fetched, so its scheme must
 * stay as written.
 */
const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';

/** What the authorize page answers: a code, or the tenant's error. */
export interface AuthorizationResponse {
  /**
   * Everything is optional because the pop-up's message is cast to this type without a check of
   * its fields; `authorize` tests the ones it relies on.
   */
  code?: string;
  state?: string;
  error?: string;
  error_description?: string;
}

/** Shows the authorize page at `url` and settles with its answer; rejects when the user closes it. */
export type AuthorizationOpener = (url: string, redirectUri: string) => Promise<AuthorizationResponse>;

export interface HttpIdentitySessionOptions {
  /**
   * Both are settled when the session is created: without them the session uses the browser pop-up
   * and the platform's secure storage.
   */
  openAuthorization?: AuthorizationOpener;
  storage?: SecureStoragePort;
  /** Where the authorize page sends its answer; the window's own address by default. */
  redirectUri?: string;
  /** How long one request to the tenant may take. */
  timeoutMs?: number;
}

/**
 * Applies to each HTTP request separately. The time a user spends on the authorize page is not
 * counted.
 */
const REQUEST_TIME_LIMIT_MS = 30_000;
/**
 * Needed where fetch exposes the real reply to an unfollowed redirect, as Node does; a browser
 * hides the status and is recognised by the reply's type.
 */
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * One request to the tenant within `timeoutMs`, whose reply is read whole. The tenant's endpoints
 * never redirect, and following one would carry a refresh token or a password to another origin:
 * a redirect is refused unread (a browser hands back an opaque reply for it). A refused redirect
 * and a time-out fail as an unreachable tenant does, never as the tenant's refusal.
 */
async function send(url: string, init: RequestInit, timeoutMs: number): Promise<{ response: Response; text: string }> {
  const controller = new AbortController();
  // Runs until the `finally` below, so the limit covers reading the body as well as waiting for
  // the headers.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
    if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status) || response.redirected) {
      // Gives up the unread body to release the connection. A failing cancel is swallowed so that
      // it can't surface as an unhandled rejection.
      response.body?.cancel().catch(() => undefined);
      throw new Error(
        `The identity provider answered with a redirect (HTTP ${response.status}), which is not followed`,
      );
    }
    // The `await` has to stay inside the `try`: returning the bare promise would clear the timer
    // before the body had arrived.
    return { response, text: await response.text() };
  } catch (error) {
    // Nothing but the timer aborts this controller, so an aborted signal means the limit passed,
    // whatever error fetch or the body read raised.
    if (controller.signal.aborted) throw new Error('The identity provider did not answer in time', { cause: error });
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Base64 with the URL alphabet and no padding. Each byte becomes one character up to 0xFF, the
 * range `btoa` accepts; the bytes FB FF give "+/8=" and so "-_8".
 */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function randomText(): string {
  // 32 bytes encode to 44 characters, the last one padding, so 43 remain: exactly the shortest
  // verifier PKCE allows.
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

async function pkceChallenge(verifier: string): Promise<string> {
  // The hash is taken over the verifier's text, not over the random bytes behind it, because the
  // tenant repeats it on the text it receives.
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

/**
 * A cancel has a code of its own, so callers can tell a closed window from a failed sign-in.
 */
function userCancelled(): IdentityAuthError {
  return new IdentityAuthError('User cancelled the Auth', { code: 'a0.session.user_cancelled' });
}

/** The authorize window: a pop-up of `host` whose page posts its answer back to `host`. */
export async function openAuthorizationPopup(host: PopupHost, url: string): Promise<AuthorizationResponse> {
  // Path and query are dropped, leaving scheme, host and port to compare with a message's origin.
  const expectedOrigin = new URL(url).origin;
  // The fixed window name makes a second sign-in reuse a pop-up that is still open instead of
  // adding another.
  const popup = host.open(url, 'identity-provider-authorize', 'popup,width=480,height=640');
  if (!popup) throw new IdentityAuthError('The sign-in window was blocked', { code: 'a0.browser_not_available' });
  // Only the tenant's own page may answer, and only from the window we opened.
  const response = await popupAnswer(host, popup, expectedOrigin, (message) => {
    // The data may be anything a page posts, null included. Returning undefined passes over a
    // message and keeps waiting for the real answer.
    const data = message as { type?: unknown; response?: unknown } | null;
    return data?.type === 'authorization_response' && typeof data.response === 'object' && data.response
      ? (data.response as AuthorizationResponse)
      : undefined;
  });
  // Null stands for a window that was closed without an answer.
  if (response === null) throw userCancelled();
  return response;
}

/**
 * The redirect address goes unused here, since the answer arrives as a message. Outside a browser
 * this rejects rather than throws, so callers have one failure path.
 */
const popupOpener: AuthorizationOpener = (url) => {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    return Promise.reject(
      new IdentityAuthError('No browser window to sign in with', { code: 'a0.browser_not_available' }),
    );
  }
  return openAuthorizationPopup(window, url);
};

function defaultRedirectUri(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
}

/**
 * Turns an absent, malformed or incomplete entry into "nobody signed in". Stored JSON `null` also
 * ends there: reading a field of it throws inside the `try`.
 */
function parseStored(text: string | null): IdentityCredentials | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as Partial<IdentityCredentials>;
    if (typeof parsed.accessToken !== 'string' || typeof parsed.idToken !== 'string') return null;
    if (typeof parsed.expiresAt !== 'number') return null;
    return parsed as IdentityCredentials;
  } catch {
    return null;
  }
}

/**
 * Fields are unknown because the reply is cast from parsed JSON; `credentialsOf` checks each
 * before use.
 */
interface TokenReply {
  access_token?: unknown;
  id_token?: unknown;
  refresh_token?: unknown;
  token_type?: unknown;
  expires_in?: unknown;
  scope?: unknown;
}

export function createHttpIdentitySession(
  config: IdentityProviderConfig,
  options: HttpIdentitySessionOptions = {},
): IdentitySession {
  const storage = options.storage ?? secureStoragePort.get();
  const openAuthorization = options.openAuthorization ?? popupOpener;
  // Paths are appended with their own leading slash, so "/idp//" becomes "/idp" and then
  // "/idp/oauth/token".
  const base = config.baseUrl.replace(/\/+$/, '');

  async function post(path: string, body: Record<string, unknown>): Promise<unknown> {
    const { response, text } = await send(
      `${base}${path}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify(body),
      },
      options.timeoutMs ?? REQUEST_TIME_LIMIT_MS,
    );
    let json: unknown = text;
    try {
      json = JSON.parse(text);
    } catch {
      // a reply that is not JSON is kept as text
    }
    // An HTTP refusal becomes an IdentityAuthError, while errors from `send` pass through as plain
    // errors; `renewOnce` relies on that difference.
    if (!response.ok) {
      const reply = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
      // The token endpoint and the sign-up name their errors differently, so several fields are
      // tried. An HTML page with status 502 matches none and yields the message "HTTP 502" with
      // code "a0.response.invalid".
      const code = typeof reply.error === 'string' ? reply.error : typeof reply.code === 'string' ? reply.code : '';
      const description =
        typeof reply.error_description === 'string'
          ? reply.error_description
          : typeof reply.description === 'string'
            ? reply.description
            : typeof reply.message === 'string'
              ? reply.message
              : `HTTP ${response.status}`;
      throw new IdentityAuthError(description, { code: code || 'a0.response.invalid', status: response.status, json });
    }
    return json;
  }

  // `previous` is passed on a renewal only. Its ID token and refresh token fill in for those the
  // reply omits; without that, a tenant that does not rotate tokens would leave the user unable to
  // renew again.
  function credentialsOf(reply: TokenReply, previous?: IdentityCredentials): IdentityCredentials {
    if (typeof reply.access_token !== 'string' || typeof reply.expires_in !== 'number') {
      throw new IdentityAuthError('The token reply is incomplete', { code: 'a0.response.invalid', json: reply });
    }
    const idToken = typeof reply.id_token === 'string' ? reply.id_token : previous?.idToken;
    if (!idToken) throw new IdentityAuthError('The token reply has no ID token', { code: 'a0.response.invalid' });
    const refreshToken = typeof reply.refresh_token === 'string' ? reply.refresh_token : previous?.refreshToken;
    // The reply gives a lifetime, the store needs a moment: `expires_in` 3600 received at second
    // 1000 is kept as 4600.
    return {
      accessToken: reply.access_token,
      idToken,
      tokenType: typeof reply.token_type === 'string' ? reply.token_type : 'Bearer',
      expiresAt: Math.floor(Date.now() / 1000) + reply.expires_in,
      ...(refreshToken ? { refreshToken } : {}),
      ...(typeof reply.scope === 'string' ? { scope: reply.scope } : {}),
    };
  }

  async function store(credentials: IdentityCredentials): Promise<IdentityUser> {
    // Decoding comes before writing, so a token without a subject never replaces credentials that
    // still work.
    const user = userFromIdToken(credentials.idToken);
    if (!user) throw new IdentityAuthError('The ID token has no subject', { code: 'a0.response.invalid' });
    await storage.setItem(CREDENTIALS_ENTRY, JSON.stringify(credentials));
    return user;
  }

  async function load(): Promise<IdentityCredentials | null> {
    return parseStored(await storage.getItem(CREDENTIALS_ENTRY));
  }

  // Refresh tokens rotate: two renewals with the same token would make the tenant refuse the second.
  let pendingRenewal: Promise<IdentityCredentials> | null = null;

  function renew(current: IdentityCredentials, scope: string | undefined): Promise<IdentityCredentials> {
    // Callers that arrive during a renewal share its promise, and so its result or its error.
    // Clearing it in `finally`, after a failure too, lets the next call try afresh.
    pendingRenewal ??= renewOnce(current, scope).finally(() => {
      pendingRenewal = null;
    });
    return pendingRenewal;
  }

  async function renewOnce(current: IdentityCredentials, scope: string | undefined): Promise<IdentityCredentials> {
    if (!current.refreshToken) throw new IdentityCredentialsError('NO_REFRESH_TOKEN', 'No refresh token is stored');
    let reply: TokenReply;
    try {
      reply = (await post('/oauth/token', {
        grant_type: 'refresh_token',
        client_id: config.clientId,
        refresh_token: current.refreshToken,
        ...(scope ? { scope } : {}),
      })) as TokenReply;
    } catch (error) {
      // A refusal means the stored refresh token no longer helps; any other error, such as a
      // time-out or a refused redirect, means the tenant was not reached and a later try may
      // succeed.
      if (error instanceof IdentityAuthError) {
        throw new IdentityCredentialsError(
          'RENEW_FAILED',
          `The credentials could not be renewed: ${error.message}`,
          error,
        );
      }
      throw new IdentityCredentialsError('NO_NETWORK', 'The identity provider could not be reached', error);
    }
    const renewed = credentialsOf(reply, current);
    // Stored before the promise settles, so a call made afterwards loads the rotated refresh
    // token, not the spent one.
    await store(renewed);
    return renewed;
  }

  return {
    async restore() {
      // Expiry is not looked at: the user stays signed in with an expired access token, which
      // `getCredentials` renews when it is needed.
      const credentials = await load();
      return credentials ? userFromIdToken(credentials.idToken) : null;
    },

    async authorize(request: WebAuthorizeRequest) {
      // The verifier stays in this call and only its hash goes into the URL, so a code is of no
      // use without it. `state` ties the answer to this call.
      const verifier = randomText();
      const state = randomText();
      const redirectUri = options.redirectUri ?? defaultRedirectUri();
      // The additional parameters are spread last, so one with the same name replaces the value
      // above it.
      const query = new URLSearchParams({
        response_type: 'code',
        response_mode: 'web_message',
        client_id: config.clientId,
        redirect_uri: redirectUri,
        scope: request.scope,
        audience: request.audience,
        connection: request.connection,
        state,
        code_challenge: await pkceChallenge(verifier),
        code_challenge_method: 'S256',
        ...request.additionalParameters,
      });
      const answer = await openAuthorization(`${base}/authorize?${query}`, redirectUri);
      if (answer.error) {
        throw new IdentityAuthError(answer.error_description || answer.error, {
          code: answer.error,
          json: { error: answer.error, error_description: answer.error_description },
        });
      }
      // An answer for another sign-in (or a forged one) is refused.
      if (answer.state !== state || !answer.code) {
        throw new IdentityAuthError('The sign-in answer does not match this sign-in', { code: 'a0.invalid_state' });
      }
      // The redirect address must equal the one sent to the authorize page, or the tenant refuses
      // the code.
      const reply = (await post('/oauth/token', {
        grant_type: 'authorization_code',
        client_id: config.clientId,
        code: answer.code,
        code_verifier: verifier,
        redirect_uri: redirectUri,
      })) as TokenReply;
      return store(credentialsOf(reply));
    },

    async passwordRealm(request) {
      const reply = (await post('/oauth/token', {
        grant_type: PASSWORD_REALM_GRANT,
        client_id: config.clientId,
        username: request.username,
        password: request.password,
        realm: request.realm,
        audience: request.audience,
        scope: request.scope,
      })) as TokenReply;
      return store(credentialsOf(reply));
    },

    async signup(request): Promise<CreatedIdentityUser> {
      const reply = (await post('/dbconnections/signup', {
        client_id: config.clientId,
        email: request.email,
        password: request.password,
        connection: request.connection,
        ...(request.metadata ? { user_metadata: request.metadata } : {}),
      })) as Record<string, unknown>;
      // The id's field name varies between replies. An empty or non-string id is refused, since
      // the caller could not refer to the account by it.
      const userId = reply._id ?? reply.id ?? reply.user_id;
      if (typeof userId !== 'string' || userId === '') {
        throw new IdentityAuthError('The sign-up reply has no user id', { code: 'a0.response.invalid', json: reply });
      }
      return { userId, ...(typeof reply.email === 'string' ? { email: reply.email } : {}) };
    },

    async getCredentials(request: CredentialsRequest = {}) {
      const current = await load();
      if (!current) throw new IdentityCredentialsError('NO_CREDENTIALS', 'No credentials are stored');
      const remaining = current.expiresAt - Math.floor(Date.now() / 1000);
      // The bound is inclusive: with 60 seconds left and `minTtl` 60 it renews, with 61 it returns
      // the stored credentials. Without `minTtl` it renews once nothing remains.
      if (request.forceRefresh === true || remaining <= (request.minTtl ?? 0)) return renew(current, request.scope);
      return current;
    },

    async clearCredentials() {
      await storage.deleteItem(CREDENTIALS_ENTRY);
    },
  };
}

export const identityProviderAdapter: IdentityProviderPort = {
  // Passes the config alone, so sessions made through the port run with the default storage,
  // pop-up and time limit.
  createSession: (config) => createHttpIdentitySession(config),
};
