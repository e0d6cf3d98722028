import { randomBytes, randomInt } from 'node:crypto';

import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { generateSecret, generateURI, verifySync } from 'otplib';
import QRCode from 'qrcode';

import type { EmulatorContext, ServiceModule } from '../../context';
import { EMULATOR_ERRORS, ok, Refusal } from '../../envelope';
import { deviceBindingsOf, type Binder } from '../device-bindings';
import { deviceKeysOf } from '../device-signature';
import {
  identityUserByEmail,
  identityUserBySignupState,
  identityUserBySub,
  setIdentityPassword,
  subjectOfIdentityToken,
} from '../identity-provider';
import { DEMO_ACCOUNTS, reportReshareNode } from '../org-backend';

/**
 * The accounts service, one base address for every console environment (served under
 * "/accounts"): the account's profile and status, its approver-device bindings and TSS node, its
 * multi-factor methods (e-mail codes, a real TOTP authenticator, WebAuthn passkeys), its linked
 * logins, passwords, deletion and the web-login hand-off.
 *
 * Authentication: "/v1/velm_tavrin/" is signed with a registered device key; the sign-up and
 * password-reset operations are open; everything else needs an identity-provider access token.
 *
 * Multi-factor rule: the protected operations read the proof in "X-VELM-MFA" ("email_otp=<code>",
 * "totp=<code>" or "sk_challenge=<challenge>"), issued for that operation's path. No proof, a wrong
 * proof and a proof used before are all refused with 11008. An e-mail code and a passkey challenge
 * are good once; an authenticator code is good once per account.
 *
 * Control: POST /__control/seed/accounts {"accounts": [{sub, status?, totpSecret?, tavrins?,
 * tssNode?, associations?, passkeys?, preflight?}], "rpId"?: text}; `passkeys` (at most ten)
 * replaces the account's list with [{id?, key_display_name?, created_time?, last_used_time?}],
 * passkeys that can be listed and deleted but not verified with. A passkey's `last_used_time` is
 * set by each verification with it. `preflight` {node_id?, node_bind_other_accounts?, env_groups?}
 * is what the re-share preflight answers (the node defaults to the account's TSS node). The mail
 * outbox through POST
 * /__control/advance/accounts-outbox {to?}; a waiting binding takes effect through
 * /accounts-activate-tavrin {sub}; /accounts-tavrins {sub} reads the device list.
 *
 * Web login (the console's QR sign-in): POST /__control/advance/accounts-web-login-open {signingMessage?} opens a
 * session and answers {signingMessage, qrText}; /accounts-web-login-expire {signingMessage} expires
 * it; /accounts-web-login {signingMessage} reads back its progress ("open", "scan", "login") and the
 * user handle it was logged in as. "scan" and "login" for a message that is unknown or expired are
 * refused. The accounts `login_userinfo` offers are the account's active bindings, or the seed's
 * `webLoginAccounts` ([{user_handle, initiator_type, initiator_info}], possibly empty) when given.
 */

export const ACCOUNTS_ERRORS = {
  /** Too many code requests. */
  RATE_LIMIT: 1010,
  BAD_PARAMS: 1006,
  /** Multi-factor verification required, or its proof (or an e-mail code) is wrong. */
  MFA_REQUIRED: 11008,
  NOT_FOUND: 1004,
  MIGRATION_IN_PROGRESS: 11102,
} as const;

export const MFA_ACTION_PATHS = {
  TAVRIN_NATIVE_BIND: '/v1/tavrins/native/bind/',
  DELETE_ACCOUNT: '/v1/accounts/delete_account/',
  CONFIRM_ASSOCIATION_LINK: '/v1/associations/confirm_link/',
  CHANGE_PASSWORD: '/v1/accounts/modify_password/',
  CONFIRM_TOTP_SEED: '/v1/accounts_mfa/confirm_totp_seed/',
  VERIFY_REGISTRATION: '/v1/webauthn/verify_registration_response/',
  DELETE_SECURITY_KEY: '/v1/webauthn/',
} as const;

const FORGET_PASSWORD_ACTION = '/v1/accounts/forget_password/';
const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** A six-digit code may be guessed wrongly this often; then it is dropped, and a new one must be sent. */
export const MAX_WRONG_GUESSES = 5;

/** Counts a wrong guess of `entry`; true when that was the last one it may take. */
function guessedWrongly(entry: { wrong?: number }): boolean {
  entry.wrong = (entry.wrong ?? 0) + 1;
  return entry.wrong >= MAX_WRONG_GUESSES;
}
/** At most this many codes to one address within a minute. */
const CODES_PER_MINUTE = 3;

export interface TavrinRecord {
  binder_id: string;
  user_handle: string;
  status: 'PE' | 'AC' | 'IN' | 'WA';
  channel: 'VELM_TAVRIN' | 'ORVAN_MOBILE';
  pubkey: string;
  tss_node_id?: string;
  /** When a waiting binding takes effect: an ISO date-time text, as the service writes it. */
  effective_at?: string;
  created_at: number;
}

interface Passkey {
  id: string;
  /** Absent for a seeded passkey: it can be listed and deleted, never verified with. */
  publicKey?: Uint8Array;
  counter: number;
  transports?: string[];
  displayName: string;
  /** ISO date-time texts, as the service writes them. */
  createdTime: string;
  lastUsedTime?: string;
}

