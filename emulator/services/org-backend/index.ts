// The organisation backend (REST under "/org/<env>/native/v2/"): console sessions and login,
// organisations, and the MPC operations. Each capability has a file of its own, whose opening
// comment says what it serves and how to seed or drive it: records.ts (the state and its seed,
// POST /__control/seed/org-backend), console-access.ts (who is asking), login-routes.ts,
// organisation-routes.ts, mpc-state.ts (vaults, key groups and waiting transactions),
// mpc-routes.ts and migration-routes.ts.
import type { FastifyInstance } from 'fastify';

import type { ServiceModule } from '../../context';
import { deviceBindingsOf } from '../device-bindings';
import { nameInitiatorsWith } from '../org-transactions';
import { tssRelayOf } from '../tss-relay';
import type { OrgBackend } from './backend';
import { consoleAccess } from './console-access';
import { CONSOLE_ENVS } from './directory';
import { loginRoutes } from './login-routes';
import { migrationRoutes } from './migration-routes';
import { mpcRoutes } from './mpc-routes';
import { organisationMpcs } from './mpc-state';
import { organisationRoutes } from './organisation-routes';
import { DEMO_APPROVER, type OrgBackendState, STATES, createState, nodesOf, seedState } from './records';

export { DEMO_ACCOUNTS, DEMO_TOTP_SECRET, SANDBOX_SWITCH_MEMBERSHIPS } from './directory';
export { ORG_ERRORS } from './sessions';
export {
  DEMO_IDENTITY_TOKENS,
  registerIdentityToken,
  reportReshareNode,
  DEMO_SEED,
  TEST_TOKEN_TOP_UP,
  type MailboxEntry,
  type OrgBackendSeed,
  type OrgBackendState,
} from './records';

/** The organisation backend's console session, login, organisation and MPC operations. */
export const orgBackendService: ServiceModule = async (app, context) => {
  const state = context.world.define<OrgBackendState>('org-backend', { create: createState, seed: seedState });
  STATES.set(context, state);
  const { relay } = tssRelayOf(context);

  const backend: OrgBackend = {
    context,
    state,
    relay,
    ...consoleAccess(context, state),
    ...organisationMpcs(context, state, app),
  };
  nameInitiatorsWith(context, (account) => state().directory.accounts.get(account)?.email);
  // A device bound through the accounts service brings its TSS node: from then on it is the
  // account's node in every environment (key groups, vault key generation, pending signatures).
  deviceBindingsOf(context).onBound((binder) => {
    if (!binder.tssNodeId) return;
    for (const env of CONSOLE_ENVS) nodesOf(state(), env, binder.account).current = binder.tssNodeId;
    if (state().demo && binder.account === DEMO_APPROVER.account) backend.openDemoKeygen(binder.tssNodeId);
  });
  await app.register(
    async (scope: FastifyInstance) => {
      loginRoutes(scope, backend);
      organisationRoutes(scope, backend);
      mpcRoutes(scope, backend);
      migrationRoutes(scope, backend);
    },
    { prefix: '/org/:env' },
  );
};
