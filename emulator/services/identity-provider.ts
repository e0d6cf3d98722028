/*
 * Plays an OAuth identity provider under /idp. A user signs in with a password or through a
 * consent page that yields a one-time code, and both grants, like the refresh grant, end in issue,
 * which signs the tokens and records them. Users, tokens, codes and mails sit in one state per
 * emulator, while the signing key is kept beside it. The exported helpers find that state through
 * STATES, so the service must be registered with the context before another service calls them.
 */
import { createHash, generateKeyPairSync, randomBytes, sign as signBytes, type KeyObject } from 'node:crypto';

import { sha3_256 } from '@noble/hashes/sha3.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { EmulatorContext, ServiceModule } from '../context';
import { DEMO_ACCOUNTS, DEMO_IDENTITY_TOKENS, registerIdentityToken } from './org-backend';

/**
 * The identity provider's public endpoints, in the shape of the tenant the app signs in at: the
 * authorize page (it stands for the social provider's consent and answers with a code), the token
 * endpoint (password-realm, authorization-code with PKCE, and rotating refresh tokens), the
 * database sign-up and password change, the JWKS and the user info. Tokens are ES256 JWTs whose
 * `sub` and `email` the app reads.
 *
 * The tenant holds the sign-up form of each password ("Vedi#" and a SHA3-256 hex digest) and
 * accepts at login the login form of the same password, whose first 64 digits are that digest.
 *
 * Control: POST /__control/seed/identity-provider {"users": [{email, password (as typed, or null
 * for a social login without one), sub?, name?, blocked?}], "lifetimes": {accessSeconds?,
 * refreshSeconds?}}; the outbox of password mails and the expiry of a user's tokens through POST /__control/advance/identity-provider-outbox
 * and /identity-provider-expire {sub, tokens: "access" | "refresh"}.
 */

export const IDP_ERRORS = {
  WRONG_PASSWORD: 'Wrong email or password.',
  BLOCKED: 'user is blocked',
  REGISTRATION_DISABLED: 'REGISTRATION_DISABLED: no account is registered for this e-mail',
} as const;

/** The typed password of every demo account. */
export const DEMO_PASSWORD = 'Orvan-Demo-2026!';
/**
 * Serves both as the realm of the password grant and as the connection that sign-up and password
 * change require.
 */
export const DATABASE_CONNECTION = 'Username-Password-Authentication';
/**
 * The connections the authorize page accepts; another name is answered with 400.
 */
const SOCIAL_CONNECTIONS = new Set(['google-oauth2', 'apple']);
/**
 * Compared as plain text with the grant_type sent; it is never fetched.
 */
const PASSWORD_REALM_GRANT = 'http://auth0.com/oauth/grant-type/password-realm';

/**
 * Records are changed in place by a password change, so a caller that holds one sees the new
 * value.
 */
export interface IdentityUserRecord {
  sub: string;
  email: string;
  name: string;
  /** The sign-up form of the password; null for an account without one. */
  password: string | null;
  /**
   * Looked at on the consent page and again whenever a grant is about to issue tokens, so blocking
   * a user also stops the next refresh.
   */
  blocked: boolean;
  /**
   * The user_metadata sent at sign-up. Its state entry is what identityUserBySignupState searches
   * for.
   */
  metadata: Record<string, unknown>;
}

/**
 * The part that access tokens, refresh tokens and codes share. The token text itself is not in the
 * record, as it is the key of the map.
 */
interface IssuedToken {
  sub: string;
  clientId: string;
  scope: string;
  audience: string;
  /**
   * Whole seconds since the epoch, unlike the time of an outbox mail, which is in milliseconds.
   */
  expiresAt: number;
}

interface RefreshToken extends IssuedToken {
  /** All tokens of one sign-in; a reused (rotated-out) token revokes the whole family. */
  family: string;
  /**
   * Set when the token is exchanged for a new one. The record stays in the map, since a later
   * reuse could not be told from an unknown token otherwise.
   */
  used: boolean;
}

interface AuthorizationCode extends IssuedToken {
  /**
   * The token request must repeat this address exactly, character for character.
   */
  redirectUri: string;
  /**
   * The base64url SHA-256 of a verifier that the client shows only when it redeems the code.
   */
  challenge: string;
}