/** The most passkeys a seed may give one account. */
export const MAX_SEEDED_PASSKEYS = 10;

interface AccountRecord {
  sub: string;
  status: 'NORMAL' | 'FREEZING' | 'FROZEN';
  totpSecret?: string;
  pendingTotp?: { secret: string; checked: boolean };
  usedTotpCodes: { code: string; at: number }[];
  passkeys: Passkey[];
  tavrins: TavrinRecord[];
  tssNode: Record<string, unknown> | null;
  associations: { source: string; email?: string; address?: string; sub?: string }[];
  /** The passkey challenges that passed, each good once as a proof for its operation. */
  passkeyProofs: Map<string, string>;
  registrationChallenge?: string;
  authenticationChallenges: Map<string, string>;
  migration?: { binderId: string; expiresAt: number };
  preflight?: { node_id?: string; node_bind_other_accounts?: boolean; env_groups?: Record<string, unknown[]> };
  webLogin: Map<string, string>;
  /** The accounts offered for a web login, in reply order; by default the active bindings. */
  webLoginAccounts?: WebLoginAccount[];
  tavrinData: string[];
  loggedOut: number;
}

interface WebLoginAccount {
  user_handle: string;
  initiator_type: string;
  initiator_info: string;
}

/** One web sign-in page waiting for a phone, named by its signing message. */
export interface WebLoginSession {
  signingMessage: string;
  progress: 'open' | 'scan' | 'login';
  userHandle: string;
  expired: boolean;
}

interface EmailCode {
  code: string;
  expiresAt: number;
  /** Wrong guesses so far; the code is dropped at `MAX_WRONG_GUESSES`. */
  wrong?: number;
}

export interface OutboxEntry {
  to: string;
  /** The operation the code is for: an action path, "sign_up" or the reset. */
  purpose: string;
  code: string;
  at: number;
}

interface Ticket {
  sub: string;
  status: 0 | 1 | 2 | 3;
  target: string;
  secondarySub?: string;
  reason: string;
}

export interface AccountsState {
  accounts: Map<string, AccountRecord>;
  /** Codes by address and purpose. */
  emailCodes: Map<string, EmailCode>;
  signupCodes: Map<string, { email: string; code: string; expiresAt: number; verified: boolean; wrong?: number }>;
  sends: Map<string, number[]>;
  outbox: OutboxEntry[];
  tickets: Map<string, Ticket>;
  webLoginSessions: Map<string, WebLoginSession>;
  rpId: string;
}

/** The binder type of a migration's binding, and the node status that says the account runs on the new node. */
const MIGRATE_BIND_TYPE = 'migrate';
const MIGRATED_NODE_STATUS = 10;

function newAccount(sub: string): AccountRecord {
  return {
    sub,
    status: 'NORMAL',
    usedTotpCodes: [],
    passkeys: [],
    tavrins: [],
    tssNode: null,
    associations: [],
    passkeyProofs: new Map(),
    authenticationChallenges: new Map(),
    webLogin: new Map(),
    tavrinData: [],
    loggedOut: 0,
  };
}

function createState(): AccountsState {
  const accounts = new Map<string, AccountRecord>();
  for (const demo of Object.values(DEMO_ACCOUNTS)) {
    const account = newAccount(demo.sub);
    account.associations.push({ source: 'auth0|velm', email: demo.email, sub: demo.sub });
    accounts.set(demo.sub, account);
  }
  return {
    accounts,
    emailCodes: new Map(),
    signupCodes: new Map(),
    sends: new Map(),
    outbox: [],
    tickets: new Map(),
    webLoginSessions: new Map(),
    rpId: 'localhost',
  };
}

interface AccountsSeed {
  accounts?: {
    sub?: unknown;
    status?: unknown;
    totpSecret?: unknown;
    tavrins?: unknown;
    tssNode?: unknown;
    associations?: unknown;
    webLoginAccounts?: unknown;
    passkeys?: unknown;
    preflight?: unknown;
  }[];
  rpId?: unknown;
}

function seedState(state: AccountsState, data: unknown): void {
  const seed = (data ?? {}) as AccountsSeed;
  for (const entry of seed.accounts ?? []) {
    if (typeof entry.sub !== 'string') throw new Error('an account needs sub');
    const account = state.accounts.get(entry.sub) ?? newAccount(entry.sub);
    if (entry.status === 'NORMAL' || entry.status === 'FREEZING' || entry.status === 'FROZEN') {
      account.status = entry.status;
    }
    if (typeof entry.totpSecret === 'string') account.totpSecret = entry.totpSecret;
    if (Array.isArray(entry.tavrins)) account.tavrins = entry.tavrins as TavrinRecord[];
    if (typeof entry.tssNode === 'object') account.tssNode = entry.tssNode as Record<string, unknown> | null;
    if (Array.isArray(entry.associations)) account.associations = entry.associations as AccountRecord['associations'];
    if (Array.isArray(entry.webLoginAccounts)) account.webLoginAccounts = entry.webLoginAccounts as WebLoginAccount[];
    if (Array.isArray(entry.passkeys)) account.passkeys = seededPasskeys(entry.passkeys);
    if (isRecord(entry.preflight)) account.preflight = entry.preflight as AccountRecord['preflight'];
    state.accounts.set(entry.sub, account);
  }
  if (typeof seed.rpId === 'string') state.rpId = seed.rpId;
}

