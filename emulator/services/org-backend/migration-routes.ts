// A TSS node migration, with the identity provider's token: creating one moves the old node's key
// shares to the account's new node (a relay re-share under the migration id where the relay holds
// them), reading it follows that re-share, and it can be cancelled. Seed `tssNodes` and
// `migrationFailures` (records.ts); POST /__control/advance/tss-node-migration {migration_id,
// status?, failed_reason?} moves a migration on by hand.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ok } from '../../envelope';
import { badRequest, notFound } from '../org-wallets/query';
import { COSIGNER_NAME } from '../tss-relay';
import type { OrgBackend } from './backend';
import { type ConsoleEnv, membershipsOf } from './directory';
import { MIGRATION_STATUS, type Migration, advanceMigration, followRelayMigration, migrationObject } from './mpc';
import { envOf, isRecord, nodesOf } from './records';
import { identitySubject } from './sessions';

/**
 * Moves an account from its previous TSS node to its current one, in one of two ways. When the
 * relay holds groups for the old node, the migration opens a re-share there and each read copies
 * the relay's progress into it; otherwise it lists the matching key groups of the organisations'
 * MPC state and waits for the advancer. Both kinds live in state().migrations, and the presence of
 * `relay` on a migration tells them apart. Reaching success through the advancer or a read clears
 * the account's previous node, which ends its need to migrate.
 */
export function migrationRoutes(scope: FastifyInstance, backend: OrgBackend): void {
  const { context, state, relay, mpcOf } = backend;
  context.defineAdvancer('tss-node-migration', (input) => {
    if (!isRecord(input) || typeof input.migration_id !== 'string') throw new Error('give migration_id (and status)');
    const migration = state().migrations.get(input.migration_id);
    if (!migration) throw new Error(`no migration ${input.migration_id}`);
    // Without a numeric status `to` stays undefined, and advanceMigration is left to choose the
    // step.
    const to = typeof input.status === 'number' ? input.status : undefined;
    // The reason is set before the migration advances, so it is already on the record when the
    // status changes.
    if (typeof input.failed_reason === 'string') migration.failed_reason = input.failed_reason;
    const groups = [...state().mpc.values()].flatMap((mpc) => mpc.keyGroups);
    advanceMigration(migration, groups, to, Math.floor(Date.now() / 1000));
    // With `previous` cleared, a later request to create a migration is refused until the account
    // has a previous node again.
    if (migration.status === MIGRATION_STATUS.SUCCESS)
      nodesOf(state(), migration.env, migration.account).previous = undefined;
    // A failed migration takes its re-share with it, so that nothing moves the shares afterwards.
    if (migration.status === MIGRATION_STATUS.FAILED && migration.relay && relay.request(migration.migration_id)) {
      // The relay is asked first whether it knows the request: a migration created under a seeded
      // failure has `relay` set but never opened a re-share, so there is nothing to cancel.
      relay.cancel(migration.migration_id);
    }
    return migrationObject(migration, groups);
  });

  // ----- TSS node migration (with the identity provider's token) -------------------------
  const ownMigration = (request: FastifyRequest): Migration => {
    const env = envOf(request);
    const account = identitySubject(state().sessions, request);
    const id = (request.params as { migration_id: string }).migration_id;
    const migration = state().migrations.get(id);
    // A migration of another account or environment gets the same answer as an unknown id, so the
    // reply does not reveal that it exists.
    if (!migration || migration.env !== env || migration.account !== account) throw notFound(`No migration ${id}`);
    return migration;
  };
  // Gathered anew on each call, because mpcOf adds an organisation's groups to the state when it
  // is first asked for them.
  const allGroups = () => [...state().mpc.values()].flatMap((mpc) => mpc.keyGroups);

  // `online` is read once, when the view is made; the lists stored in a migration do not follow
  // the node afterwards.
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
    // The cast relies on the caller having refused accounts without a previous node.
    const oldNode = nodes.previous as string;
    // Migration times are in whole seconds: 1,700,000,000,999 milliseconds become 1,700,000,000.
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
        added: [holderView(nodes.current, 'Velm Orvan', 'Mobile'), holderView(relay.cosignerId, COSIGNER_NAME, 'Velm')],
      },
    };
    // Seeded failures are used up in order, one per relay migration. An entry with times 2 drops
    // to 1 and stays first, then drops to 0 with the next migration and is removed; the one after
    // that opens a real re-share if no other entry is left.
    const failure = state().migrationFailures[0];
    if (failure) {
      migration.failWith = failure.failed_reason;
      failure.times -= 1;
      if (failure.times <= 0) state().migrationFailures.shift();
    } else {
      // The migration id doubles as the relay's request id, which is how followRelay and the
      // advancer find the re-share again. The co-signer is on both sides, so just the phone's node
      // changes, and the threshold stays that of the group.
      relay.openReshare({
        request_id: migration.migration_id,
        group_id: group.groupId,
        source: [oldNode, relay.cosignerId],
        target: [nodes.current, relay.cosignerId],
        threshold: group.threshold,
        migration_data: { email, old_node_id: oldNode, new_node_id: nodes.current },
      });
    }
    // Stored after the re-share is opened: if the relay throws, no migration is left behind.
    state().migrations.set(migration.migration_id, migration);
    return migration;
  };
  // A migration with a seeded failure passes no relay status, since no re-share runs for it;
  // followRelayMigration gets the migration itself, which carries failWith.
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
    // Asking again while a migration is unfinished returns that one, so an account has one running
    // migration per environment.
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
    // Shares on the relay take precedence; the organisations' own key groups are looked at when
    // the relay holds none for the old node.
    const held = relay.groupsHeldBy(nodes.previous);
    if (held.length > 0) return ok(migrationObject(openRelayMigration(env, account, nodes, held[0]), []));
    // Called for its side effect: it builds the MPC state of the account's organisations. Without
    // it, groups of an organisation nobody has asked for yet would be missing below, and the
    // request could be refused as holding no key share.
    for (const { org } of membershipsOf(state().directory, env, account)) mpcOf(env, org.id);
    const groups = allGroups().filter((g) => g.holders.some((h) => h.tss_node_id === nodes.previous));
    if (groups.length === 0) throw badRequest('The old TSS node holds no key share');
    const now = Math.floor(Date.now() / 1000);
    // Has no `relay`, so reading it reports the status without moving it on.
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
    // Success and failure are final here, so a second cancel is refused.
    if (migration.status === MIGRATION_STATUS.SUCCESS || migration.status === MIGRATION_STATUS.FAILED) {
      throw badRequest('The migration has already ended');
    }
    migration.failed_reason = 'Canceled by the user';
    advanceMigration(migration, allGroups(), MIGRATION_STATUS.FAILED, Math.floor(Date.now() / 1000));
    return ok(migrationObject(migration, allGroups()));
  });
}
