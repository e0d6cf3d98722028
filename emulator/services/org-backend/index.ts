import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { verifySync } from 'otplib';

import type { EmulatorContext, ServiceModule } from '../../context';
import { ok, Refusal } from '../../envelope';
import { deviceBindingsOf } from '../device-bindings';
import { deviceKeysOf } from '../device-signature';
import { consoleSessionOf, orgWalletsStateOf, registerConsoleSession, walletsOfOrganisation } from '../org-wallets';
import { chainById } from '../org-wallets/catalogue';
import { addAddress, newWallet } from '../org-wallets/organisation';
import { COSIGNER_NAME, tssRelayOf } from '../tss-relay';
import { holdMpcTransfersWith, orgTransactionHistoryOf } from '../org-transactions';
import type { TransactionRecord } from '../org-transactions/history';
import {
  actAsOtherSigner,
  awaitingSignatureRecord,
  awaitSigners,
  claimTransaction,
  isAwaitingSignature,
  OTHER_SIGNER_ACTIONS,
  type OtherSignerAction,
} from '../org-transactions/pending-signature';
import { transactionRow } from '../org-transactions/views';
import type { WalletRecord } from '../org-wallets/organisation';
import { badRequest, contains, notFound, page, readQuery, required, type Query } from '../org-wallets/query';
import { SeededRandom } from '../org-wallets/random';
import { walletValue } from '../org-wallets/views';
import { addDecimals } from '../org-wallets/decimal';
import {
  createDirectory,
  DIRECTORY_EPOCH,
  DEMO_ACCOUNTS,
  CONSOLE_ENVS,
  isConsoleEnv,
  membershipById,
  membershipsOf,
  organisationById,
  orgListEntry,
  orgObject,
  userObject,
  type ConsoleEnv,
  type Directory,
  type Member,
  type Membership,
  type Organisation,
} from './directory';
import {
  advanceMigration,
  keyGroupObject,
  MIGRATION_STATUS,
  followRelayMigration,
  migrationObject,
  newKeyGroup,
  nodeIdOf,
  seedVault,
  signingData,
  vaultObject,
  type AccountNodes,
  type KeyGroup,
  type KeyHolder,
  type Migration,
  type OrganisationMpc,
} from './mpc';
import {
  checkClientId,
  createSessionTables,
  forbidden,
  identitySubject,
  issueTokens,
  ORG_ERRORS,
  unauthorized,
  type IssuedSession,
  type SessionTables,
} from './sessions';

export { DEMO_ACCOUNTS, DEMO_TOTP_SECRET, SANDBOX_SWITCH_MEMBERSHIPS } from './directory';
export { ORG_ERRORS } from './sessions';

/** What the first wallet of a vault's key generation holds, for the first-transfer guide. */
export const TEST_TOKEN_TOP_UP = '0.01';

/** The console operation whose multi-factor verification guards the mobile login. */
const MOBILE_LOGIN_OPERATION = 'orvan_mobile_login';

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
   * A member's new status ("Deactivated" ends the member's console sessions with 12703), and with
   * `mfaMethods` (and `totpSecret`) the verification their console login asks for from then on.
   */
  memberStatus?: { env: string; userId: string; status: string; mfaMethods?: string[]; totpSecret?: string }[];
}

/** The identity tokens of the demo accounts, for the demo and the tests. */
export const DEMO_IDENTITY_TOKENS: Record<keyof typeof DEMO_ACCOUNTS, string> = {
  alice: 'emulator-idp-token-alice',
  bob: 'emulator-idp-token-bob',
  chen: 'emulator-idp-token-chen',
  newcomer: 'emulator-idp-token-newcomer',
};

const STATES = new WeakMap<EmulatorContext, () => OrgBackendState>();

/**
 * For the identity provider's service: an access token it issued, so that the organisation backend
 * accepts it as the identity-provider token of `sub`.
 */
export function registerIdentityToken(context: EmulatorContext, token: string, sub: string): void {
  const state = STATES.get(context);
  if (!state) throw new Error('The org-backend service is not registered with this emulator');
  state().sessions.identityTokens.set(token, sub);
}