function seededPasskeys(list: unknown[]): Passkey[] {
  if (list.length > MAX_SEEDED_PASSKEYS) throw new Error(`at most ${MAX_SEEDED_PASSKEYS} passkeys`);
  return list.map((entry, index) => {
    const seed = isRecord(entry) ? entry : {};
    const optional = (name: string) => (typeof seed[name] === 'string' ? (seed[name] as string) : undefined);
    return {
      id: optional('id') ?? `seeded-passkey-${index + 1}`,
      counter: 0,
      displayName: optional('key_display_name') ?? `Passkey ${index + 1}`,
      createdTime: optional('created_time') ?? new Date().toISOString(),
      lastUsedTime: optional('last_used_time'),
    };
  });
}

/** "Passkey N" with the first N no passkey of the account is named. */
function passkeyName(existing: readonly Passkey[]): string {
  const taken = new Set(existing.map((passkey) => passkey.displayName));
  let n = 1;
  while (taken.has(`Passkey ${n}`)) n += 1;
  return `Passkey ${n}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bad(message: string): Refusal {
  return new Refusal(400, ACCOUNTS_ERRORS.BAD_PARAMS, message);
}

function mfaRefusal(message = 'Multi-factor verification required'): Refusal {
  return new Refusal(200, ACCOUNTS_ERRORS.MFA_REQUIRED, message);
}

function params(request: FastifyRequest): Record<string, unknown> {
  if (request.method === 'GET' || request.method === 'DELETE') return (request.query ?? {}) as Record<string, unknown>;
  if (request.body === undefined || request.body === null) return {};
  if (!isRecord(request.body)) throw bad('The body must be an object');
  return request.body;
}

function text(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (typeof value !== 'string' || value === '') throw bad(`${name} is required`);
  return value;
}

function code6(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function originAllowed(origin: string): boolean {
  if (origin.startsWith('android:apk-key-hash:')) return true;
  try {
    const { hostname, protocol } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['localhost', '127.0.0.1'].includes(hostname);
  } catch {
    return false;
  }
}

function clientOrigin(clientDataJSON: unknown): string {
  try {
    const data = JSON.parse(Buffer.from(String(clientDataJSON), 'base64url').toString('utf8')) as { origin?: unknown };
    if (typeof data.origin === 'string' && originAllowed(data.origin)) return data.origin;
  } catch {
    // falls through to the refusal
  }
  throw bad('The passkey answer comes from an origin this service does not serve');
}

export const accountsService: ServiceModule = async (app: FastifyInstance, context: EmulatorContext) => {
  const state = context.world.define<AccountsState>('accounts', { create: createState, seed: seedState });
  const deviceKeys = deviceKeysOf(context);
  const bindings = deviceBindingsOf(context);
  bindings.onBound((binder) => activateBinding(binder));

  context.defineAdvancer('accounts-outbox', (input) => {
    const to = isRecord(input) && typeof input.to === 'string' ? input.to.toLowerCase() : undefined;
    return state().outbox.filter((entry) => to === undefined || entry.to === to);
  });
  context.defineAdvancer('accounts-web-login-open', (input) => {
    const chosen = isRecord(input) && typeof input.signingMessage === 'string' ? input.signingMessage : '';
    const signingMessage = chosen || `wl-${randomBytes(12).toString('hex')}`;
    state().webLoginSessions.set(signingMessage, { signingMessage, progress: 'open', userHandle: '', expired: false });
    const qrText = `${context.baseUrl()}/account_login/?signing_message=${encodeURIComponent(signingMessage)}`;
    return { signingMessage, qrText };
  });
  const webLoginSessionOf = (input: unknown): WebLoginSession => {
    const message = isRecord(input) ? String(input.signingMessage) : '';
    const session = state().webLoginSessions.get(message);
    if (!session) throw new Error(`no web login session ${message}`);
    return session;
  };
  context.defineAdvancer('accounts-web-login-expire', (input) => {
    const session = webLoginSessionOf(input);
    session.expired = true;
    return session;
  });
  context.defineAdvancer('accounts-web-login', (input) => webLoginSessionOf(input));
  // The account's device list as it stands, for tests that check what a binding left there.
  context.defineAdvancer('accounts-tavrins', (input) => {
    const sub = isRecord(input) ? String(input.sub) : '';
    return state().accounts.get(sub)?.tavrins ?? [];
  });
  context.defineAdvancer('accounts-activate-tavrin', (input) => {
    const sub = isRecord(input) ? String(input.sub) : '';
    const account = state().accounts.get(sub);
    for (const tavrin of account?.tavrins ?? []) {
      if (tavrin.status === 'WA') tavrin.status = 'AC';
      else if (tavrin.status === 'AC' && account?.tavrins.some((other) => other.status === 'WA')) tavrin.status = 'IN';
    }
    return account?.tavrins ?? [];
  });

  function accountOf(sub: string): AccountRecord {
    let account = state().accounts.get(sub);
    if (!account) {
      account = newAccount(sub);
      const user = identityUserBySub(context, sub);
      if (user?.password) account.associations.push({ source: 'auth0|velm', email: user.email, sub });
      state().accounts.set(sub, account);
    }
    return account;
  }

  function bearerAccount(request: FastifyRequest): AccountRecord {
    const match = /^Bearer (\S+)$/.exec(String(request.headers.authorization ?? ''));
    const sub = match ? subjectOfIdentityToken(context, match[1]) : null;
    if (!sub) throw new Refusal(401, EMULATOR_ERRORS.UNAUTHORIZED, 'Invalid or expired identity token');
    return accountOf(sub);
  }

  function signedAccount(request: FastifyRequest): { account: AccountRecord; pubkeyHex: string } {
    const path = request.url.replace(/^\/accounts/, '');
    const { pubkeyHex } = deviceKeys.verify(request, path, { withAccount: false });
    const [sub] = deviceKeys.accountsOf(pubkeyHex);
    if (!sub) throw new Refusal(401, EMULATOR_ERRORS.UNAUTHORIZED, 'Unknown device key');
    return { account: accountOf(sub), pubkeyHex };
  }

  function webLoginAccountsOf(account: AccountRecord): WebLoginAccount[] {
    if (account.webLoginAccounts) return account.webLoginAccounts;
    const email = emailOf(account);
    return account.tavrins
      .filter((tavrin) => tavrin.status === 'AC')
      .map((tavrin) => ({ user_handle: tavrin.user_handle, initiator_type: 'Velm Accounts', initiator_info: email }));
  }

  function emailOf(account: AccountRecord): string {
    return identityUserBySub(context, account.sub)?.email ?? '';
  }

  /** Sends a code to an address for a purpose; refuses a fourth code within a minute. */
  function sendCode(to: string, purpose: string): string {
    const address = to.trim().toLowerCase();
    const recent = (state().sends.get(address) ?? []).filter((at) => at > Date.now() - 60_000);
    if (recent.length >= CODES_PER_MINUTE) {
      throw new Refusal(200, ACCOUNTS_ERRORS.RATE_LIMIT, 'Too many verification codes requested');
    }
    state().sends.set(address, [...recent, Date.now()]);
    const code = code6();
    state().emailCodes.set(`${address}|${purpose}`, { code, expiresAt: Date.now() + CODE_LIFETIME_MS });
    state().outbox.push({ to: address, purpose, code, at: Date.now() });
    return code;
  }

  /** Whether the code is the one sent to the address for the purpose; with `consume` it is used up. */
  function checkCode(to: string, purpose: string, code: string, consume: boolean): boolean {
    const key = `${to.trim().toLowerCase()}|${purpose}`;
    const sent = state().emailCodes.get(key);
    const valid = !!sent && sent.expiresAt > Date.now() && sent.code === code;
    if (valid && consume) state().emailCodes.delete(key);
    if (sent && !valid && guessedWrongly(sent)) state().emailCodes.delete(key);
    return valid;
  }

  function totpValid(account: AccountRecord, secret: string | undefined, code: string): boolean {
    if (!secret || !/^\d{6}$/.test(code)) return false;
    account.usedTotpCodes = account.usedTotpCodes.filter((used) => used.at > Date.now() - 120_000);
    if (account.usedTotpCodes.some((used) => used.code === code)) return false;
    // One 30-second step either way, for a phone clock slightly off.
    if (!verifySync({ secret, token: code, epochTolerance: 30 }).valid) return false;
    account.usedTotpCodes.push({ code, at: Date.now() });
    return true;
  }

  /** The multi-factor rule of a protected operation (see the module comment). */
  function requireMfa(request: FastifyRequest, account: AccountRecord, actionPath: string): void {
    const header = request.headers['x-velm-mfa'];
    const proof = typeof header === 'string' ? header : '';
    if (proof === '') throw mfaRefusal();
    const [method, ...rest] = proof.split('=');
    const value = rest.join('=');
    let valid = false;
    if (method === 'email_otp') valid = checkCode(emailOf(account), actionPath, value, true);
    else if (method === 'totp') valid = totpValid(account, account.totpSecret, value);
    else if (method === 'sk_challenge') {
      valid = account.passkeyProofs.get(value) === actionPath;
      account.passkeyProofs.delete(value);
    }
    if (!valid) throw mfaRefusal('The verification is incorrect or has expired');
  }

  /**
   * The authorizer took the binder: the binding's entry becomes active, or, when it replaces the
   * account's trusted device, waits a day (so that a stolen sign-in cannot take the account at once)
   * while the old device's entry leaves the list. The bound node becomes the account's node.
   */
  function activateBinding(binder: Binder): void {
    const account = state().accounts.get(binder.account);
    const entry = account?.tavrins.find((tavrin) => tavrin.binder_id === binder.binderId);
    if (!account || !entry) return;
    const now = binder.boundAt ?? Date.now();
    if (binder.bindType === MIGRATE_BIND_TYPE) {
      // The old app's binding goes; the account's node is the one the key shares moved to.
      account.tavrins = account.tavrins.filter((tavrin) => tavrin === entry || tavrin.channel === 'ORVAN_MOBILE');
      entry.status = 'AC';
      account.tssNode = {
        node_id: entry.tss_node_id,
        groups: [],
        created_time: Math.floor(now / 1000),
        status: MIGRATED_NODE_STATUS,
      };
      account.migration = undefined;
      return;
    }
    if (binder.bindType === 'replace') {
      account.tavrins = account.tavrins.filter(
        (tavrin) => tavrin === entry || (tavrin.status !== 'AC' && tavrin.status !== 'WA'),
      );
      entry.status = 'WA';
      entry.effective_at = new Date(now + 86_400_000).toISOString();
    } else {
      entry.status = 'AC';
    }
    const nodeId = entry.tss_node_id;
    if (nodeId && account.tssNode?.node_id !== nodeId) {
      account.tssNode = { node_id: nodeId, groups: [], created_time: Math.floor(now / 1000), status: 'active' };
    }
  }

  function tavrinsReply(account: AccountRecord) {
    return { list: account.tavrins, tss_node: account.tssNode };
  }

  await app.register(
    async (scope) => {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
        done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );

      // --- The device-signed web-login hand-off and backup notice.
      scope.post('/v1/velm_tavrin/login_update/', async (request) => {
        const { account } = signedAccount(request);
        const body = params(request);
        const message = text(body, 'signing_message');
        const progress = text(body, 'progress');
        if (progress !== 'scan' && progress !== 'login') throw bad('progress must be scan or login');
        const session = state().webLoginSessions.get(message);
        if (!session || session.expired) throw bad('The web login has expired or does not exist');
        if (progress === 'login') {
          const userHandle = text(body, 'user_handle');
          if (!webLoginAccountsOf(account).some((offer) => offer.user_handle === userHandle)) {
            throw bad('user_handle is not offered to this device');
          }
          session.userHandle = userHandle;
        }
        session.progress = progress;
        account.webLogin.set(message, progress);
        return ok({ progress });
      });
      scope.get('/v1/velm_tavrin/login_userinfo/', async (request) => {
        const { account } = signedAccount(request);
        return ok({ accounts: webLoginAccountsOf(account) });
      });
      scope.post('/v1/velm_tavrin/send_tavrin_data/', async (request) => {
        const { account } = signedAccount(request);
        account.tavrinData.push(text(params(request), 'data'));
        return ok(null);
      });

      // --- Open: sign-up and password reset.
      scope.post('/v1/accounts_mfa/send_email_otp_sign_up/', async (request) => {
        const body = params(request);
        const email = text(body, 'email').toLowerCase();
        const signupState = text(body, 'state');
        const code = sendCode(email, 'sign_up');
        state().signupCodes.set(signupState, {
          email,
          code,
          expiresAt: Date.now() + CODE_LIFETIME_MS,
          verified: false,
        });
        return ok(null);
      });
      scope.post('/v1/accounts_mfa/verify_email_otp_code/', async (request) => {
        const body = params(request);
        const signupState = text(body, 'state');
        const pending = state().signupCodes.get(signupState);
        if (!pending || pending.expiresAt < Date.now() || pending.code !== text(body, 'otp')) {
          if (pending && guessedWrongly(pending)) state().signupCodes.delete(signupState);
          throw new Refusal(200, ACCOUNTS_ERRORS.MFA_REQUIRED, 'Invalid verification code');
        }
        pending.verified = true;
        return ok({ verification_result: true });
      });
      scope.post('/v1/accounts/forget_password_send_email/', async (request) => {
        const body = params(request);
        const email = text(body, 'email');
        if (text(body, 'action_path') !== FORGET_PASSWORD_ACTION) throw bad('Unknown action_path');
        if (!identityUserByEmail(context, email)?.password) return ok(false);
        sendCode(email, FORGET_PASSWORD_ACTION);
        return ok(true);
      });
      scope.post('/v1/accounts/forget_password_verify/', async (request) => {
        const body = params(request);
        return ok(checkCode(text(body, 'email'), FORGET_PASSWORD_ACTION, text(body, 'email_otp'), false));
      });
      scope.post('/v1/accounts/forget_password/', async (request) => {
        const body = params(request);
        const email = text(body, 'email');
        const password = text(body, 'password');
        if (!/^Vedi#[0-9a-f]{64}$/.test(password)) throw bad('password must be the derived form');
        const user = identityUserByEmail(context, email);
        if (!user || !checkCode(email, FORGET_PASSWORD_ACTION, text(body, 'email_otp'), true)) return ok(false);
        return ok(setIdentityPassword(context, user.sub, password));
      });

      // --- Bearer: the account.
      scope.get('/v1/tavrins/', async (request) => ok(tavrinsReply(bearerAccount(request))));

      scope.post('/v1/accounts_mfa/send_email_otp/', async (request) => {
        const account = bearerAccount(request);
        const body = params(request);
        const email = text(body, 'email');
        const actionPath = text(body, 'action_path');
        if (!(Object.values(MFA_ACTION_PATHS) as string[]).includes(actionPath)) throw bad('Unknown action_path');
        // Codes go only to the account's own address.
        if (email.toLowerCase() !== emailOf(account).toLowerCase()) throw bad('email is not the account e-mail');
        sendCode(email, actionPath);
        return ok(null);
      });

      const methodsOf = (account: AccountRecord) => [
        'email',
        ...(account.totpSecret ? ['google_auth'] : []),
        ...(account.passkeys.length > 0 ? ['security_key'] : []),
      ];
      scope.get('/v1/accounts_mfa/get_user_mfa_methods/', async (request) =>
        ok({ user_configured_mfa_methods: methodsOf(bearerAccount(request)) }),
      );
      scope.get('/v1/accounts_mfa/get_user_mfa_status/', async (request) => {
        const account = bearerAccount(request);
        return ok({
          mfa_methods: {
            email: { enabled: true },
            google_auth: { enabled: !!account.totpSecret },
            security_key: { enabled: account.passkeys.length > 0 },
          },
        });
      });

      scope.post('/v1/accounts_mfa/new_totp_seed/', async (request) => {
        const account = bearerAccount(request);
        const secret = generateSecret();
        account.pendingTotp = { secret, checked: false };
        const uri = generateURI({ issuer: 'Velm Orvan', label: emailOf(account) || account.sub, secret });
        // A QR code of the otpauth address, as an authenticator app scans it.
        const image = await QRCode.toDataURL(uri, { margin: 2, width: 240 });
        return ok({ totp_image: image, totp_secret: secret });
      });
      scope.post('/v1/accounts_mfa/check_totp_seed/', async (request) => {
        const account = bearerAccount(request);
        const pending = account.pendingTotp;
        const valid = !!pending && totpValid(account, pending.secret, text(params(request), 'totp'));
        if (valid && pending) pending.checked = true;
        return ok(valid ? 'verified' : 'failed');
      });
      scope.post('/v1/accounts_mfa/confirm_totp_seed/', async (request) => {
        const account = bearerAccount(request);
        requireMfa(request, account, MFA_ACTION_PATHS.CONFIRM_TOTP_SEED);
        if (!account.pendingTotp?.checked) return ok(false);
        account.totpSecret = account.pendingTotp.secret;
        account.pendingTotp = undefined;
        return ok(true);
      });

      // --- Device binding and the TSS node.
      scope.post('/v1/tavrins/native/bind/', async (request) => {
        const account = bearerAccount(request);
        const live = account.tavrins.filter((tavrin) => tavrin.status === 'AC' || tavrin.status === 'WA');
        const replacing = live.length > 0;
        // Replacing a device, or an account with a second factor of its own, needs verification.
        if (replacing || account.totpSecret || account.passkeys.length > 0) {
          requireMfa(request, account, MFA_ACTION_PATHS.TAVRIN_NATIVE_BIND);
        }
        const binder = bindings.open({ account: account.sub, bindType: replacing ? 'replace' : 'new' });
        return ok({ binder_id: binder.binderId, user_handle: binder.userHandle, bind_type: binder.bindType });
      });
      scope.post('/v1/tavrins/native/tss_node/', async (request) => {
        const account = bearerAccount(request);
        const body = params(request);
        const userHandle = text(body, 'user_handle');
        const tssNodeId = text(body, 'tss_node_id');
        const pubkey = text(body, 'pubkey').toLowerCase();
        const binder = bindings.byUserHandle(userHandle);
        if (!binder || binder.account !== account.sub || binder.boundPubkey !== undefined) {
          throw bad('Unknown user_handle');
        }
        binder.tssNodeId = tssNodeId;
        binder.pubkeyHex = pubkey;
        // One entry per device key: a retry after a failed bind takes the place of the earlier attempt.
        account.tavrins = account.tavrins.filter(
          (tavrin) => !(tavrin.pubkey === pubkey && tavrin.channel === 'ORVAN_MOBILE' && tavrin.status === 'PE'),
        );
        account.tavrins.push({
          binder_id: binder.binderId,
          user_handle: userHandle,
          status: 'PE',
          channel: 'ORVAN_MOBILE',
          pubkey,
          tss_node_id: tssNodeId,
          created_at: Math.floor(Date.now() / 1000),
        });
        return ok(null);
      });
      scope.get('/v1/tavrins/native/reshare/preflight/', async (request) => {
        const account = bearerAccount(request);
        return ok({
          node_id: account.preflight?.node_id ?? (account.tssNode?.node_id as string | undefined) ?? null,
          node_bind_other_accounts: account.preflight?.node_bind_other_accounts ?? false,
          env_groups: account.preflight?.env_groups ?? {},
        });
      });
      scope.post('/v1/tavrins/native/reshare/tss_node/', async (request) => {
        const account = bearerAccount(request);
        const tssNodeId = text(params(request), 'tss_node_id');
        // The shares to move are those of the old app's node, as the preflight named it.
        const oldNodeId = account.preflight?.node_id ?? (account.tssNode?.node_id as string | undefined);
        if (oldNodeId && oldNodeId !== tssNodeId) reportReshareNode(context, account.sub, oldNodeId, tssNodeId);
        account.tssNode = { ...(account.tssNode ?? {}), node_id: tssNodeId };
        return ok(null);
      });
      scope.post('/v1/tavrins/native/migrate/', async (request) => {
        const account = bearerAccount(request);
        const body = params(request);
        const tssNodeId = text(body, 'tss_node_id');
        const pubkey = text(body, 'pubkey').toLowerCase();
        // The backend migration of each environment the key shares moved in: {"prod": id, …}.
        const ids = body.migration_ids;
        if (!isRecord(ids) || !Object.values(ids).every((id) => typeof id === 'string' && id !== '')) {
          throw bad('migration_ids must map each environment to its migration id');
        }
        if (account.migration && account.migration.expiresAt > Date.now()) {
          throw new Refusal(200, ACCOUNTS_ERRORS.MIGRATION_IN_PROGRESS, 'A migration is in progress');
        }
        // Binds only the device key named here, with the new node, once the authorizer takes the binder.
        const binder = bindings.open({ account: account.sub, bindType: MIGRATE_BIND_TYPE, pubkeyHex: pubkey });
        binder.tssNodeId = tssNodeId;
        account.tavrins = account.tavrins.filter(
          (tavrin) => !(tavrin.pubkey === pubkey && tavrin.channel === 'ORVAN_MOBILE' && tavrin.status === 'PE'),
        );
        account.tavrins.push({
          binder_id: binder.binderId,
          user_handle: binder.userHandle,
          status: 'PE',
          channel: 'ORVAN_MOBILE',
          pubkey,
          tss_node_id: tssNodeId,
          created_at: Math.floor(Date.now() / 1000),
        });
        account.migration = { binderId: binder.binderId, expiresAt: binder.expiresAt };
        return ok({
          binder_id: binder.binderId,
          binder_expires_at: new Date(binder.expiresAt).toISOString(),
          binder_expires_seconds: Math.round((binder.expiresAt - Date.now()) / 1000),
        });
      });

      scope.post('/v1/authorize/logout/', async (request) => {
        bearerAccount(request).loggedOut += 1;
        return ok(null);
      });

      // --- Linked logins.
      scope.get('/v1/associations/', async (request) => {
        const account = bearerAccount(request);
        const query = params(request);
        const limit = Number(query.limit ?? 10);
        const offset = Number(query.offset ?? 0);
        if (!Number.isInteger(limit) || !Number.isInteger(offset) || limit < 1 || offset < 0) {
          throw bad('limit and offset must be whole numbers');
        }
        return ok({
          associations: account.associations.slice(offset, offset + limit),
          has_email_password: account.associations.some((association) => association.source === 'auth0|velm'),
        });
      });
      scope.post('/v1/associations/create_v2/', async (request) => {
        const account = bearerAccount(request);
        const body = params(request);
        const target = text(body, 'target');
        if (!['google-oauth2', 'apple', 'auth0|velm'].includes(target)) throw bad('Unknown target');
        const ticket = `ticket-${randomBytes(8).toString('hex')}`;
        state().tickets.set(ticket, { sub: account.sub, status: 0, target, reason: '' });
        return ok({
          ticket,
          authorize_url: `${context.baseUrl()}/idp/authorize?connection=${encodeURIComponent(target)}&ticket=${ticket}`,
        });
      });
      scope.post('/v1/associations/native_bind_email/', async (request) => {
        const account = bearerAccount(request);
        const body = params(request);
        const secondary = text(body, 'secondary_sub');
        const signupState = text(body, 'signup_state');
        const created = identityUserBySignupState(context, signupState);
        const signupChecked = [...state().signupCodes.entries()].some(
          ([pendingState, pending]) => pendingState === signupState && pending.verified,
        );
        const ticket = `ticket-${randomBytes(8).toString('hex')}`;
        const matches = !!created && created.sub.endsWith(secondary) && signupChecked;
        state().tickets.set(ticket, {
          sub: account.sub,
          status: matches ? 3 : 2,
          target: 'auth0|velm',
          secondarySub: created?.sub,
          reason: matches ? '' : 'The e-mail login could not be verified',
        });
        return ok({ ticket, status: matches ? 3 : 2, reason: matches ? '' : 'The e-mail login could not be verified' });
      });
      scope.post('/v1/associations/confirm_link/', async (request) => {
        const account = bearerAccount(request);
        const ticket = state().tickets.get(text(params(request), 'ticket'));
        if (!ticket || ticket.sub !== account.sub || ticket.status !== 3) throw bad('Unknown or closed ticket');
        requireMfa(request, account, MFA_ACTION_PATHS.CONFIRM_ASSOCIATION_LINK);
        const secondary = ticket.secondarySub ? identityUserBySub(context, ticket.secondarySub) : undefined;
        account.associations.push({ source: ticket.target, email: secondary?.email, sub: ticket.secondarySub });
        ticket.status = 1;
        return ok(null);
      });

      // --- Passkeys.
      const rp = () => ({ rpID: state().rpId, rpName: 'Velm Orvan' });
      scope.get('/v1/webauthn/security_keys/', async (request) => {
        const account = bearerAccount(request);
        return ok({
          list: account.passkeys.map((passkey) => ({
            id: passkey.id,
            transports: passkey.transports ?? [],
            key_display_name: passkey.displayName,
            created_time: passkey.createdTime,
            ...(passkey.lastUsedTime ? { last_used_time: passkey.lastUsedTime } : {}),
          })),
        });
      });
      scope.get('/v1/webauthn/generate_registration_options/', async (request) => {
        const account = bearerAccount(request);
        const options = await generateRegistrationOptions({
          ...rp(),
          userName: emailOf(account) || account.sub,
          userID: new TextEncoder().encode(account.sub),
          attestationType: 'none',
          excludeCredentials: account.passkeys.map((passkey) => ({ id: passkey.id })),
          authenticatorSelection: {
            residentKey: 'preferred',
            userVerification: 'preferred',
            authenticatorAttachment: 'platform',
          },
        });
        account.registrationChallenge = options.challenge;
        return ok(options);
      });
      scope.post('/v1/webauthn/verify_registration_response/', async (request) => {
        const account = bearerAccount(request);
        requireMfa(request, account, MFA_ACTION_PATHS.VERIFY_REGISTRATION);
        const body = params(request);
        const challenge = account.registrationChallenge;
        account.registrationChallenge = undefined;
        if (!challenge || !isRecord(body.response)) return ok(false);
        try {
          const verification = await verifyRegistrationResponse({
            response: body as never,
            expectedChallenge: challenge,
            expectedOrigin: clientOrigin(body.response.clientDataJSON),
            expectedRPID: state().rpId,
            requireUserVerification: false,
          });
          if (!verification.verified || !verification.registrationInfo) return ok(false);
          const { credential } = verification.registrationInfo;
          account.passkeys.push({
            id: credential.id,
            publicKey: credential.publicKey,
            counter: credential.counter,
            transports: credential.transports,
            displayName: passkeyName(account.passkeys),
            createdTime: new Date().toISOString(),
          });
          return ok(true);
        } catch (error) {
          if (error instanceof Refusal) throw error;
          return ok(false);
        }
      });
      scope.get('/v1/webauthn/generate_authentication_options/', async (request) => {
        const account = bearerAccount(request);
        const actionPath = text(params(request), 'action_path');
        if (!(Object.values(MFA_ACTION_PATHS) as string[]).includes(actionPath)) throw bad('Unknown action_path');
        const options = await generateAuthenticationOptions({
          rpID: state().rpId,
          allowCredentials: account.passkeys.map((passkey) => ({ id: passkey.id })),
          userVerification: 'preferred',
        });
        account.authenticationChallenges.set(options.challenge, actionPath);
        return ok(options);
      });
      scope.post('/v1/webauthn/verify_authentication_response/', async (request) => {
        const account = bearerAccount(request);
        const body = params(request);
        if (!isRecord(body.response)) throw bad('response is required');
        const passkey = account.passkeys.find((candidate) => candidate.id === body.id && candidate.publicKey);
        let challenge: string | undefined;
        try {
          const clientData = JSON.parse(
            Buffer.from(String(body.response.clientDataJSON), 'base64url').toString('utf8'),
          ) as {
            challenge?: string;
          };
          challenge = clientData.challenge;
        } catch {
          challenge = undefined;
        }
        const actionPath = challenge ? account.authenticationChallenges.get(challenge) : undefined;
        if (!passkey?.publicKey || !challenge || !actionPath) return ok({ verified: false });
        account.authenticationChallenges.delete(challenge);
        try {
          const verification = await verifyAuthenticationResponse({
            response: body as never,
            expectedChallenge: challenge,
            expectedOrigin: clientOrigin(body.response.clientDataJSON),
            expectedRPID: state().rpId,
            credential: {
              id: passkey.id,
              publicKey: passkey.publicKey as Uint8Array<ArrayBuffer>,
              counter: passkey.counter,
            },
            requireUserVerification: false,
          });
          if (!verification.verified) return ok({ verified: false });
          passkey.counter = verification.authenticationInfo.newCounter;
          passkey.lastUsedTime = new Date().toISOString();
          account.passkeyProofs.set(challenge, actionPath);
          return ok({ verified: true });
        } catch (error) {
          if (error instanceof Refusal) throw error;
          return ok({ verified: false });
        }
      });
      scope.delete<{ Params: { id: string } }>('/v1/webauthn/:id/', async (request) => {
        const account = bearerAccount(request);
        requireMfa(request, account, MFA_ACTION_PATHS.DELETE_SECURITY_KEY);
        const index = account.passkeys.findIndex((passkey) => passkey.id === request.params.id);
        if (index < 0) throw new Refusal(404, ACCOUNTS_ERRORS.NOT_FOUND, 'No such passkey');
        account.passkeys.splice(index, 1);
        return ok(null);
      });

      // --- Password and account.
      scope.post('/v1/accounts/modify_password/', async (request) => {
        const account = bearerAccount(request);
        requireMfa(request, account, MFA_ACTION_PATHS.CHANGE_PASSWORD);
        const body = params(request);
        const password = text(body, 'password');
        if (!/^Vedi#[0-9a-f]{64}$/.test(password)) throw bad('password must be the derived form');
        if (text(body, 'email').toLowerCase() !== emailOf(account).toLowerCase()) return ok(false);
        return ok(setIdentityPassword(context, account.sub, password));
      });
      scope.post('/v1/accounts/delete_account/', async (request) => {
        const account = bearerAccount(request);
        requireMfa(request, account, MFA_ACTION_PATHS.DELETE_ACCOUNT);
        account.status = 'FREEZING';
        return ok(true);
      });
      scope.get('/v1/accounts/profile/', async (request) => {
        const account = bearerAccount(request);
        return ok({ sub: account.sub, email: emailOf(account), status: account.status });
      });
    },
    { prefix: '/accounts' },
  );
};
