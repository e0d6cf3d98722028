// The organisation backend's state: the directory of accounts, organisations and members, the
// console sessions, each organisation's MPC state, the accounts' TSS nodes and migrations, the
// login codes and the mailbox; and how a seed (POST /__control/seed/org-backend, `OrgBackendSeed`)
// adds to it. The other services reach it through `registerIdentityToken` and `reportReshareNode`.
import type { FastifyRequest } from 'fastify';

import type { EmulatorContext } from '../../context';
import { badRequest, notFound } from '../org-wallets/query';
import {
  CONSOLE_ENVS,
  type ConsoleEnv,
  DEMO_ACCOUNTS,
  DIRECTORY_EPOCH,
  type Directory,
  createDirectory,
  isConsoleEnv,
  membershipById,
  organisationById,
} from './directory';
import { type AccountNodes, type Migration, type OrganisationMpc, nodeIdOf } from './mpc';
import { type SessionTables, createSessionTables } from './sessions';

/** What the first wallet of a vault's key generation holds, for the first-transfer guide. */
export const TEST_TOKEN_TOP_UP = '0.01';

/** The console operation whose multi-factor verification guards the mobile login. */
export const MOBILE_LOGIN_OPERATION = 'orvan_mobile_login';

export interface MailboxEntry {
  to: string;
  kind: 'login_code' | 'web_login';
  code?: string;
  at: number;
}

export interface OrgBackendState {
  directory: Directory;
  sessions: SessionTables;
  mpc: Map<string, OrganisationMpc>;
  /** Per environment and account. */
  nodes: Map<string, AccountNodes>;
  migrations: Map<string, Migration>;
  /** Reasons with which the next migrations fail (the `migrationFailures` seed), first first. */
  migrationFailures: { failed_reason: string; times: number }[];
  /** Outstanding console-login challenges: e-mail codes and passkey challenges, per environment and member. */
  emailCodes: Map<string, string>;
  passkeyChallenges: Map<string, string>;
  mailbox: MailboxEntry[];
  appVersions: { orvan_mobile: string; tavrin: string };
  /** The `demo` seed: the demo approver's bound phones meet a key generation and then signatures. */
  demo: boolean;
  /** The demo's key generations on the relay, by request id, with whose phone takes part. */
  demoKeygens: Map<string, { env: ConsoleEnv; orgId: string; account: string; nodeId: string }>;
}

/**
 * Test data merged in through POST /__control/seed/org-backend:
 * - `identityTokens`: identity-provider access tokens the backend accepts, with their subject;
 * - `accounts`, `members`: more accounts, and members added to an organisation of the directory;
 * - `organisations`: more organisations (without members; add them with `members`);
 * - `clientIds`: further console client ids of an environment;
 * - `tssNodes`: the TSS node now bound to an account (a migration moves its shares to it);
 * - `keyHolders`: a node added to the main key group of an organisation's first vault;
 * - `appVersions`: the published versions;
 * - `migrationFailures`: the next `times` (default 1) migrations created fail with `failed_reason`
 *   when they are first read.
 *
 * A migration of real key shares: once the accounts service has been told the account's new node
 * (`reportReshareNode`), creating a migration in an environment opens the relay's re-share of each
 * group the old node holds, under the migration id as its request id; its status follows the re-share.
 */
export interface OrgBackendSeed {
  identityTokens?: { token: string; sub: string }[];
  accounts?: { sub: string; name: string; email: string }[];
  organisations?: { env: string; id: string; name: string; status?: string; orgType?: 'custody' | 'payment' }[];
  members?: {
    env: string;
    orgId: string;
    userId: string;
    account: string;
    status?: string;
    roles?: string[];
    mfaMethods?: string[];
    totpSecret?: string;
  }[];
  clientIds?: { env: string; clientId: string }[];
  tssNodes?: { env: string; account: string; tssNodeId: string }[];
  keyHolders?: { env: string; orgId: string; account: string; tssNodeId: string; name?: string; online?: boolean }[];
  appVersions?: { orvan_mobile?: string; tavrin?: string };
  migrationFailures?: { failed_reason: string; times?: number }[];
  /**
   * The demo of the approver's path (`DEMO_SEED`): each phone the demo approver (Alice) binds
   * meets a key generation request for the first MPC vault of her sandbox organisation, with the
   * platform's co-signer; once it completes, transactions over the new group wait for her phone.
   */
  demo?: boolean;
  /**
   * A member's new status ("Deactivated" ends the member's console sessions with 12703), and with
   * `mfaMethods` (and `totpSecret`) the verification their console login asks for from then on.
   */
  memberStatus?: { env: string; userId: string; status: string; mfaMethods?: string[]; totpSecret?: string }[];
}