/**
 * Both user maps are keyed by lower-case e-mail, the other maps by the token or code text.
 */
export interface IdentityProviderState {
  users: Map<string, IdentityUserRecord>;
  /**
   * E-mail-and-password users whose address a social login without a password already holds
   * (a Google login that later added a password login of the same e-mail): two users, one address.
   */
  databaseUsers: Map<string, IdentityUserRecord>;
  accessTokens: Map<string, IssuedToken>;
  refreshTokens: Map<string, RefreshToken>;
  codes: Map<string, AuthorizationCode>;
  outbox: { to: string; kind: 'change_password'; at: number }[];
  /**
   * Read at the moment tokens are issued, so a change leaves the tokens already out as they are.
   */
  lifetimes: { accessSeconds: number; refreshSeconds: number };
}

/**
 * Gives 64 lower-case hex digits, the length and case that loginMatches expects.
 */
function digestHex(text: string): string {
  return Buffer.from(sha3_256(new TextEncoder().encode(text))).toString('hex');
}

/** The sign-up form of a typed password, as the app derives it. */
export function signupFormOf(password: string): string {
  // The fixed text before the password is part of the hashed input. The result has 69 characters:
  // the five of the prefix and 64 digits.
  return `Vedi#${digestHex(`velmtrustee${password}`)}`;
}

/**
 * The login form is two groups of 64 hex digits with a bar between them. Only the first group is
 * compared: for D1|D2 the stored value must be the prefix followed by D1. An account without a
 * password never matches, nor does text of another shape.
 */
function loginMatches(stored: string | null, sent: string): boolean {
  const match = /^([0-9a-f]{64})\|[0-9a-f]{64}$/.exec(sent);
  return stored !== null && match !== null && stored === `Vedi#${match[1]}`;
}

/**
 * Builds a new state with new maps on each call, so nothing carries over from an earlier one.
 */
function createState(): IdentityProviderState {
  const users = new Map<string, IdentityUserRecord>();
  for (const account of Object.values(DEMO_ACCOUNTS)) {
    // The key is the e-mail as the demo account spells it. Lookups lower-case the address first,
    // so a demo e-mail has to be lower-case to be found.
    users.set(account.email, {
      sub: account.sub,
      email: account.email,
      name: account.name,
      password: signupFormOf(DEMO_PASSWORD),
      blocked: false,
      metadata: {},
    });
  }
  const accessTokens = new Map<string, IssuedToken>();
  // The demo tokens that the organisation backend also knows never expire.
  for (const [name, token] of Object.entries(DEMO_IDENTITY_TOKENS)) {
    // The cast hides a precondition: each name among the demo tokens must also be a demo account,
    // or reading sub fails here.
    const sub = DEMO_ACCOUNTS[name as keyof typeof DEMO_ACCOUNTS].sub;
    // The largest safe integer lies far beyond any clock value in seconds. The expire control can
    // still end such a token, since it overwrites this field.
    accessTokens.set(token, { sub, clientId: 'demo', scope: '', audience: '', expiresAt: Number.MAX_SAFE_INTEGER });
  }
  return {
    users,
    databaseUsers: new Map(),
    accessTokens,
    refreshTokens: new Map(),
    codes: new Map(),
    outbox: [],
    lifetimes: { accessSeconds: 86400, refreshSeconds: 30 * 86400 },
  };
}

/**
 * The fields are unknown because they come from the control request; seedState checks each type
 * before it uses a value.
 */
interface IdentityProviderSeed {
  users?: { email?: unknown; password?: unknown; sub?: unknown; name?: unknown; blocked?: unknown }[];
  lifetimes?: { accessSeconds?: unknown; refreshSeconds?: unknown };
}

/**
 * Adds to the state in place: users that the seed does not name stay as they are, and an empty
 * seed changes nothing.
 */
