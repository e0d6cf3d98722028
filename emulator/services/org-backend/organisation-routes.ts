// Organisations (create, initial state, the member's memories), the member's permission scopes by
// role, the published app versions (seed `appVersions`), the GraphQL probe and the web login's
// e-mail notice.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { Refusal, ok } from '../../envelope';
import { orgWalletsStateOf } from '../org-wallets';
import { badRequest } from '../org-wallets/query';
import type { OrgBackend } from './backend';
import { type Member, type Organisation, membershipsOf, orgListEntry, orgObject, userObject } from './directory';
import { body, envOf, isRecord, text } from './records';
import { ORG_ERRORS, forbidden, identitySubject } from './sessions';

/**
 * Handlers call `state()` on each request instead of keeping its result from registration.
 * Creating an organisation identifies the caller through `identitySubject` because that account
 * may not belong to any organisation yet; the other routes go through `consoleRequest`.
 */
export function organisationRoutes(scope: FastifyInstance, backend: OrgBackend): void {
  const { context, state, consoleRequest } = backend;
  // ----- organisations ----------------------------------------------------------------
  scope.post('/native/v2/organizations', async (request) => {
    const env = envOf(request);
    const account = identitySubject(state().sessions, request);
    const input = body(request);
    const directory = state().directory;
    const person = directory.accounts.get(account);
    // A missing, non-string or blank name falls back to the person's name: an account named "Ann"
    // gets "Ann Organization", and one without a directory entry gets "My Organization".
    const name =
      typeof input.name === 'string' && input.name.trim() !== ''
        ? input.name.trim()
        : `${person?.name ?? 'My'} Organization`;
    // Names are unique per environment, compared exactly and after trimming, so "Acme" and "acme"
    // can coexist. Default names are checked too: a second unnamed creation by the same account is
    // refused while the first still bears that name. No await stands between this check and the
    // push below, so concurrent requests cannot both take a name.
    if (directory.organisations.some((org) => org.env === env && org.name === name)) {
      throw new Refusal(200, ORG_ERRORS.NAME_EXISTS, 'An organization with this name already exists');
    }
    const id = `org-${randomBytes(6).toString('hex')}`;
    // The creator starts as the only member, and any `org_type` other than "payment" becomes
    // custody. `createdTime` is in seconds, unlike the mailbox's `at`, which is in milliseconds.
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
    // Organisation, member and account may each be absent. The user needs both of the first two,
    // while the list needs only the account, so a caller with no current organisation can still be
    // shown their memberships.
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
    // The merge is shallow and the incoming keys win: stored {a: 1, b: {x: 1}} with {b: {y: 2}}
    // becomes {a: 1, b: {y: 2}}. Keys left out of the request survive, so a client cannot delete
    // one by omitting it.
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
    // A missing or empty query is refused here. The pattern below is anchored at both ends: `query
    // Probe { __typename }` matches, but `{ __typename id }` gets the error answer.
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
    // A missing account, one not in the directory and an empty e-mail all become "unknown", so a
    // mailbox entry is recorded in every case.
    const to = (account && state().directory.accounts.get(account)?.email) || 'unknown';
    state().mailbox.push({ to, kind: 'web_login', at: Date.now() });
    return ok(null);
  });
}

/** The member's grants, by role: admins and owners manage everything, viewers read. */
function permissionScopes(m: Member | undefined): Record<string, unknown> {
  // Without a member the set is empty, which still leaves the four read grants below.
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
  // The role checks are independent and add up, so an Admin who is also a Spender collects
  // `transaction:withdraw` twice.
  if (roles.has('Spender') || roles.has('Operator'))
    grants.push(['transaction', 'withdraw'], ['wallet', 'create_address']);
  if (roles.has('Approver')) grants.push(['transaction', 'edit']);
  const out: Record<string, unknown> = {};
  for (const [resource, operation] of grants) {
    const key = `${resource}:${operation}`;
    // Skipping a repeat loses nothing, because an entry depends only on its resource, its
    // operation and the whole role set, not on which role granted it.
    if (out[key]) continue;
    // The wallet limit looks at all roles together: an Operator alone gets the MPC scope on
    // withdrawals, while an Operator who is also Owner gets no `scope` key.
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
