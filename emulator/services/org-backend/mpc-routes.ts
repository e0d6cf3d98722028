// The MPC operations of a console session: the vaults and a vault's key generation, the
// transactions that wait for the member's signature, their signing data and the claim or refusal,
// and the key holders and their groups. Waiting transactions come from mpc-state.ts.
import type { FastifyInstance } from 'fastify';

import { Refusal, ok } from '../../envelope';
import { orgTransactionHistoryOf } from '../org-transactions';
import { claimTransaction, isAwaitingSignature } from '../org-transactions/pending-signature';
import { transactionRow } from '../org-transactions/views';
import { walletsOfOrganisation } from '../org-wallets';
import { addDecimals } from '../org-wallets/decimal';
import { type Query, badRequest, contains, notFound, page, readQuery } from '../org-wallets/query';
import { walletValue } from '../org-wallets/views';
import type { OrgBackend } from './backend';
import { type ConsoleEnv, organisationById } from './directory';
import { type KeyHolder, keyGroupObject, signingData, vaultObject } from './mpc';
import { body, text } from './records';
import { ORG_ERRORS } from './sessions';

/**
 * Serves a member's MPC work from two shared sources: the organisation's state from mpcOf, which
 * holds vaults, key groups and pending entries, and the wallet and transaction records of the
 * neighbouring services. Key generation stores a vault without keys and opens a relay request;
 * when that completes, mpc-state.ts fills in the keys, key group and first wallet. The signing
 * routes all go through pendingFor, so a member can list, read or claim just the transactions of
 * vaults in which they hold a share.
 */