function createState(): OrgBackendState {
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
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function envOf(request: FastifyRequest): ConsoleEnv {
  const { env } = request.params as { env: string };
  if (!isConsoleEnv(env)) throw notFound(`No such environment: ${env}`);
  return env;
}

function body(request: FastifyRequest): Record<string, unknown> {
  if (request.body === undefined || request.body === null) return {};
  if (!isRecord(request.body)) throw badRequest('The request body must be a JSON object');
  return request.body;
}

function text(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (typeof value !== 'string' || value === '') throw badRequest(`${name} is required`);
  return value;
}

function nodeKey(env: string, account: string): string {
  return `${env}/${account}`;
}

/** The member's TSS node in this environment: its current one (the demo seeds one per account). */
function nodesOf(state: OrgBackendState, env: string, account: string): AccountNodes {
  const key = nodeKey(env, account);
  let nodes = state.nodes.get(key);
  if (!nodes) {
    nodes = { current: nodeIdOf(account, env, 'phone') };
    state.nodes.set(key, nodes);
  }
  return nodes;
}

/** Where the account's key shares are: the node a migration has not yet moved them from, else the bound one. */
function shareNodeOf(state: OrgBackendState, env: string, account: string): string {
  const nodes = nodesOf(state, env, account);
  return nodes.previous ?? nodes.current;
}

function seedState(state: OrgBackendState, data: unknown): void {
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
}

/** The one-time codes are compared in constant time in spirit: both sides are short digit texts. */
function verifyMfaParams(state: OrgBackendState, env: ConsoleEnv, m: Member, raw: unknown): void {
  if (m.mfaMethods.length === 0) return;
  if (typeof raw !== 'string' || raw === '') {
    throw new Refusal(200, ORG_ERRORS.MFA_REQUIRED, 'Multi-factor verification required');
  }
  let proof: unknown;
  try {
    proof = JSON.parse(raw);
  } catch {
    throw badRequest('mfa_params must be a JSON text');
  }
  if (!isRecord(proof) || typeof proof.mfa_method !== 'string' || typeof proof.mfa_value !== 'string') {
    throw badRequest('mfa_params needs mfa_method, mfa_operation and mfa_value');
  }
  if (proof.mfa_operation !== MOBILE_LOGIN_OPERATION) throw badRequest('mfa_operation does not match this operation');
  const key = `${env}/${m.userId}`;
  const method = proof.mfa_method;
  const value = proof.mfa_value;
  let valid = false;
  if (!m.mfaMethods.includes(method)) {
    valid = false;
  } else if (method === 'email') {
    valid = state.emailCodes.get(key) === value;
    if (valid) state.emailCodes.delete(key);
  } else if (method === 'google_auth') {
    valid =
      m.totpSecret !== undefined && /^\d{6}$/.test(value) && verifySync({ secret: m.totpSecret, token: value }).valid;
  } else if (method === 'security_key') {
    valid = passkeyAssertionMatches(state.passkeyChallenges.get(key), m, value);
    if (valid) state.passkeyChallenges.delete(key);
  }
  if (!valid) throw new Refusal(200, ORG_ERRORS.MFA_INVALID, 'The verification code is incorrect or expired');
}

/**
 * A passkey assertion answers the challenge this service issued, from a credential the member
 * registered. The emulator checks the challenge and the credential, not the authenticator's
 * signature (the browser stand-in has no authenticator to sign with).
 */
function passkeyAssertionMatches(challenge: string | undefined, m: Member, value: string): boolean {
  if (!challenge) return false;
  try {
    const assertion: unknown = JSON.parse(value);
    if (!isRecord(assertion) || !isRecord(assertion.response)) return false;
    const clientData: unknown = JSON.parse(
      Buffer.from(String(assertion.response.clientDataJSON), 'base64url').toString('utf8'),
    );
    return isRecord(clientData) && clientData.challenge === challenge && m.passkeys.includes(String(assertion.id));
  } catch {
    return false;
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

/** The organisation backend's console session, login, organisation and MPC operations. */
export const orgBackendService: ServiceModule = async (app, context) => {
  const state = context.world.define<OrgBackendState>('org-backend', { create: createState, seed: seedState });
  STATES.set(context, state);
  const { relay } = tssRelayOf(context);
  // A device bound through the accounts service brings its TSS node: from then on it is the
  // account's node in every environment (key groups, vault key generation, pending signatures).
  deviceBindingsOf(context).onBound((binder) => {
    if (!binder.tssNodeId) return;
    for (const env of CONSOLE_ENVS) nodesOf(state(), env, binder.account).current = binder.tssNodeId;
  });

  context.defineAdvancer('org-backend-mailbox', (input) => {
    const to = isRecord(input) && typeof input.to === 'string' ? input.to : undefined;
    const entries = state().mailbox.filter((entry) => to === undefined || entry.to === to);
    return entries[entries.length - 1] ?? null;
  });
  context.defineAdvancer('tss-node-migration', (input) => {
    if (!isRecord(input) || typeof input.migration_id !== 'string') throw new Error('give migration_id (and status)');
    const migration = state().migrations.get(input.migration_id);
    if (!migration) throw new Error(`no migration ${input.migration_id}`);
    const to = typeof input.status === 'number' ? input.status : undefined;
    if (typeof input.failed_reason === 'string') migration.failed_reason = input.failed_reason;
    const groups = [...state().mpc.values()].flatMap((mpc) => mpc.keyGroups);
    advanceMigration(migration, groups, to, Math.floor(Date.now() / 1000));
    if (migration.status === MIGRATION_STATUS.SUCCESS)
      nodesOf(state(), migration.env, migration.account).previous = undefined;
    // A failed migration takes its re-share with it, so that nothing moves the shares afterwards.
    if (migration.status === MIGRATION_STATUS.FAILED && migration.relay && relay.request(migration.migration_id)) {
      relay.cancel(migration.migration_id);
    }
    return migrationObject(migration, groups);
  });
  context.defineAdvancer('mpc-keygen', (input) => {
    if (!isRecord(input) || typeof input.key_share_request_id !== 'string')
      throw new Error('give key_share_request_id');
    for (const [key, mpc] of state().mpc) {
      for (const vault of mpc.vaults.values()) {
        if (vault.keygen?.keyShareRequestId !== input.key_share_request_id) continue;
        const [env, orgId] = key.split('/');
        finishKeygen(env as ConsoleEnv, orgId, mpc, vault.id);
        return { vault_id: vault.id };
      }
    }
    throw new Error(`no key generation ${input.key_share_request_id}`);
  });

  /**
   * Transactions that wait for the signature of an account's phone, each also a relay signing
   * request (under its transaction id) over the relay group `group_id`, which the node `node_id`
   * holds: the account's key group in the organisation's first MPC vault gets that group and node.
   */
  context.defineAdvancer('mpc-pending-signatures', (input) => {
    if (!isRecord(input)) throw new Error('give {env, orgId, account, node_id, group_id, count?}');
    const { env, orgId, account, node_id: nodeId, group_id: groupId } = input;
    const count = input.count === undefined ? 1 : input.count;
    if (typeof env !== 'string' || !isConsoleEnv(env) || typeof orgId !== 'string' || typeof account !== 'string')
      throw new Error('give env, orgId and account');
    if (typeof nodeId !== 'string' || nodeId === '') throw new Error('give node_id');
    // Without a relay group they only wait: enough for the lists, never signed.
    if (groupId !== undefined && (typeof groupId !== 'string' || groupId === ''))
      throw new Error('group_id is the relay group the node holds');
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 2000)
      throw new Error('count is a whole number from 1 to 2000');
    const mpc = mpcOf(env, orgId);
    const wallet = walletsOfOrganisation(context, env, orgId).wallets.find(
      (w) => w.wallet_type === 'MPC' && w.vault_id !== undefined,
    );
    if (!wallet?.vault_id) throw new Error(`organisation ${orgId} has no MPC vault`);
    const vaultId = wallet.vault_id;
    const holds = (g: (typeof mpc.keyGroups)[number]) =>
      g.vaultId === vaultId &&
      (groupId === undefined
        ? g.holders.some((h) => h.tss_node_id === nodeId)
        : g.tssGroupIds[0]?.group_id === groupId);
    if (!mpc.keyGroups.some(holds)) {
      const name = state().directory.accounts.get(account)?.name ?? account;
      const group = newKeyGroup(
        mpc,
        vaultId,
        env,
        [{ name, type: 'mobile', tss_node_id: nodeId, account_id: account, online: true, backed_up: true }],
        Math.floor(Date.now() / 1000),
      );
      if (groupId !== undefined) group.tssGroupIds[0] = { group_id: groupId, curve: 'secp256k1' };
      mpc.keyGroups.push(group);
    }
    const now = Date.now();
    const group = mpc.keyGroups.find(holds);
    const records = Array.from({ length: count as number }, (_, index) =>
      addPending(
        mpc,
        env,
        orgId,
        wallet,
        waitingRecord(mpc, env, orgId, wallet, {
          tokenId: index % 2 === 0 ? 'ETH' : 'ETH_USDT',
          amount: index % 2 === 0 ? '0.25' : '1500',
          created: now - index * 1000,
          relayed: groupId !== undefined,
        }),
        group,
        groupId === undefined ? undefined : { group_id: groupId, signers: [nodeId] },
      ),
    );
    return records.map((r) => ({ transaction_id: r.transaction_id, velm_id: r.velm_id }));
  });

  /** Another signer claims, signs or rejects a waiting transaction, or its signing stalls ("stall"). */
  context.defineAdvancer('mpc-pending-signature-other', (input) => {
    if (!isRecord(input)) throw new Error('give {env, orgId, transaction_id, action}');
    const { env, orgId, transaction_id: id, action } = input;
    if (typeof env !== 'string' || !isConsoleEnv(env) || typeof orgId !== 'string')
      throw new Error('give env and orgId');
    if (!OTHER_SIGNER_ACTIONS.includes(action as OtherSignerAction))
      throw new Error(`action is one of ${OTHER_SIGNER_ACTIONS.join(', ')}`);
    const record = orgTransactionHistoryOf(context, env, orgId).find((t) => t.transaction_id === id);
    if (!record) throw new Error(`no transaction ${String(id)}`);
    actAsOtherSigner(record, action as OtherSignerAction, Date.now());
    return transactionRow(record);
  });

  // -------------------------------------------------------------------------------------------
  // Organisation MPC state, built from the wallet service's vaults the first time it is asked for

  function mpcOf(env: ConsoleEnv, orgId: string): OrganisationMpc {
    const key = `${env}/${orgId}`;
    let mpc = state().mpc.get(key);
    if (mpc) return mpc;
    mpc = { random: new SeededRandom(`mpc/${key}`), vaults: new Map(), keyGroups: [], pending: [] };
    state().mpc.set(key, mpc);
    const wallets = walletsOfOrganisation(context, env, orgId);
    const org = organisationById(state().directory, env, orgId);
    const holders: KeyHolder[] = (org?.members ?? [])
      .filter((m) => m.status === 'Active')
      .slice(0, 2)
      .map((m, index) => ({
        name: state().directory.accounts.get(m.account)?.name ?? m.userId,
        type: 'mobile',
        tss_node_id: shareNodeOf(state(), env, m.account),
        account_id: m.account,
        online: index === 0,
        backed_up: true,
      }));
    for (const vaultId of wallets.vaultIds)
      seedVault(mpc, vaultId, env, holders, wallets.epoch, wallets.vaultStates.get(vaultId));
    seedPending(mpc, env, orgId, holders);
    return mpc;
  }

  function seedPending(mpc: OrganisationMpc, env: ConsoleEnv, orgId: string, holders: KeyHolder[]): void {
    if (holders.length === 0) return;
    const wallets = walletsOfOrganisation(context, env, orgId);
    const mpcWallets = wallets.wallets.filter((w) => w.wallet_type === 'MPC' && w.vault_id !== undefined);
    const plans = [
      { token: 'ETH', amount: '0.5' },
      { token: 'ETH_USDT', amount: '1200' },
    ];
    plans.forEach((plan, index) => {
      const wallet = mpcWallets[index % Math.max(1, mpcWallets.length)];
      if (!wallet?.vault_id) return;
      const record = waitingRecord(mpc, env, orgId, wallet, {
        tokenId: plan.token,
        amount: plan.amount,
        created: wallets.epoch * 1000 - (index + 1) * 3600_000,
        relayed: false,
      });
      addPending(mpc, env, orgId, wallet, record);
    });
  }

  /** A withdrawal made up for the seeds, from a console member, waiting for its signers. */
  function waitingRecord(
    mpc: OrganisationMpc,
    env: ConsoleEnv,
    orgId: string,
    wallet: WalletRecord,
    plan: { tokenId: string; amount: string; created: number; relayed: boolean },
  ): TransactionRecord {
    return awaitingSignatureRecord({
      random: mpc.random,
      org: walletsOfOrganisation(context, env, orgId),
      wallet,
      tokenId: plan.tokenId,
      amount: plan.amount,
      toAddress: `0x${mpc.random.hex(40)}`,
      initiator: 'chen.wei@acme.example',
      created: plan.created,
      relayed: plan.relayed,
    });
  }

  /**
   * Puts a claimable transaction in the history, waiting for the signature of the wallet vault's
   * members (of `group`, when one is named), and with `relay` also a relay signing request under
   * its transaction id. Seeded waiting transactions and the transfers sent from MPC wallets both
   * come this way.
   */
  function addPending(
    mpc: OrganisationMpc,
    env: ConsoleEnv,
    orgId: string,
    wallet: WalletRecord,
    record: TransactionRecord,
    group?: KeyGroup,
    relaySign?: { group_id: string; signers: string[] },
  ): TransactionRecord {
    // The relay request first: a signing it refuses (no such group) leaves no transaction behind.
    // The relay lists what the transfer signs, so that the signer's phone can hold it against the
    // transaction it shows.
    if (relaySign) {
      relay.openSign({
        kind: 'transaction',
        id: record.transaction_id,
        ...relaySign,
        unsigned_transaction: {
          chain_id: record.chain_id,
          token_id: record.token_id,
          from_address: record.from_address,
          to_address: record.to_address,
          amount: record.amount,
          nonce: record.request_id,
        },
      });
    }
    orgTransactionHistoryOf(context, env, orgId).unshift(record);
    mpc.pending.push({
      transaction_id: record.transaction_id,
      vaultId: wallet.vault_id ?? '',
      ...(group ? { keyGroupId: group.id } : {}),
    });
    return record;
  }

  /**
   * A transfer from an MPC wallet waits for the sender's phone when the sender holds a share of a
   * key group of the wallet's vault that the relay knows: its co-signing then runs through the
   * relay over that group. The seeded vaults' groups exist nowhere but here: a transfer from them
   * is not held, and moves on through the history's usual statuses.
   */
  holdMpcTransfersWith(context, ({ env, orgId, account, wallet, record }) => {
    if (!isConsoleEnv(env) || account === undefined || wallet.vault_id === undefined) return false;
    const mpc = mpcOf(env, orgId);
    for (const group of mpc.keyGroups.filter((g) => g.vaultId === wallet.vault_id)) {
      const groupId = group.tssGroupIds[0]?.group_id;
      const holder = group.holders.find((h) => h.account_id === account && h.type === 'mobile');
      if (!groupId || !holder || !relay.groupsHeldBy(holder.tss_node_id).some((g) => g.groupId === groupId)) continue;
      addPending(mpc, env, orgId, wallet, awaitSigners(record, true), group, {
        group_id: groupId,
        signers: [holder.tss_node_id],
      });
      return true;
    }
    return false;
  });

  // A vault's key generation runs on the relay: its completion gives the vault the relay's group.
  const stopListening = relay.onCompleted((request) => {
    for (const [key, mpc] of state().mpc) {
      for (const vault of mpc.vaults.values()) {
        if (vault.keygen?.keyShareRequestId !== request.id) continue;
        const [env, orgId] = key.split('/');
        finishKeygen(env as ConsoleEnv, orgId, mpc, vault.id, request.group_id);
        return;
      }
    }
  });
  app.addHook('onClose', async () => stopListening());

  function finishKeygen(
    env: ConsoleEnv,
    orgId: string,
    mpc: OrganisationMpc,
    vaultId: string,
    relayGroupId?: string,
  ): void {
    const vault = mpc.vaults.get(vaultId);
    if (!vault?.keygen) return;
    vault.rootPubkeys = [
      { pubkey: `03${mpc.random.hex(64)}`, curve: 'secp256k1' },
      { pubkey: mpc.random.hex(64), curve: 'ed25519' },
    ];
    const mainNode = vault.keygen.mainNodeId;
    const holder = [...state().nodes.entries()].find(([, nodes]) => nodes.current === mainNode);
    const account = holder?.[0].split('/').slice(1).join('/');
    mpc.keyGroups.push(
      newKeyGroup(
        mpc,
        vaultId,
        env,
        [
          {
            name: account ? (state().directory.accounts.get(account)?.name ?? account) : 'Phone',
            type: 'mobile',
            tss_node_id: mainNode,
            account_id: account,
            online: true,
            backed_up: false,
          },
        ],
        Math.floor(Date.now() / 1000),
      ),
    );
    const group = mpc.keyGroups[mpc.keyGroups.length - 1];
    if (relayGroupId && group) group.tssGroupIds[0] = { group_id: relayGroupId, curve: 'secp256k1' };
    vault.keygen = undefined;
    // The key generation ends with the vault's first wallet, which onboarding waits for, topped up
    // with test tokens for the first-transfer guide.
    const wallets = walletsOfOrganisation(context, env, orgId);
    const wallet = newWallet(wallets, {
      name: `${vault.name} Wallet`,
      wallet_type: 'MPC',
      wallet_subtype: 'Org-Controlled',
      vault_id: vaultId,
    });
    const seth = chainById('SETH');
    if (seth) {
      // A receive address: only the UTXO chains' main addresses are kept apart (as change addresses).
      addAddress(wallets, wallet, seth, { balances: { SETH: TEST_TOKEN_TOP_UP } });
      wallets.watchlists.set(wallet.wallet_id, ['SETH']);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Who is asking

  /** A request within a console session: the session, its organisation and member. */
  function consoleRequest(request: FastifyRequest) {
    const env = envOf(request);
    const session = consoleSessionOf(context, request, env);
    const issued = state().sessions.accessTokens.get(session.accessToken);
    const org = organisationById(state().directory, env, session.orgId);
    const account = issued?.account ?? session.account;
    if (issued) {
      const own = org?.members.find((x) => x.userId === issued.userUuid);
      // A member who left or was deactivated keeps no console session: the app signs out on 12703.
      if (!own || own.status === 'Deactivated') {
        state().sessions.accessTokens.delete(session.accessToken);
        throw new Refusal(200, ORG_ERRORS.LOGOUT_REQUIRED, 'The session has ended, please log in again');
      }
    }
    const m =
      (issued && org?.members.find((x) => x.userId === issued.userUuid)) ??
      org?.members.find((x) => x.account === account && x.status === 'Active') ??
      org?.members.find((x) => x.status === 'Active');
    return { env, session, org, member: m, account: account ?? m?.account };
  }

  function loginReply(membership: Membership, env: ConsoleEnv, account: string, clientId: string) {
    const directory = state().directory;
    const memberships = membershipsOf(directory, env, account);
    return {
      initial_user: userObject(directory, membership.member, membership.org),
      initial_org: orgObject(membership.org),
      initial_params: { session_expire_seconds: 3600, session_refresh_remaining_seconds: 600 },
      org_list: memberships.map((x) => orgListEntry(directory, x)),
      has_free_trial_package_config: false,
      ...issueSession(env, membership, account, clientId),
    };
  }

  function issueSession(env: ConsoleEnv, { org, member: m }: Membership, account: string, clientId: string) {
    const session: IssuedSession = { env, orgId: org.id, userUuid: m.userId, account, clientId };
    const tokens = issueTokens(state().sessions, session);
    registerConsoleSession(context, { accessToken: tokens.access_token, orgId: org.id, env, account });
    return tokens;
  }

  /** The member the account logs in as; refuses members of others and closed memberships. */
  function ownMembership(env: ConsoleEnv, account: string, userUuid: string): Membership {
    const found = membershipById(state().directory, env, userUuid);
    if (!found || found.member.account !== account) throw forbidden('Not a member of this organization');
    if (found.member.status !== 'Active' && found.member.status !== 'Frozen') {
      throw forbidden(`The membership is ${found.member.status}`);
    }
    return found;
  }

  function mfaMember(request: FastifyRequest): { env: ConsoleEnv; member: Member; account: string } {
    const env = envOf(request);
    const account = identitySubject(state().sessions, request);
    const input = body(request);
    checkClientId(state().sessions, env, input.client_id);
    const { member: m } = ownMembership(env, account, text(input, 'user_uuid'));
    if (text(input, 'mfa_operation') !== MOBILE_LOGIN_OPERATION) throw badRequest('Unknown mfa_operation');
    return { env, member: m, account };
  }

  const routes = async (scope: FastifyInstance): Promise<void> => {
    // ----- login and tokens ---------------------------------------------------------------
    scope.get('/native/v2/auth/pre_login', async (request) => {
      const env = envOf(request);
      const account = identitySubject(state().sessions, request);
      const directory = state().directory;
      const memberships = membershipsOf(directory, env, account);
      const first = memberships[0];
      return ok({
        initial_user: first ? userObject(directory, first.member, first.org) : null,
        initial_org: first ? orgObject(first.org) : null,
        org_list: memberships.map((x) => orgListEntry(directory, x)),
        has_free_trial_package_config: false,
        allow_ios_create_org: memberships.length === 0,
      });
    });

    scope.post('/native/v2/auth/login', async (request) => {
      const env = envOf(request);
      const input = body(request);
      const clientId = checkClientId(state().sessions, env, input.client_id);
      let account: string;
      let signedByDevice = false;
      if (request.headers['biz-api-signature'] !== undefined) {
        const below = request.url.slice(`/org/${env}`.length);
        account = deviceKeysOf(context).verify(request, below, { withAccount: true }).account as string;
        signedByDevice = true;
      } else {
        account = identitySubject(state().sessions, request);
      }
      const membership = ownMembership(env, account, text(input, 'user_uuid'));
      // The device key is a factor of its own: a login signed with it needs no further proof.
      if (!signedByDevice) verifyMfaParams(state(), env, membership.member, input.mfa_params);
      return ok(loginReply(membership, env, account, clientId));
    });

    scope.post('/native/v2/auth/refresh', async (request) => {
      const env = envOf(request);
      const account = identitySubject(state().sessions, request);
      const input = body(request);
      const clientId = checkClientId(state().sessions, env, input.client_id);
      const refreshToken = text(input, 'refresh_token');
      const session = state().sessions.refreshTokens.get(refreshToken);
      if (!session || session.env !== env || session.account !== account || session.clientId !== clientId) {
        throw unauthorized('Invalid or expired refresh token');
      }
      state().sessions.refreshTokens.delete(refreshToken);
      const membership = ownMembership(env, account, session.userUuid);
      return ok(issueSession(env, membership, account, clientId));
    });

    scope.post('/native/v2/auth/switch_org', async (request) => {
      const { env, account } = consoleRequest(request);
      const input = body(request);
      const clientId = checkClientId(state().sessions, env, input.client_id);
      if (!account) throw forbidden('The session has no account');
      const membership = ownMembership(env, account, text(input, 'target_user_uuid'));
      return ok(issueSession(env, membership, account, clientId));
    });

    scope.post('/native/v2/auth/exchange_token', async (request) => {
      const env = envOf(request);
      const account = identitySubject(state().sessions, request);
      const input = body(request);
      const clientId = checkClientId(state().sessions, env, input.client_id);
      const membership = ownMembership(env, account, text(input, 'user_uuid'));
      const tokens = issueSession(env, membership, account, clientId);
      return ok({ access_token: tokens.access_token, token_type: 'Bearer', expires_in: tokens.access_expires_in });
    });

    // ----- multi-factor steps of the console login --------------------------------------
    scope.get('/native/v2/mfa/bindings', async (request) => {
      const env = envOf(request);
      const account = identitySubject(state().sessions, request);
      const query = readQuery(request);
      checkClientId(state().sessions, env, required(query, 'client_id'));
      const { member: m } = ownMembership(env, account, required(query, 'user_uuid'));
      const deviceKey = deviceKeysOf(context).keysOf(account)[0];
      const binding = deviceKey
        ? {
            pubkey: deviceKey,
            tss_node_id: nodesOf(state(), env, account).current,
            binder_id: account,
            is_active: true,
          }
        : null;
      return ok({
        mfa_methods: binding ? [...m.mfaMethods, 'orvan_mobile'] : m.mfaMethods,
        velm_tavrin: null,
        orvan_mobile: binding,
        operation_mfa_methods: m.mfaMethods.map((method) => ({ mfa_method: method, mfa_status: 'enabled' })),
      });
    });

    scope.post('/native/v2/mfa/security_key', async (request) => {
      const { env, member: m } = mfaMember(request);
      const challenge = randomBytes(32).toString('base64url');
      state().passkeyChallenges.set(`${env}/${m.userId}`, challenge);
      return ok({
        challenge,
        timeout: 60000,
        rpId: 'velm-orvan.example',
        allowCredentials: m.passkeys.map((id) => ({ id, type: 'public-key', transports: ['internal', 'hybrid'] })),
        userVerification: 'preferred',
      });
    });

    scope.post('/native/v2/mfa/send_email_otp', async (request) => {
      const { env, member: m, account } = mfaMember(request);
      if (!m.mfaMethods.includes('email')) throw badRequest('E-mail verification is not enabled for this member');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state().emailCodes.set(`${env}/${m.userId}`, code);
      const to = state().directory.accounts.get(account)?.email ?? account;
      state().mailbox.push({ to, kind: 'login_code', code, at: Date.now() });
      return ok({ success: true });
    });

    // ----- organisations ----------------------------------------------------------------
    scope.post('/native/v2/organizations', async (request) => {
      const env = envOf(request);
      const account = identitySubject(state().sessions, request);
      const input = body(request);
      const directory = state().directory;
      const person = directory.accounts.get(account);
      const name =
        typeof input.name === 'string' && input.name.trim() !== ''
          ? input.name.trim()
          : `${person?.name ?? 'My'} Organization`;
      if (directory.organisations.some((org) => org.env === env && org.name === name)) {
        throw new Refusal(200, ORG_ERRORS.NAME_EXISTS, 'An organization with this name already exists');
      }
      const id = `org-${randomBytes(6).toString('hex')}`;
      const org: Organisation = {
        id,
        env,
        name,
        status: 'Active',
        orgType: input.org_type === 'payment' ? 'payment' : 'custody',
        createdTime: Math.floor(Date.now() / 1000),
        members: [
          {
            userId: `u-${randomBytes(6).toString('hex')}`,
            account,
            status: 'Active',
            roles: [
              { name: 'Owner', displayName: 'Owner' },
              { name: 'Admin', displayName: 'Admin' },
            ],
            mfaMethods: [],
            passkeys: [],
          },
        ],
      };
      directory.organisations.push(org);
      // A new organisation has no wallets yet: its first comes with its first vault's key generation.
      orgWalletsStateOf(context)().layouts.set(`${env}/${id}`, 'empty');
      return ok(orgObject(org));
    });

    scope.get('/native/v2/organizations/initial_state', async (request) => {
      const { env, org, member: m, account } = consoleRequest(request);
      const directory = state().directory;
      return ok({
        initial_user: org && m ? userObject(directory, m, org) : null,
        initial_org: org ? orgObject(org) : null,
        initial_params: { session_expire_seconds: 3600, session_refresh_remaining_seconds: 600 },
        org_list: account ? membershipsOf(directory, env, account).map((x) => orgListEntry(directory, x)) : [],
      });
    });

    scope.post('/native/v2/organizations/memories', async (request) => {
      const { member: m } = consoleRequest(request);
      const input = body(request);
      if (!isRecord(input.memories)) throw badRequest('memories must be an object');
      if (!m) throw forbidden('Not a member of this organization');
      m.memories = { ...(isRecord(m.memories) ? m.memories : {}), ...input.memories };
      return ok(null);
    });

    scope.get('/native/v2/permissions/scopes', async (request) => {
      const { member: m } = consoleRequest(request);
      return ok({ perm_scope: permissionScopes(m) });
    });

    // ----- app and web login --------------------------------------------------------------
    scope.get('/native/v2/app/version', async (request) => {
      consoleRequest(request);
      const { orvan_mobile: mobile, tavrin } = state().appVersions;
      return ok({ orvan_mobile: { latest_version: mobile }, tavrin: { latest_version: tavrin } });
    });

    scope.get('/native/v2/app/download', async (request) => {
      consoleRequest(request);
      return ok({ ios: 'https://apps.example/orvan-mobile/ios', android: 'https://apps.example/orvan-mobile/android' });
    });

    scope.post('/native/v2/graphql', async (request) => {
      consoleRequest(request);
      const input = body(request);
      const query = text(input, 'query');
      // The mobile operations class carries no schema of its own; only the type probe answers.
      if (/^\s*(query\s*\w*\s*)?\{\s*__typename\s*\}\s*$/.test(query)) return ok({ data: { __typename: 'Query' } });
      return ok({
        data: null,
        errors: [
          { message: 'This query is not served through the mobile API', locations: [{ line: 1, column: 1 }], path: [] },
        ],
      });
    });

    scope.post('/native/v2/web/login/email/send', async (request) => {
      const { account } = consoleRequest(request);
      const to = (account && state().directory.accounts.get(account)?.email) || 'unknown';
      state().mailbox.push({ to, kind: 'web_login', at: Date.now() });
      return ok(null);
    });

    // ----- MPC vaults, key generation and signing --------------------------------------
    scope.get('/native/v2/wallets/mpc/vaults', async (request) => {
      const { env, session } = consoleRequest(request);
      const mpc = mpcOf(env, session.orgId);
      const wallets = walletsOfOrganisation(context, env, session.orgId);
      const query: Query = readQuery(request);
      let vaults = [...mpc.vaults.values()];
      if (query.keyword) vaults = vaults.filter((v) => contains(v.name, query.keyword as string));
      if (query.sort_by === 'name') vaults.sort((a, b) => a.name.localeCompare(b.name));
      if (query.sort_direction === 'desc') vaults.reverse();
      const entries = vaults.map((vault) => {
        const inVault = wallets.wallets.filter((w) => w.vault_id === vault.id);
        return vaultObject(vault, inVault.length, addDecimals('0', ...inVault.map((w) => walletValue(wallets, w))));
      });
      return ok(page(entries, query));
    });

    scope.post('/native/v2/wallets/mpc/vaults/keygen', async (request) => {
      const { env, session } = consoleRequest(request);
      const input = body(request);
      const tssNodeId = text(input, 'tss_node_id');
      const mpc = mpcOf(env, session.orgId);
      const name =
        typeof input.vault_name === 'string' && input.vault_name !== ''
          ? input.vault_name
          : `Default Vault ${mpc.vaults.size + 1}`;
      if ([...mpc.vaults.values()].some((v) => v.name === name)) {
        throw new Refusal(200, ORG_ERRORS.NAME_EXISTS, 'A vault with this name already exists');
      }
      const wallets = walletsOfOrganisation(context, env, session.orgId);
      const id = mpc.random.uuid();
      const keyShareRequestId = `ksr-${mpc.random.hex(16)}`;
      wallets.vaultIds.push(id);
      const org = organisationById(state().directory, env, session.orgId);
      mpc.vaults.set(id, {
        id,
        name,
        rootPubkeys: [
          { pubkey: '', curve: 'secp256k1' },
          { pubkey: '', curve: 'ed25519' },
        ],
        backedUp: false,
        checkBackedUp: true,
        isDefault: mpc.vaults.size === 0,
        createTimestamp: Math.floor(Date.now() / 1000),
        keygen: { keyShareRequestId, mainNodeId: tssNodeId },
      });
      // The phone's node and the platform's co-signer generate the vault's key.
      relay.openKeygen({
        request_id: keyShareRequestId,
        holders: [tssNodeId],
        threshold: 2,
        org: { org_id: session.orgId, name: org?.name ?? session.orgId },
        vault: { name, type: 'Org-Controlled' },
      });
      return ok({
        id,
        name,
        main_node_id: tssNodeId,
        backup_node_id: null,
        velm_project_id: `prj-${mpc.random.hex(12)}`,
        velm_main_group_id: null,
        key_share_request_id: keyShareRequestId,
        status: 'Pending',
        wallets: [],
      });
    });

    /**
     * The transactions waiting for a member of the vault's key group: those of vaults where the
     * member holds a share, while they wait for a signature.
     */
    const pendingFor = (env: ConsoleEnv, orgId: string, account: string | undefined) => {
      const mpc = mpcOf(env, orgId);
      const vaults = new Set(
        mpc.keyGroups
          .filter((g) => g.holders.some((h) => h.account_id !== undefined && h.account_id === account))
          .map((g) => g.vaultId),
      );
      const history = orgTransactionHistoryOf(context, env, orgId);
      const waiting = new Set(mpc.pending.filter((p) => vaults.has(p.vaultId)).map((p) => p.transaction_id));
      return history
        .filter((t) => waiting.has(t.transaction_id) && isAwaitingSignature(t))
        .sort((a, b) => b.created_time - a.created_time);
    };

    scope.get('/native/v2/wallets/mpc/sign/pending_transactions', async (request) => {
      const { env, session, account } = consoleRequest(request);
      return ok(page(pendingFor(env, session.orgId, account).map(transactionRow), readQuery(request)));
    });

    scope.get('/native/v2/wallets/mpc/sign/transactions/:transaction_id', async (request) => {
      const { env, session, account } = consoleRequest(request);
      const mpc = mpcOf(env, session.orgId);
      const id = (request.params as { transaction_id: string }).transaction_id;
      const found = pendingFor(env, session.orgId, account).find((t) => t.transaction_id === id);
      if (!found) throw notFound(`No transaction ${id} waits for your signature`);
      const waiting = mpc.pending.find((p) => p.transaction_id === id);
      const group =
        mpc.keyGroups.find((g) => g.id === waiting?.keyGroupId) ??
        mpc.keyGroups.find((g) => g.vaultId === waiting?.vaultId);
      return ok(signingData(found, group));
    });

    scope.post('/native/v2/wallets/mpc/sign/approve', async (request) => {
      const { env, session, account } = consoleRequest(request);
      const input = body(request);
      if (typeof input.velm_id !== 'string') throw badRequest('velm_id is required');
      if (typeof input.approved !== 'boolean') throw badRequest('approved must be true or false');
      const mpc = mpcOf(env, session.orgId);
      const found = pendingFor(env, session.orgId, account).find((t) => t.velm_id === input.velm_id);
      if (!found) throw notFound('No such transaction waits for your signature');
      if (found.sub_status !== 'PendingWaitSigner') throw badRequest('The signing was already taken on');
      const vaultId = mpc.pending.find((p) => p.transaction_id === found.transaction_id)?.vaultId;
      const holder = mpc.keyGroups
        .filter((g) => g.vaultId === vaultId)
        .flatMap((g) => g.holders)
        .find((h) => h.account_id === account && h.type === 'mobile');
      const email = (account && state().directory.accounts.get(account)?.email) || '';
      claimTransaction(found, { email, nodeId: holder?.tss_node_id ?? '' }, input.approved, Date.now());
      return ok({
        velm_id: found.velm_id,
        request_id: found.request_id,
        status: input.approved ? 'Accepted' : 'Rejected',
      });
    });

    // ----- key holders ----------------------------------------------------------------------
    scope.get('/native/v2/wallets/mpc/key_holders/:node_id/key_groups', async (request) => {
      const { env, session } = consoleRequest(request);
      const nodeId = (request.params as { node_id: string }).node_id;
      if (nodeId === '') throw notFound('No such key holder');
      const mpc = mpcOf(env, session.orgId);
      const query = readQuery(request);
      const groups = mpc.keyGroups
        .filter((g) => g.holders.some((h) => h.tss_node_id === nodeId))
        .filter((g) => !query.key_group_type || g.type === query.key_group_type)
        .map(keyGroupObject);
      return ok(page(groups, query));
    });

    scope.get('/native/v2/wallets/mpc/mobile_key_holders', async (request) => {
      const { env, session, org } = consoleRequest(request);
      const mpc = mpcOf(env, session.orgId);
      const holders = new Map<string, KeyHolder>();
      for (const group of mpc.keyGroups)
        for (const h of group.holders) if (h.type === 'mobile') holders.set(h.tss_node_id, h);
      return ok(
        [...holders.values()].map((h) => {
          const m = org?.members.find((x) => x.account === h.account_id);
          return {
            user_id: m?.userId ?? null,
            email: state().directory.accounts.get(h.account_id ?? '')?.email ?? null,
            name: h.name,
            enable: h.online,
            tss_node_id: h.tss_node_id,
          };
        }),
      );
    });

    // ----- TSS node migration (with the identity provider's token) -------------------------
    const ownMigration = (request: FastifyRequest): Migration => {
      const env = envOf(request);
      const account = identitySubject(state().sessions, request);
      const id = (request.params as { migration_id: string }).migration_id;
      const migration = state().migrations.get(id);
      if (!migration || migration.env !== env || migration.account !== account) throw notFound(`No migration ${id}`);
      return migration;
    };
    const allGroups = () => [...state().mpc.values()].flatMap((mpc) => mpc.keyGroups);

    const holderView = (nodeId: string, name: string, type: string) => ({
      name,
      type,
      tss_node_id: nodeId,
      online: relay.isOnline(nodeId),
    });
    const openRelayMigration = (
      env: ConsoleEnv,
      account: string,
      nodes: { current: string; previous?: string },
      group: { groupId: string; threshold: number },
    ): Migration => {
      const oldNode = nodes.previous as string;
      const now = Math.floor(Date.now() / 1000);
      const email = state().directory.accounts.get(account)?.email ?? '';
      const migration: Migration = {
        migration_id: `mig-${randomBytes(8).toString('hex')}`,
        env,
        account,
        email,
        status: MIGRATION_STATUS.WAIT_RISKCONTROL,
        old_node_id: oldNode,
        new_node_id: nodes.current,
        created_time: now,
        modified_time: now,
        groupIds: [],
        relay: {
          groupId: group.groupId,
          used: [holderView(oldNode, 'Velm Tavrin', 'Mobile'), holderView(relay.cosignerId, COSIGNER_NAME, 'Velm')],
          added: [
            holderView(nodes.current, 'Velm Orvan', 'Mobile'),
            holderView(relay.cosignerId, COSIGNER_NAME, 'Velm'),
          ],
        },
      };
      const failure = state().migrationFailures[0];
      if (failure) {
        migration.failWith = failure.failed_reason;
        failure.times -= 1;
        if (failure.times <= 0) state().migrationFailures.shift();
      } else {
        relay.openReshare({
          request_id: migration.migration_id,
          group_id: group.groupId,
          source: [oldNode, relay.cosignerId],
          target: [nodes.current, relay.cosignerId],
          threshold: group.threshold,
          migration_data: { email, old_node_id: oldNode, new_node_id: nodes.current },
        });
      }
      state().migrations.set(migration.migration_id, migration);
      return migration;
    };
    const followRelay = (migration: Migration) => {
      const request = relay.request(migration.migration_id);
      followRelayMigration(
        migration,
        migration.failWith === undefined ? request?.status : undefined,
        request?.failed_reasons ?? [],
        Math.floor(Date.now() / 1000),
      );
      if (migration.status === MIGRATION_STATUS.SUCCESS)
        nodesOf(state(), migration.env, migration.account).previous = undefined;
    };

    scope.post('/native/v2/wallets/mpc/tss_node/migration', async (request) => {
      const env = envOf(request);
      const account = identitySubject(state().sessions, request);
      const running = [...state().migrations.values()].find(
        (m) =>
          m.env === env &&
          m.account === account &&
          m.status !== MIGRATION_STATUS.SUCCESS &&
          m.status !== MIGRATION_STATUS.FAILED,
      );
      if (running) return ok(migrationObject(running, allGroups()));
      const nodes = nodesOf(state(), env, account);
      if (!nodes.previous) throw badRequest('No new TSS node is bound to this account');
      const held = relay.groupsHeldBy(nodes.previous);
      if (held.length > 0) return ok(migrationObject(openRelayMigration(env, account, nodes, held[0]), []));
      for (const { org } of membershipsOf(state().directory, env, account)) mpcOf(env, org.id);
      const groups = allGroups().filter((g) => g.holders.some((h) => h.tss_node_id === nodes.previous));
      if (groups.length === 0) throw badRequest('The old TSS node holds no key share');
      const now = Math.floor(Date.now() / 1000);
      const migration: Migration = {
        migration_id: `mig-${randomBytes(8).toString('hex')}`,
        env,
        account,
        email: state().directory.accounts.get(account)?.email ?? '',
        status: MIGRATION_STATUS.WAIT_RISKCONTROL,
        old_node_id: nodes.previous,
        new_node_id: nodes.current,
        created_time: now,
        modified_time: now,
        groupIds: groups.map((g) => g.id),
      };
      state().migrations.set(migration.migration_id, migration);
      return ok(migrationObject(migration, allGroups()));
    });

    scope.get('/native/v2/wallets/mpc/tss_node/migration/:migration_id', async (request) => {
      const migration = ownMigration(request);
      if (migration.relay) followRelay(migration);
      return ok(migrationObject(migration, allGroups()));
    });

    scope.post('/native/v2/wallets/mpc/tss_node/migration/:migration_id/cancel', async (request) => {
      const migration = ownMigration(request);
      if (migration.status === MIGRATION_STATUS.SUCCESS || migration.status === MIGRATION_STATUS.FAILED) {
        throw badRequest('The migration has already ended');
      }
      migration.failed_reason = 'Canceled by the user';
      advanceMigration(migration, allGroups(), MIGRATION_STATUS.FAILED, Math.floor(Date.now() / 1000));
      return ok(migrationObject(migration, allGroups()));
    });
  };
  await app.register(routes, { prefix: '/org/:env' });
};

/** The member's grants, by role: admins and owners manage everything, viewers read. */
function permissionScopes(m: Member | undefined): Record<string, unknown> {
  const roles = new Set(m?.roles.map((r) => r.name) ?? []);
  const grants: [string, string][] = [
    ['wallet', 'read'],
    ['transaction', 'read'],
    ['mpc_vault', 'read'],
    ['address_book', 'read'],
  ];
  if (roles.has('Admin') || roles.has('Owner')) {
    grants.push(
      ['wallet', 'create'],
      ['wallet', 'create_address'],
      ['transaction', 'withdraw'],
      ['mpc_vault', 'create'],
      ['mpc_key_group', 'manage'],
      ['team_member', 'manage'],
    );
  }
  if (roles.has('Spender') || roles.has('Operator'))
    grants.push(['transaction', 'withdraw'], ['wallet', 'create_address']);
  if (roles.has('Approver')) grants.push(['transaction', 'edit']);
  const out: Record<string, unknown> = {};
  for (const [resource, operation] of grants) {
    const key = `${resource}:${operation}`;
    if (out[key]) continue;
    out[key] = {
      perm: { resource, operation },
      // Spenders may withdraw only from MPC wallets; everyone else is unlimited.
      ...(operation === 'withdraw' && !roles.has('Admin') && !roles.has('Owner')
        ? { scope: { wallet_types: ['MPC'] } }
        : {}),
    };
  }
  return out;
}
