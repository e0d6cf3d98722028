// The accounts service's records: the state it keeps per account, how a seed fills it, and the
// small readers every route group shares.
//
// Seeding: POST /__control/seed/accounts {"accounts": [{sub, status?, totpSecret?, tavrins?,
// tssNode?, associations?, passkeys?, preflight?, webLoginAccounts?}], "rpId"?: text}
// (login-seeds.ts holds ready ones); `passkeys` (at most ten) replaces the account's list with
// [{id?, key_display_name?, created_time?, last_used_time?}], passkeys that can be listed and
// deleted but not verified with. `preflight` {node_id?, node_bind_other_accounts?, env_groups?} is
// what the re-share preflight answers (the node defaults to the account's TSS node).
import { randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { Refusal } from '../../envelope';
import { DEMO_ACCOUNTS } from '../org-backend';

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

export const FORGET_PASSWORD_ACTION = '/v1/accounts/forget_password/';
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** A six-digit code may be guessed wrongly this often; then it is dropped, and a new one must be sent. */
export const MAX_WRONG_GUESSES = 5;

/** Counts a wrong guess of `entry`; true when that was the last one it may take. */
export function guessedWrongly(entry: { wrong?: number }): boolean {
  entry.wrong = (entry.wrong ?? 0) + 1;
  return entry.wrong >= MAX_WRONG_GUESSES;
}
/** At most this many codes to one address within a minute. */
export const CODES_PER_MINUTE = 3;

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

export interface Passkey {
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

export interface AccountRecord {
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

export interface WebLoginAccount {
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

export interface EmailCode {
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

export interface Ticket {
  sub: string;
  status: 0 | 1 | 2 | 3;
  target: string;
  secondarySub?: string;
  /** The e-mail of a linked Google or Apple login, typed on the link page. */
  secondaryEmail?: string;
  reason: string;
  /** Where the link page sends the browser once the ticket is resolved. */
  returnTo: string;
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
export const MIGRATE_BIND_TYPE = 'migrate';
export const MIGRATED_NODE_STATUS = 10;

export function newAccount(sub: string): AccountRecord {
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

export function createState(): AccountsState {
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

export interface AccountsSeed {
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

export function seedState(state: AccountsState, data: unknown): void {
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

export function seededPasskeys(list: unknown[]): Passkey[] {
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
export function passkeyName(existing: readonly Passkey[]): string {
  const taken = new Set(existing.map((passkey) => passkey.displayName));
  let n = 1;
  while (taken.has(`Passkey ${n}`)) n += 1;
  return `Passkey ${n}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bad(message: string): Refusal {
  return new Refusal(400, ACCOUNTS_ERRORS.BAD_PARAMS, message);
}

export function mfaRefusal(message = 'Multi-factor verification required'): Refusal {
  return new Refusal(200, ACCOUNTS_ERRORS.MFA_REQUIRED, message);
}

export function params(request: FastifyRequest): Record<string, unknown> {
  if (request.method === 'GET' || request.method === 'DELETE') return (request.query ?? {}) as Record<string, unknown>;
  if (request.body === undefined || request.body === null) return {};
  if (!isRecord(request.body)) throw bad('The body must be an object');
  return request.body;
}

export function text(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (typeof value !== 'string' || value === '') throw bad(`${name} is required`);
  return value;
}

export function code6(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function originAllowed(origin: string): boolean {
  if (origin.startsWith('android:apk-key-hash:')) return true;
  try {
    const { hostname, protocol } = new URL(origin);
    return (protocol === 'http:' || protocol === 'https:') && ['localhost', '127.0.0.1'].includes(hostname);
  } catch {
    return false;
  }
}

export function clientOrigin(clientDataJSON: unknown): string {
  try {
    const data = JSON.parse(Buffer.from(String(clientDataJSON), 'base64url').toString('utf8')) as { origin?: unknown };
    if (typeof data.origin === 'string' && originAllowed(data.origin)) return data.origin;
  } catch {
    // falls through to the refusal
  }
  throw bad('The passkey answer comes from an origin this service does not serve');
}