export function mpcRoutes(scope: FastifyInstance, backend: OrgBackend): void {
  const { context, state, relay, consoleRequest, mpcOf } = backend;
  // ----- MPC vaults, key generation and signing --------------------------------------
  scope.get('/native/v2/wallets/mpc/vaults', async (request) => {
    const { env, session } = consoleRequest(request);
    const mpc = mpcOf(env, session.orgId);
    const wallets = walletsOfOrganisation(context, env, session.orgId);
    const query: Query = readQuery(request);
    // A new array, so that sorting and reversing leave the map's order alone.
    let vaults = [...mpc.vaults.values()];
    if (query.keyword) vaults = vaults.filter((v) => contains(v.name, query.keyword as string));
    if (query.sort_by === 'name') vaults.sort((a, b) => a.name.localeCompare(b.name));
    // Applies without sort_by too: the vaults then come in reverse order of insertion, with the
    // latest added first.
    if (query.sort_direction === 'desc') vaults.reverse();
    const entries = vaults.map((vault) => {
      const inVault = wallets.wallets.filter((w) => w.vault_id === vault.id);
      // Values are summed as decimal strings; starting from '0' gives a vault without wallets a
      // sum as well.
      return vaultObject(vault, inVault.length, addDecimals('0', ...inVault.map((w) => walletValue(wallets, w))));
    });
    return ok(page(entries, query));
  });

  scope.post('/native/v2/wallets/mpc/vaults/keygen', async (request) => {
    const { env, session } = consoleRequest(request);
    const input = body(request);
    const tssNodeId = text(input, 'tss_node_id');
    const mpc = mpcOf(env, session.orgId);
    // A missing or empty name becomes a numbered one: with two vaults present it is "Default Vault
    // 3". It goes through the same duplicate check as a name that was sent.
    const name =
      typeof input.vault_name === 'string' && input.vault_name !== ''
        ? input.vault_name
        : `Default Vault ${mpc.vaults.size + 1}`;
    // Checked before an id is drawn or anything is stored, so a refused name leaves no trace.
    if ([...mpc.vaults.values()].some((v) => v.name === name)) {
      throw new Refusal(200, ORG_ERRORS.NAME_EXISTS, 'A vault with this name already exists');
    }
    const wallets = walletsOfOrganisation(context, env, session.orgId);
    // The ids come from the organisation's own generator, seeded with "mpc/<env>/<org id>". Adding
    // or moving a draw shifts the values that later draws give.
    const id = mpc.random.uuid();
    // Ties the vault to its relay request: the completion listener compares this id with that of
    // the finished request to find the vault.
    const keyShareRequestId = `ksr-${mpc.random.hex(16)}`;
    // The wallet service keeps its own list of vaults, and the new one has to be in both.
    wallets.vaultIds.push(id);
    const org = organisationById(state().directory, env, session.orgId);
    // Stored before the relay request is opened, so that its completion can find the vault. The
    // public keys stay empty until then. `isDefault` is worked out before the insertion, so it is
    // true for the organisation's first vault alone.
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
    // The group is null and the wallets are empty because both are created when the key generation
    // finishes.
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
    // Holders without an account are left out explicitly; otherwise a session without an account
    // would match them, as undefined equals undefined.
    const vaults = new Set(
      mpc.keyGroups
        .filter((g) => g.holders.some((h) => h.account_id !== undefined && h.account_id === account))
        .map((g) => g.vaultId),
    );
    const history = orgTransactionHistoryOf(context, env, orgId);
    // A pending entry is not enough by itself: the history record has to be awaiting a signature
    // still, which the filter below checks.
    const waiting = new Set(mpc.pending.filter((p) => vaults.has(p.vaultId)).map((p) => p.transaction_id));
    // The filter makes a new array, so the sort, newest first, does not reorder the history
    // itself.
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
    // Searches the member's own waiting list, so a transaction of another vault, or one that no
    // longer waits, is not found.
    const found = pendingFor(env, session.orgId, account).find((t) => t.transaction_id === id);
    if (!found) throw notFound(`No transaction ${id} waits for your signature`);
    const waiting = mpc.pending.find((p) => p.transaction_id === id);
    // An entry that names its key group gets that one. Seeded entries name none and fall back to
    // the first group of their vault.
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
    // The approval names the transaction by velm_id, while the pending entries are keyed by
    // transaction_id; the record found here links the two.
    const found = pendingFor(env, session.orgId, account).find((t) => t.velm_id === input.velm_id);
    if (!found) throw notFound('No such transaction waits for your signature');
    // A transaction can still be listed after a signer has taken it on; this stops a second claim
    // or refusal.
    if (found.sub_status !== 'PendingWaitSigner') throw badRequest('The signing was already taken on');
    const vaultId = mpc.pending.find((p) => p.transaction_id === found.transaction_id)?.vaultId;
    // Looks through all groups of the vault for the member's phone. A member whose share is not on
    // a mobile holder passes the earlier check but has none here, and the claim then carries an
    // empty node id.
    const holder = mpc.keyGroups
      .filter((g) => g.vaultId === vaultId)
      .flatMap((g) => g.holders)
      .find((h) => h.account_id === account && h.type === 'mobile');
    const email = (account && state().directory.accounts.get(account)?.email) || '';
    // `found` is the history's own record, not a copy. The time is passed in milliseconds, unlike
    // the vault's createTimestamp, which is in seconds.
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
    // A node that holds no share in this organisation gives an empty page rather than an error,
    // and a missing or empty key_group_type keeps all types.
    const groups = mpc.keyGroups
      .filter((g) => g.holders.some((h) => h.tss_node_id === nodeId))
      .filter((g) => !query.key_group_type || g.type === query.key_group_type)
      .map(keyGroupObject);
    return ok(page(groups, query));
  });

  scope.get('/native/v2/wallets/mpc/mobile_key_holders', async (request) => {
    const { env, session, org } = consoleRequest(request);
    const mpc = mpcOf(env, session.orgId);
    // Keyed by node, so a phone that is in three groups is listed once, with the name and online
    // state from the last of those groups.
    const holders = new Map<string, KeyHolder>();
    for (const group of mpc.keyGroups)
      for (const h of group.holders) if (h.type === 'mobile') holders.set(h.tss_node_id, h);
    return ok(
      [...holders.values()].map((h) => {
        // The holder is matched to a member by account; a holder whose account is no longer in the
        // organisation is still listed, with user_id null.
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
}
