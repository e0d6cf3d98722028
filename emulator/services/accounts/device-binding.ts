// Approver-device bindings and the account's TSS node: the device list, a new or replacing
// binding, the node a binding names, the re-share to a new node and the migration, and log-out.
// Control: POST /__control/advance/accounts-activate-tavrin {sub} lets a waiting binding take
// effect; /accounts-tavrins {sub} reads the device list. Seed `tavrins`, `tssNode` and
// `preflight` (records.ts).
import type { FastifyInstance } from 'fastify';

import { ok, Refusal } from '../../envelope';
import { deviceBindingsOf } from '../device-bindings';
import { reportReshareNode } from '../org-backend';
import type { AccountAccess } from './account-access';
import { ACCOUNTS_ERRORS, MFA_ACTION_PATHS, MIGRATE_BIND_TYPE, isRecord, bad, params, text } from './records';

export function deviceBindingRoutes(scope: FastifyInstance, access: AccountAccess): void {
  const { context, state, bearerAccount, requireMfa, tavrinsReply } = access;
  const bindings = deviceBindingsOf(context);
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

  scope.get('/v1/tavrins/', async (request) => ok(tavrinsReply(bearerAccount(request))));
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
}