/** What `npm start` seeds the emulator with: the approver's path for the README's first account. */
export const DEMO_SEED = { slice: 'org-backend', data: { demo: true } } as const;

/** Whose phone the `demo` seed leads through the approver's path, and in which organisation. */
export const DEMO_APPROVER = { account: DEMO_ACCOUNTS.alice.sub, env: 'sandbox', orgId: 'org-acme-sandbox' } as const;

/** How many transactions wait for the demo approver's phone once its key generation completes. */
export const DEMO_WAITING = 2;

/** The identity tokens of the demo accounts, for the demo and the tests. */
export const DEMO_IDENTITY_TOKENS: Record<keyof typeof DEMO_ACCOUNTS, string> = {
  alice: 'emulator-idp-token-alice',
  bob: 'emulator-idp-token-bob',
  chen: 'emulator-idp-token-chen',
  newcomer: 'emulator-idp-token-newcomer',
};

export const STATES = new WeakMap<EmulatorContext, () => OrgBackendState>();

/**
 * For the identity provider's service: an access token it issued, so that the organisation backend
 * accepts it as the identity-provider token of `sub`.
 */
export function registerIdentityToken(context: EmulatorContext, token: string, sub: string): void {
  const state = STATES.get(context);
  if (!state) throw new Error('The org-backend service is not registered with this emulator');
  state().sessions.identityTokens.set(token, sub);
}