function seedState(state: IdentityProviderState, data: unknown): void {
  const seed = (data ?? {}) as IdentityProviderSeed;
  for (const user of seed.users ?? []) {
    if (typeof user.email !== 'string' || user.email === '') throw new Error('an identity user needs an email');
    // Lower-cased because the map is keyed that way, so seeding an address in another case updates
    // the same user.
    const email = user.email.toLowerCase();
    const existing = state.users.get(email);
    // Most fields left out keep their earlier value, but blocked falls back to false unless it is
    // sent as true. Seeding a demo e-mail with only blocked: true keeps its sub, name and
    // password; seeding it again without blocked lifts the block. A new user gets a random sub
    // and, unless a password is given, has none.
    state.users.set(email, {
      sub: typeof user.sub === 'string' ? user.sub : (existing?.sub ?? `auth0|${randomBytes(12).toString('hex')}`),
      email,
      name: typeof user.name === 'string' ? user.name : (existing?.name ?? email),
      // null: a login without a password (a social login only).
      password:
        typeof user.password === 'string'
          ? signupFormOf(user.password)
          : user.password === null
            ? null
            : (existing?.password ?? null),
      blocked: user.blocked === true,
      metadata: existing?.metadata ?? {},
    });
  }
  // Each lifetime can be set alone. With accessSeconds 0 a token expires in the very second it is
  // issued, which is a quick way to test expiry.
  const { accessSeconds, refreshSeconds } = seed.lifetimes ?? {};
  if (typeof accessSeconds === 'number') state.lifetimes.accessSeconds = accessSeconds;
  if (typeof refreshSeconds === 'number') state.lifetimes.refreshSeconds = refreshSeconds;
}

/**
 * Keyed by context, so several emulators in one process keep apart, and held weakly, so an entry
 * does not keep its context alive. It stores the getter and not the state, so each call asks for
 * the current one.
 */
const STATES = new WeakMap<EmulatorContext, () => IdentityProviderState>();

function stateOf(context: EmulatorContext): IdentityProviderState {
  const state = STATES.get(context);
  // A missing entry means a wrong setup, so it throws instead of looking like an unknown user or
  // token.
  if (!state) throw new Error('The identity-provider service is not registered with this emulator');
  return state();
}

/**
 * Whole seconds, the unit of JWT time claims and of expiresAt.
 */
const now = () => Math.floor(Date.now() / 1000);

/** The subject of an access token this provider issued and that has not expired, else null. */
export function subjectOfIdentityToken(context: EmulatorContext, token: string): string | null {
  // The comparison is strict: a token with expiresAt 1000 still holds at second 999 and no longer
  // at 1000. The token is looked up by its text, so its signature is not checked here.
  const issued = stateOf(context).accessTokens.get(token);
  return issued && issued.expiresAt > now() ? issued.sub : null;
}

/**
 * Password users that share an address with a social login exist only in the second map, so a
 * search over users alone would miss them.
 */
function allUsers(state: IdentityProviderState): IdentityUserRecord[] {
  return [...state.users.values(), ...state.databaseUsers.values()];
}

/**
 * Searches both maps one by one, since neither is keyed by sub. The result is undefined when
 * nobody has it.
 */
export function identityUserBySub(context: EmulatorContext, sub: string): IdentityUserRecord | undefined {
  return allUsers(stateOf(context)).find((user) => user.sub === sub);
}

/** The user the password login of an e-mail signs in. */
function databaseUserByEmail(state: IdentityProviderState, email: string): IdentityUserRecord | undefined {
  const address = email.trim().toLowerCase();
  // The separate password user comes first. For an address held by both, taking the social user
  // would compare the password with an account that may have none.
  return state.databaseUsers.get(address) ?? state.users.get(address);
}

/**
 * Looks only at the main map, so for an address with two users the social one is found, as the
 * consent page needs.
 */
export function identityUserByEmail(context: EmulatorContext, email: string): IdentityUserRecord | undefined {
  return stateOf(context).users.get(email.trim().toLowerCase());
}

/** Stores a new sign-up form of a user's password (the accounts service's reset and change). */
export function setIdentityPassword(context: EmulatorContext, sub: string, signupForm: string): boolean {
  // Found by sub and not by e-mail, so the right one of two users with the same address is
  // changed.
  const user = identityUserBySub(context, sub);
  if (!user) return false;
  // Stored as given: the caller must pass the derived form, because a typed password would never
  // match at login.
  user.password = signupForm;
  return true;
}

