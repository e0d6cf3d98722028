// The console login from the phone: pre-login, login (with the identity token and multi-factor
// proof, or signed with the device key), refresh, organisation switch and token exchange, and the
// multi-factor steps. The codes it would e-mail wait in the mailbox: POST
// /__control/advance/org-backend-mailbox {to?} answers the last one.
import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ok } from '../../envelope';
import { deviceKeysOf } from '../device-signature';
import { badRequest, readQuery, required } from '../org-wallets/query';
import type { OrgBackend } from './backend';
import { verifyMfaParams } from './console-access';
import { membershipsOf, orgListEntry, orgObject, userObject } from './directory';
import { body, envOf, isRecord, nodesOf, text } from './records';
import { checkClientId, forbidden, identitySubject, unauthorized } from './sessions';

/**
 * Turns an identity token, or a device signature at login, into a console session for one
 * membership of an account. The token routes share a pattern: check the client id, settle the
 * account, resolve the membership through ownMembership, then build the reply with loginReply or
 * issueSession. The multi-factor routes come before a login: they keep a challenge or code in the
 * shared state under "<env>/<user id>", and the login hands that same state to verifyMfaParams
 * with the member's proof.
 */
export function loginRoutes(scope: FastifyInstance, backend: OrgBackend): void {
  const { context, state, consoleRequest, loginReply, issueSession, ownMembership, mfaMember } = backend;
  context.defineAdvancer('org-backend-mailbox', (input) => {
    // A `to` that is missing or not a string filters nothing. New codes are pushed at the end of
    // the mailbox, so the last match is the newest; without a match the answer is null.
    const to = isRecord(input) && typeof input.to === 'string' ? input.to : undefined;
    const entries = state().mailbox.filter((entry) => to === undefined || entry.to === to);
    return entries[entries.length - 1] ?? null;
  });

  // ----- login and tokens ---------------------------------------------------------------
  scope.get('/native/v2/auth/pre_login', async (request) => {
    const env = envOf(request);
    const account = identitySubject(state().sessions, request);
    const directory = state().directory;
    const memberships = membershipsOf(directory, env, account);
    // An account without memberships gets null for initial_user and initial_org, an empty
    // org_list, and allow_ios_create_org set to true.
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
    // The presence of the header alone picks the branch: a request that carries it has to pass the
    // signature check and does not fall back to the identity token.
    if (request.headers['biz-api-signature'] !== undefined) {
      // The path is verified without the prefix this service is mounted under:
      // "/org/x/native/v2/auth/login" loses the 6 characters of "/org/x" and becomes
      // "/native/v2/auth/login".
      const below = request.url.slice(`/org/${env}`.length);
      account = deviceKeysOf(context).verify(request, below, { withAccount: true }).account as string;
      signedByDevice = true;
    } else {
      account = identitySubject(state().sessions, request);
    }
    // The membership has to be known before the multi-factor check, which works on that member's
    // own methods and stored challenges.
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
    // A refresh token is bound to the environment, account and client id it was stored with. A
    // mismatch in one of them gets the same answer as an unknown token, and leaves the stored
    // token in place.
    if (!session || session.env !== env || session.account !== account || session.clientId !== clientId) {
      throw unauthorized('Invalid or expired refresh token');
    }
    // A refresh token works once: after this a repeated request finds no session and is
    // unauthorized.
    state().sessions.refreshTokens.delete(refreshToken);
    const membership = ownMembership(env, account, session.userUuid);
    return ok(issueSession(env, membership, account, clientId));
  });

  scope.post('/native/v2/auth/switch_org', async (request) => {
    const { env, account } = consoleRequest(request);
    const input = body(request);
    const clientId = checkClientId(state().sessions, env, input.client_id);
    // This route starts from a running console session, whose account may be missing; without one
    // there is no membership to look up.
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
    // A whole session is issued, but the reply carries just its access token and lifetime.
    const tokens = issueSession(env, membership, account, clientId);
    return ok({ access_token: tokens.access_token, token_type: 'Bearer', expires_in: tokens.access_expires_in });
  });

  // ----- multi-factor steps of the console login --------------------------------------
  scope.get('/native/v2/mfa/bindings', async (request) => {
    const env = envOf(request);
    const account = identitySubject(state().sessions, request);
    const query = readQuery(request);
    // Called for its check alone; the client id it returns is not needed here.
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
    // The spread makes a new list, so the member's own mfaMethods stay as they are. With ['email']
    // and a device key, mfa_methods is ['email', 'orvan_mobile'] while operation_mfa_methods still
    // lists just email.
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
    // One challenge is kept per member and environment: asking again replaces the earlier one.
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
    // The upper bound of randomInt is exclusive, so codes run from 000000 to 999999; padding keeps
    // six digits, as 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces the member's earlier one, while the mailbox keeps both entries.
    state().emailCodes.set(`${env}/${m.userId}`, code);
    const to = state().directory.accounts.get(account)?.email ?? account;
    state().mailbox.push({ to, kind: 'login_code', code, at: Date.now() });
    return ok({ success: true });
  });
}