export function createState(): OrgBackendState {
  const sessions = createSessionTables();
  for (const [name, token] of Object.entries(DEMO_IDENTITY_TOKENS)) {
    sessions.identityTokens.set(token, DEMO_ACCOUNTS[name as keyof typeof DEMO_ACCOUNTS].sub);
  }
  return {
    directory: createDirectory(),
    sessions,
    mpc: new Map(),
    nodes: new Map(),
    migrations: new Map(),
    migrationFailures: [],
    emailCodes: new Map(),
    passkeyChallenges: new Map(),
    mailbox: [],
    appVersions: { orvan_mobile: '1.4.0', tavrin: '3.2.1' },
    demo: false,
    demoKeygens: new Map(),
  };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function envOf(request: FastifyRequest): ConsoleEnv {
  const { env } = request.params as { env: string };
  if (!isConsoleEnv(env)) throw notFound(`No such environment: ${env}`);
  return env;
}

export function body(request: FastifyRequest): Record<string, unknown> {
  if (request.body === undefined || request.body === null) return {};
  if (!isRecord(request.body)) throw badRequest('The request body must be a JSON object');
  return request.body;
}

export function text(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} is required`);
  return value;
}

export function nodeKey(env: string, account: string): string {
  return `${env}/${account}`;
}

/** The member's TSS node in this environment: its current one (the demo seeds one per account). */
export function nodesOf(state: OrgBackendState, env: string, account: string): AccountNodes {
  const key = nodeKey(env, account);
  let nodes = state.nodes.get(key);
  if (!nodes) {
    nodes = { current: nodeIdOf(account, env, 'phone') };
    state.nodes.set(key, nodes);
  }
  return nodes;
}

/** Where the account's key shares are: the node a migration has not yet moved them from, else the bound one. */
export function shareNodeOf(state: OrgBackendState, env: string, account: string): string {
  const nodes = nodesOf(state, env, account);
  return nodes.previous ?? nodes.current;
}

export function seedState(state: OrgBackendState, data: unknown): void {
  if (!isRecord(data)) throw new Error('org-backend seed must be an object');
  const seed = data as OrgBackendSeed;
  for (const { token, sub } of seed.identityTokens ?? []) {
    if (typeof token !== 'string' || token === '' || typeof sub !== 'string')
      throw new Error('an identity token needs token and sub');
    state.sessions.identityTokens.set(token, sub);
  }
  for (const account of seed.accounts ?? []) {
    if (typeof account.sub !== 'string') throw new Error('an account needs sub, name and email');
    state.directory.accounts.set(account.sub, {
      sub: account.sub,
      name: String(account.name),
      email: String(account.email),
    });
  }
  for (const org of seed.organisations ?? []) {
    if (!isConsoleEnv(org.env) || typeof org.id !== 'string' || typeof org.name !== 'string') {
      throw new Error('an organisation needs env, id and name');
    }
    if (organisationById(state.directory, org.env, org.id)) throw new Error(`organisation ${org.id} exists`);
    state.directory.organisations.push({
      id: org.id,
      env: org.env,
      name: org.name,
      status: org.status ?? 'Active',
      orgType: org.orgType ?? 'custody',
      createdTime: DIRECTORY_EPOCH,
      members: [],
    });
  }
  for (const m of seed.members ?? []) {
    const org = organisationById(state.directory, m.env, m.orgId);
    if (!org) throw new Error(`no organisation ${m.orgId} in ${m.env}`);
    org.members.push({
      userId: m.userId,
      account: m.account,
      status: m.status ?? 'Active',
      roles: (m.roles ?? ['Viewer']).map((name) => ({ name, displayName: name })),
      mfaMethods: m.mfaMethods ?? [],
      totpSecret: m.totpSecret,
      passkeys: [],
    });
  }
  for (const { env, clientId } of seed.clientIds ?? []) {
    if (!isConsoleEnv(env) || typeof clientId !== 'string') throw new Error('a client id needs env and clientId');
    state.sessions.clientIds[env].push(clientId);
  }
  for (const { env, account, tssNodeId } of seed.tssNodes ?? []) {
    if (!isConsoleEnv(env) || typeof tssNodeId !== 'string')
      throw new Error('a TSS node needs env, account and tssNodeId');
    const nodes = nodesOf(state, env, account);
    state.nodes.set(nodeKey(env, account), { current: tssNodeId, previous: nodes.current });
  }
  for (const { env, userId, status, mfaMethods, totpSecret } of seed.memberStatus ?? []) {
    const found = isConsoleEnv(env) ? membershipById(state.directory, env, userId) : undefined;
    if (!found || typeof status !== 'string') throw new Error(`no member ${userId} in ${env}`);
    found.member.status = status;
    if (mfaMethods !== undefined) {
      if (!Array.isArray(mfaMethods) || !mfaMethods.every((method) => typeof method === 'string')) {
        throw new Error('mfaMethods must be a list of method names');
      }
      found.member.mfaMethods = [...mfaMethods];
    }
    if (totpSecret !== undefined) found.member.totpSecret = String(totpSecret);
  }
  for (const failure of seed.migrationFailures ?? []) {
    if (typeof failure?.failed_reason !== 'string') throw new Error('a migration failure needs failed_reason');
    state.migrationFailures.push({ failed_reason: failure.failed_reason, times: failure.times ?? 1 });
  }
  if (seed.appVersions) state.appVersions = { ...state.appVersions, ...seed.appVersions };
  if (seed.demo !== undefined) {
    if (typeof seed.demo !== 'boolean') throw new Error('demo is true or false');
    state.demo = seed.demo;
  }
}

/**
 * For the accounts service: the account reported a new TSS node for a re-share of the key shares
 * that `oldNodeId` holds; from then on a migration moves them there, in every environment.
 */
export function reportReshareNode(
  context: EmulatorContext,
  account: string,
  oldNodeId: string,
  newNodeId: string,
): void {
  const state = STATES.get(context);
  if (!state) throw new Error('The org-backend service is not registered with this emulator');
  for (const env of CONSOLE_ENVS) state().nodes.set(nodeKey(env, account), { current: newNodeId, previous: oldNodeId });
}