/** Creates an account in the database connection; the accounts service's sign-up checks use it too. */
function createDatabaseUser(
  state: IdentityProviderState,
  email: string,
  password: string,
  metadata: Record<string, unknown>,
): IdentityUserRecord {
  // The e-mail becomes a map key, so the caller must have trimmed and lower-cased it, as the
  // sign-up route does.
  const user: IdentityUserRecord = {
    sub: `auth0|${randomBytes(12).toString('hex')}`,
    email,
    name: email,
    password,
    blocked: false,
    metadata,
  };
  // A social login of this address keeps it; the password login is a second user beside it.
  if (state.users.has(email)) state.databaseUsers.set(email, user);
  else state.users.set(email, user);
  return user;
}

// ---------------------------------------------------------------------------------------------
// Signing.

interface SigningKey {
  privateKey: KeyObject;
  /**
   * The public half only, in the form the JWKS route serves.
   */
  jwk: Record<string, unknown>;
  kid: string;
}

/**
 * Makes a new P-256 pair on each call, so tokens signed with one pair do not verify against the
 * JWKS of another.
 */
function createSigningKey(): SigningKey {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const jwk = publicKey.export({ format: 'jwk' }) as Record<string, unknown>;
  // The key id is the first 16 characters of a hash of the public key, taken before kid, use and
  // alg are added to it. The token header carries the same id, so a client can pick the right key.
  const kid = createHash('sha256').update(JSON.stringify(jwk)).digest('base64url').slice(0, 16);
  return { privateKey, jwk: { ...jwk, kid, use: 'sig', alg: 'ES256' }, kid };
}

/**
 * Joins header, claims and signature with dots, each part in base64url without padding.
 */
function jwt(key: SigningKey, claims: Record<string, unknown>): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const input = `${encode({ alg: 'ES256', typ: 'JWT', kid: key.kid })}.${encode(claims)}`;
  // ES256 needs the signature as r and s side by side, 64 bytes in all. Node gives DER by default,
  // which JWT libraries would reject.
  const signature = signBytes('sha256', Buffer.from(input), { key: key.privateKey, dsaEncoding: 'ieee-p1363' });
  return `${input}.${signature.toString('base64url')}`;
}

// ---------------------------------------------------------------------------------------------
// Requests.

class OAuthError extends Error {
  /**
   * Keeps the machine-readable code in error and the description in the message; sendOAuthError
   * puts the two into the answer.
   */
  constructor(
    readonly status: number,
    readonly error: string,
    description: string,
  ) {
    super(description);
  }
}

/**
 * A request without a body counts as an empty object, so the complaint then names the first
 * missing field. Arrays and plain strings are refused.
 */
function fields(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new OAuthError(400, 'invalid_request', 'Bad body');
  return body as Record<string, unknown>;
}

/**
 * An empty string counts as missing, as does a value that is not a string.
 */
function textField(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (typeof value !== 'string' || value === '') throw new OAuthError(400, 'invalid_request', `Missing ${name}`);
  return value;
}

/**
 * Turns only an OAuthError into an answer.
 */
function sendOAuthError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof OAuthError) {
    return reply.code(error.status).send({ error: error.error, error_description: error.message });
  }
  // Other errors are thrown on, so that a fault in the emulator does not pass for a protocol
  // refusal.
  throw error;
}

/** Where the tenant may send a code: the app's own loopback origins and its callback scheme. */
export function isAllowedRedirect(uri: string): boolean {
  try {
    const url = new URL(uri);
    if (url.protocol === 'davivozov:') return true;
    // The hostname leaves out the port, so an app served on any loopback port is accepted. The
    // match is exact, and an IPv6 host keeps its brackets in a URL.
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
    );
  } catch {
    // Text that does not parse as a URL makes the constructor throw, and counts as not allowed.
    return false;
  }
}

/**
 * Replaces the five characters by numeric references, 34 for a double quote. Quotes matter because
 * the values are placed inside quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Used to write the hidden fields and to read them back, so a parameter missing from this list is
 * lost between the page and the consent. The response_type is absent because it is checked before
 * the page is shown.
 */
