// Who is asking: a request within a console session (its organisation and member), the member an
// account logs in as, the multi-factor proof of a console login, and the sessions issued. Seed
// members' methods and authenticator secrets with `members` and `memberStatus` (records.ts).
import type { FastifyRequest } from 'fastify';
import { verifySync } from 'otplib';

import type { EmulatorContext } from '../../context';
import { Refusal } from '../../envelope';
import { consoleSessionOf, registerConsoleSession } from '../org-wallets';
import { badRequest } from '../org-wallets/query';
import {
  type ConsoleEnv,
  type Member,
  type Membership,
  membershipById,
  membershipsOf,
  orgListEntry,
  orgObject,
  organisationById,
  userObject,
} from './directory';
import { MOBILE_LOGIN_OPERATION, type OrgBackendState, body, envOf, isRecord, text } from './records';
import { type IssuedSession, ORG_ERRORS, checkClientId, forbidden, identitySubject, issueTokens } from './sessions';

/** The one-time codes are compared in constant time in spirit: both sides are short digit texts. */
export function verifyMfaParams(state: OrgBackendState, env: ConsoleEnv, m: Member, raw: unknown): void {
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

export type ConsoleAccess = ReturnType<typeof consoleAccess>;

export function consoleAccess(context: EmulatorContext, state: () => OrgBackendState) {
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

  return { consoleRequest, loginReply, issueSession, ownMembership, mfaMember };
}