const AUTHORIZE_PARAMS = [
  'client_id',
  'redirect_uri',
  'response_mode',
  'scope',
  'audience',
  'connection',
  'state',
  'code_challenge',
  'code_challenge_method',
] as const;

/**
 * Carries the whole request in hidden fields, so the server stores nothing until the user decides.
 * The form address is relative: from /idp/authorize it leads to /idp/authorize/consent.
 */
function consentPage(params: Record<string, string>, connection: string): string {
  const hidden = AUTHORIZE_PARAMS.map(
    (name) => `<input type="hidden" name="${name}" value="${escapeHtml(params[name] ?? '')}">`,
  ).join('');
  const provider = connection === 'apple' ? 'Apple' : 'Google';
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Sign in with ${provider} (emulator)</title></head>
<body style="font-family:sans-serif;max-width:360px;margin:40px auto">
<h1 style="font-size:20px">Sign in with ${provider}</h1>
<p>The platform emulator stands for ${provider}'s sign-in and consent here.</p>
<form method="post" action="authorize/consent">${hidden}
<label>E-mail <input name="email" type="email" autocomplete="off" data-testid="idp-email-input"></label>
<p><button type="submit" name="decision" value="allow" data-testid="idp-continue-button">Continue</button>
<button type="submit" name="decision" value="deny" data-testid="idp-cancel-button">Cancel</button></p>
</form></body></html>`;
}

/** The answer to the app: a web message to the window that opened the page, or a redirect. */
function answer(reply: FastifyReply, params: Record<string, string>, response: Record<string, string>): FastifyReply {
  // The caller must have checked this address already, as parsing it below throws on malformed
  // text.
  const redirectUri = params.redirect_uri;
  if (params.response_mode === 'web_message') {
    // Given to postMessage as the target, so the browser delivers the message only to an opener of
    // this origin.
    const origin = new URL(redirectUri).origin;
    // A closing script tag inside a value would end the script block early. The escape avoids that
    // and reads back as the same character.
    const message = JSON.stringify({ type: 'authorization_response', response }).replace(/</g, '\\u003c');
    return reply
      .type('text/html')
      .send(
        `<!doctype html><html><body><script>window.opener&&window.opener.postMessage(${message},${JSON.stringify(origin)});window.close();</script></body></html>`,
      );
  }
  const target = new URL(redirectUri);
  // Keeps a query that the redirect address already has and replaces only parameters of the same
  // name.
  for (const [key, value] of Object.entries(response)) target.searchParams.set(key, value);
  return reply.redirect(target.toString(), 302);
}

export const identityProviderService: ServiceModule = async (app: FastifyInstance, context) => {
  // Returns a getter, which is called anew at each use below instead of holding on to one state
  // object.
  const state = context.world.define<IdentityProviderState>('identity-provider', {
    create: createState,
    seed: seedState,
  });
  STATES.set(context, state);
  // Made once per registration and kept outside the state, so the published key stays the same
  // when the state is replaced.
  const key = createSigningKey();

  context.defineAdvancer('identity-provider-outbox', () => state().outbox);
  context.defineAdvancer('identity-provider-expire', (input) => {
    const { sub, tokens } = (input ?? {}) as { sub?: unknown; tokens?: unknown };
    // Any value other than refresh means the access tokens.
    const table = tokens === 'refresh' ? state().refreshTokens : state().accessTokens;
    let expired = 0;
    for (const issued of table.values()) {
      if (issued.sub === sub) {
        // One second in the past fails the expiry checks of both kinds of token. The exp claim
        // inside an access token is signed and does not change.
        issued.expiresAt = now() - 1;
        expired += 1;
      }
    }
    // Counts each token of the subject in the chosen table, including those that had expired
    // before.
    return { expired };
  });

  // The last step of each grant. The family is passed only on a refresh; without it a new one
  // starts.
  function issue(user: IdentityUserRecord, clientId: string, scope: string, audience: string, family?: string) {
    const issuer = `${context.baseUrl()}/idp/`;
    const iat = now();
    const { accessSeconds, refreshSeconds } = state().lifetimes;
    // An empty audience falls back to the client id. The random jti keeps the claims distinct when
    // one user signs in twice within a second.
    const accessToken = jwt(key, {
      iss: issuer,
      sub: user.sub,
      aud: audience || clientId,
      azp: clientId,
      scope,
      iat,
      exp: iat + accessSeconds,
      jti: randomBytes(8).toString('hex'),
    });
    // Recorded under its text, since that is how subjectOfIdentityToken recognises it. The expiry
    // is the same number as the exp claim.
    state().accessTokens.set(accessToken, { sub: user.sub, clientId, scope, audience, expiresAt: iat + accessSeconds });
    // Makes the token known to the organisation backend as well, under the same subject.
    registerIdentityToken(context, accessToken, user.sub);
    // Meant for the client itself, so its audience is the client id whatever was asked for. It
    // lasts 36000 seconds, ten hours, independent of the configured lifetimes.
    const idToken = jwt(key, {
      iss: issuer,
      sub: user.sub,
      aud: clientId,
      email: user.email,
      email_verified: true,
      name: user.name,
      iat,
      exp: iat + 36000,
    });
    const tokens: Record<string, unknown> = {
      access_token: accessToken,
      id_token: idToken,
      token_type: 'Bearer',
      expires_in: accessSeconds,
      scope,
    };
    // Compared as a whole word: openid offline_access gets a refresh token, openid alone does not.
    if (scope.split(' ').includes('offline_access')) {
      const refreshToken = `v1.${randomBytes(32).toString('base64url')}`;
      // The lifetime starts again from now, so with the default of 30 days each refresh moves the
      // end 30 days on from that moment.
      state().refreshTokens.set(refreshToken, {
        sub: user.sub,
        clientId,
        scope,
        audience,
        expiresAt: iat + refreshSeconds,
        family: family ?? randomBytes(8).toString('hex'),
        used: false,
      });
      tokens.refresh_token = refreshToken;
    }
    return tokens;
  }

  // An unknown user gets the same message as a wrong password, a blocked one its own message and
  // status.
  function activeUser(user: IdentityUserRecord | undefined): IdentityUserRecord {
    if (!user) throw new OAuthError(403, 'invalid_grant', IDP_ERRORS.WRONG_PASSWORD);
    if (user.blocked) throw new OAuthError(401, 'unauthorized', IDP_ERRORS.BLOCKED);
    return user;
  }

  await app.register(
    async (scope) => {
      // Holds within this scope only. It turns a form into an object, so the handlers read form
      // and JSON bodies alike; of a repeated name the last value stays.
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
        done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );

      // The issuer is built as in issue, with the closing slash, because clients compare it with
      // the iss claim.
      scope.get('/.well-known/openid-configuration', async () => {
        const issuer = `${context.baseUrl()}/idp/`;
        return {
          issuer,
          authorization_endpoint: `${issuer}authorize`,
          token_endpoint: `${issuer}oauth/token`,
          userinfo_endpoint: `${issuer}userinfo`,
          jwks_uri: `${issuer}.well-known/jwks.json`,
          end_session_endpoint: `${issuer}oidc/logout`,
          response_types_supported: ['code'],
          subject_types_supported: ['public'],
          id_token_signing_alg_values_supported: ['ES256'],
          scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
        };
      });

      scope.get('/.well-known/jwks.json', async () => ({ keys: [key.jwk] }));

      scope.get('/authorize', async (request, reply) => {
        const params = request.query as Record<string, string>;
        // A failed check is answered here with JSON and status 400 and never by a redirect, since
        // the redirect address may itself be what is wrong.
        try {
          if (params.response_type !== 'code') throw new OAuthError(400, 'unsupported_response_type', 'Only code');
          textField(params, 'client_id');
          const connection = textField(params, 'connection');
          if (!SOCIAL_CONNECTIONS.has(connection)) throw new OAuthError(400, 'invalid_request', 'Unknown connection');
          if (!isAllowedRedirect(textField(params, 'redirect_uri'))) {
            throw new OAuthError(400, 'invalid_request', 'The redirect_uri is not allowed');
          }
          // Without a challenge the token endpoint would have nothing to compare the verifier
          // with, so the request stops here.
          if (params.code_challenge_method !== 'S256' || !params.code_challenge) {
            throw new OAuthError(400, 'invalid_request', 'PKCE with S256 is required');
          }
          textField(params, 'state');
        } catch (error) {
          return sendOAuthError(reply, error);
        }
        return reply.type('text/html').send(consentPage(params, params.connection));
      });

      scope.post('/authorize/consent', async (request, reply) => {
        const form = fields(request) as Record<string, string>;
        // Every listed parameter becomes a string, empty when absent, so answer and the code
        // record need no checks for undefined.
        const params = Object.fromEntries(AUTHORIZE_PARAMS.map((name) => [name, String(form[name] ?? '')]));
        // Checked again because the address now comes from the submitted form, and answer would
        // send the result there.
        if (!isAllowedRedirect(params.redirect_uri)) return reply.code(400).send({ error: 'invalid_request' });
        const state_ = params.state;
        // Anything but allow counts as a cancel, including a form without a decision.
        if (form.decision !== 'allow') {
          return answer(reply, params, { error: 'access_denied', error_description: 'User cancelled', state: state_ });
        }
        // Only existing users can sign in this way; an unknown e-mail sends the registration error
        // back to the app.
        const user = identityUserByEmail(context, String(form.email ?? ''));
        if (!user) {
          return answer(reply, params, {
            error: 'access_denied',
            error_description: IDP_ERRORS.REGISTRATION_DISABLED,
            state: state_,
          });
        }
        if (user.blocked) {
          return answer(reply, params, { error: 'unauthorized', error_description: IDP_ERRORS.BLOCKED, state: state_ });
        }
        const code = randomBytes(24).toString('base64url');
        // Keeps what the token request must match later, along with the scope and audience to
        // issue. The code lasts 300 seconds, five minutes.
        state().codes.set(code, {
          sub: user.sub,
          clientId: params.client_id,
          scope: params.scope,
          audience: params.audience,
          redirectUri: params.redirect_uri,
          challenge: params.code_challenge,
          expiresAt: now() + 300,
        });
        return answer(reply, params, { code, state: state_ });
      });

      scope.post('/oauth/token', async (request, reply) => {
        try {
          const body = fields(request);
          const grant = textField(body, 'grant_type');
          const clientId = textField(body, 'client_id');
          if (grant === PASSWORD_REALM_GRANT) {
            if (body.realm !== DATABASE_CONNECTION) throw new OAuthError(403, 'invalid_grant', 'Unknown realm');
            const username = textField(body, 'username');
            const user = databaseUserByEmail(state(), username);
            // The password is checked before the block, so the blocked message appears only to
            // someone who sent the right password.
            if (!user || !loginMatches(user.password, textField(body, 'password'))) {
              throw new OAuthError(403, 'invalid_grant', IDP_ERRORS.WRONG_PASSWORD);
            }
            // Without a scope the default is openid, which brings no refresh token.
            return issue(activeUser(user), clientId, String(body.scope ?? 'openid'), String(body.audience ?? ''));
          }
          if (grant === 'authorization_code') {
            // Read first and deleted right after, before the other checks, so a failed attempt
            // uses the code up too.
            const code = state().codes.get(textField(body, 'code'));
            // A code is good once.
            state().codes.delete(String(body.code));
            const verifier = textField(body, 'code_verifier');
            // The S256 method of PKCE: this must equal the challenge given at authorize.
            const challenge = createHash('sha256').update(verifier).digest('base64url');
            // A code made at second 1000 is good up to and including 1300. An unknown code and
            // each mismatch get one common answer.
            if (
              !code ||
              code.expiresAt < now() ||
              code.clientId !== clientId ||
              code.redirectUri !== body.redirect_uri ||
              code.challenge !== challenge
            ) {
              throw new OAuthError(403, 'invalid_grant', 'Invalid authorization code');
            }
            // The user is looked up again, so a block set after the consent still takes effect.
            return issue(activeUser(identityUserBySub(context, code.sub)), clientId, code.scope, code.audience);
          }
          if (grant === 'refresh_token') {
            const token = textField(body, 'refresh_token');
            const issued = state().refreshTokens.get(token);
            // A refresh token works only for the client it was issued to.
            if (!issued || issued.clientId !== clientId) {
              throw new OAuthError(403, 'invalid_grant', 'Unknown or invalid refresh token.');
            }
            // Tested before the expiry, so reuse ends the family even when the old token has run
            // out meanwhile. Example: R1 was exchanged for R2; if R1 comes again, R2 expires too.
            if (issued.used) {
              // A rotated-out token came back: someone else may hold the family, so all of it ends.
              for (const other of state().refreshTokens.values()) {
                if (other.family === issued.family) other.expiresAt = 0;
              }
              throw new OAuthError(403, 'invalid_grant', 'Unknown or invalid refresh token.');
            }
            if (issued.expiresAt <= now())
              throw new OAuthError(403, 'invalid_grant', 'Unknown or invalid refresh token.');
            // Marked before the successor is issued, so a second use of this token lands in the
            // reuse branch above.
            issued.used = true;
            const user = activeUser(identityUserBySub(context, issued.sub));
            // Passing the family on is what links the new token to its predecessors and makes the
            // revocation reach it.
            return issue(user, clientId, issued.scope, issued.audience, issued.family);
          }
          throw new OAuthError(400, 'unsupported_grant_type', `Unsupported grant type: ${grant}`);
        } catch (error) {
          return sendOAuthError(reply, error);
        }
      });

      scope.post('/dbconnections/signup', async (request, reply) => {
        const body = fields(request);
        const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
        // The pattern asks only for text, one at sign and text, without spaces. An absent e-mail
        // has become an empty string and fails here.
        if (body.connection !== DATABASE_CONNECTION || !/^[^\s@]+@[^\s@]+$/.test(email)) {
          return reply.code(400).send({ code: 'invalid_signup', description: 'Invalid sign up' });
        }
        if (typeof body.password !== 'string' || body.password.length < 8) {
          return reply.code(400).send({ code: 'invalid_password', description: 'Password is too weak' });
        }
        // Refuses only when the address already has a password login. A social user without a
        // password passes, and then gets a second user beside it.
        if (databaseUserByEmail(state(), email)?.password) {
          return reply.code(400).send({ code: 'invalid_signup', description: 'Invalid sign up' });
        }
        const metadata =
          typeof body.user_metadata === 'object' && body.user_metadata !== null
            ? (body.user_metadata as Record<string, unknown>)
            : {};
        // The password is stored as sent, so it must already be in the sign-up form; otherwise no
        // login will match it.
        const user = createDatabaseUser(state(), email, body.password, metadata);
        return { _id: user.sub.replace(/^auth0\|/, ''), email, email_verified: false, user_metadata: metadata };
      });

      scope.post('/dbconnections/change_password', async (request, reply) => {
        const body = fields(request);
        if (body.connection !== DATABASE_CONNECTION || typeof body.email !== 'string') {
          return reply.code(400).send({ error: 'invalid_request', error_description: 'Bad request' });
        }
        // The same answer whether or not the e-mail has an account, so that none can be probed.
        if (identityUserByEmail(context, body.email)) {
          // The mail is only recorded, for the outbox control to read. The password itself stays
          // as it is.
          state().outbox.push({ to: body.email.toLowerCase(), kind: 'change_password', at: Date.now() });
        }
        return reply.type('text/plain').send("We've just sent you an email to reset your password.");
      });

      scope.get('/userinfo', async (request, reply) => {
        const match = /^Bearer (\S+)$/.exec(String(request.headers.authorization ?? ''));
        // The pattern or the lookup may yield nothing; a malformed header, an unknown or expired
        // token and a vanished user all end in the same 401.
        const sub = match ? subjectOfIdentityToken(context, match[1]) : null;
        const user = sub ? identityUserBySub(context, sub) : undefined;
        if (!user) return reply.code(401).send({ error: 'invalid_token', error_description: 'Invalid token' });
        return { sub: user.sub, email: user.email, email_verified: true, name: user.name };
      });
    },
    { prefix: '/idp' },
  );
};

/** The subject a sign-up state was registered with, for the accounts service's e-mail login binding. */
export function identityUserBySignupState(
  context: EmulatorContext,
  signupState: string,
): IdentityUserRecord | undefined {
  // Users without a state hold undefined there, which never equals a string. If several share one,
  // the first is returned, with the main map searched first.
  return allUsers(stateOf(context)).find((user) => user.metadata.state === signupState);
}
