// Linked Google, Apple and e-mail logins: the list, a link through the provider's fresh sign-in,
// an e-mail login made by the sign-up, and the authenticator's confirmation of a link.
//
// Linking a Google or Apple login: `create_v2`'s authorize address is the link page of
// link-page.ts, which stands for the provider's fresh sign-in. Its Continue resolves the ticket:
// FAILED when the typed e-mail is another account's login, WAITING when the account has an
// authenticator (confirm_link then needs its code), else SUCCESS; and sends the browser to the
// app's result page (the requesting page's origin, or the app's scheme) with ticket, status and
// reason. Nothing to seed beyond the account's `associations` and `totpSecret` (records.ts).
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { isLoopbackOrigin } from '../../cors';
import { ok } from '../../envelope';
import { identityUserByEmail, identityUserBySignupState, identityUserBySub } from '../identity-provider';
import type { AccountAccess } from './account-access';
import {
  APP_BIND_RESULT_ADDRESS,
  BIND_RESULT_PATH,
  bindResultAddress,
  CLOSE_WINDOW_PAGE,
  linkPage,
  providerName,
} from './link-page';
import { MFA_ACTION_PATHS, bad, params, text } from './records';

export function linkedLoginsRoutes(scope: FastifyInstance, access: AccountAccess): void {
  const { context, state, accountOf, bearerAccount, requireMfa } = access;
  scope.get('/v1/associations/', async (request) => {
    const account = bearerAccount(request);
    const query = params(request);
    const limit = Number(query.limit ?? 10);
    const offset = Number(query.offset ?? 0);
    if (!Number.isInteger(limit) || !Number.isInteger(offset) || limit < 1 || offset < 0) {
      throw bad('limit and offset must be whole numbers');
    }
    return ok({
      associations: account.associations.slice(offset, offset + limit),
      has_email_password: account.associations.some((association) => association.source === 'auth0|velm'),
    });
  });
  scope.post('/v1/associations/create_v2/', async (request) => {
    const account = bearerAccount(request);
    const body = params(request);
    const target = text(body, 'target');
    if (!['google-oauth2', 'apple', 'auth0|velm'].includes(target)) throw bad('Unknown target');
    const ticket = `ticket-${randomBytes(8).toString('hex')}`;
    // A browser build asks from its page: the link comes back to that origin; a phone to its scheme.
    const origin = typeof request.headers.origin === 'string' ? request.headers.origin : '';
    const returnTo = origin && isLoopbackOrigin(origin) ? `${origin}${BIND_RESULT_PATH}` : APP_BIND_RESULT_ADDRESS;
    state().tickets.set(ticket, { sub: account.sub, status: 0, target, reason: '', returnTo });
    return ok({
      ticket,
      authorize_url: `${context.baseUrl()}/accounts/link/authorize?connection=${encodeURIComponent(target)}&ticket=${ticket}`,
    });
  });
  // The identity provider's fresh sign-in for a link ticket (see link-page.ts): only with the
  // parameters that make the provider ask afresh, and only once per ticket.
  scope.get('/link/authorize', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const ticket = state().tickets.get(String(query.ticket ?? ''));
    if (!ticket || ticket.status !== 0) return reply.code(400).type('text/plain').send('Unknown or used link ticket');
    if (query.prompt !== 'login' || query.max_age !== '0') {
      return reply.code(400).type('text/plain').send('A link needs a fresh sign-in: prompt=login and max_age=0');
    }
    return reply.type('text/html').send(linkPage(String(query.ticket), ticket.target));
  });
  scope.post('/link/authorize', async (request, reply) => {
    const form = params(request);
    const id = String(form.ticket ?? '');
    const ticket = state().tickets.get(id);
    if (!ticket || ticket.status !== 0) return reply.code(400).type('text/plain').send('Unknown or used link ticket');
    if (form.decision !== 'allow') return reply.type('text/html').send(CLOSE_WINDOW_PAGE);
    const email = String(form.email ?? '')
      .trim()
      .toLowerCase();
    if (!email.includes('@')) return reply.type('text/html').send(linkPage(id, ticket.target, 'Enter an e-mail.'));
    const account = accountOf(ticket.sub);
    const owner = identityUserByEmail(context, email);
    const takenElsewhere = [...state().accounts.values()].some(
      (other) =>
        other.sub !== account.sub &&
        other.associations.some((link) => link.source === ticket.target && link.email === email),
    );
    ticket.secondaryEmail = email;
    if ((owner && owner.sub !== account.sub) || takenElsewhere) {
      ticket.status = 2;
      ticket.reason = `This ${providerName(ticket.target)} login belongs to another account.`;
    } else if (account.totpSecret) {
      // An account with an authenticator confirms the link with it (confirm_link).
      ticket.status = 3;
    } else {
      account.associations.push({ source: ticket.target, email });
      ticket.status = 1;
    }
    return reply.redirect(bindResultAddress(ticket.returnTo, id, ticket.status, ticket.reason), 302);
  });
  scope.post('/v1/associations/native_bind_email/', async (request) => {
    const account = bearerAccount(request);
    const body = params(request);
    const secondary = text(body, 'secondary_sub');
    const signupState = text(body, 'signup_state');
    const created = identityUserBySignupState(context, signupState);
    const signupChecked = [...state().signupCodes.entries()].some(
      ([pendingState, pending]) => pendingState === signupState && pending.verified,
    );
    const ticket = `ticket-${randomBytes(8).toString('hex')}`;
    const matches = !!created && created.sub.endsWith(secondary) && signupChecked;
    state().tickets.set(ticket, {
      sub: account.sub,
      status: matches ? 3 : 2,
      target: 'auth0|velm',
      secondarySub: created?.sub,
      reason: matches ? '' : 'The e-mail login could not be verified',
      returnTo: APP_BIND_RESULT_ADDRESS,
    });
    return ok({ ticket, status: matches ? 3 : 2, reason: matches ? '' : 'The e-mail login could not be verified' });
  });
  scope.post('/v1/associations/confirm_link/', async (request) => {
    const account = bearerAccount(request);
    const ticket = state().tickets.get(text(params(request), 'ticket'));
    if (!ticket || ticket.sub !== account.sub || ticket.status !== 3) throw bad('Unknown or closed ticket');
    requireMfa(request, account, MFA_ACTION_PATHS.CONFIRM_ASSOCIATION_LINK);
    const secondary = ticket.secondarySub ? identityUserBySub(context, ticket.secondarySub) : undefined;
    account.associations.push({
      source: ticket.target,
      email: secondary?.email ?? ticket.secondaryEmail,
      ...(ticket.secondarySub ? { sub: ticket.secondarySub } : {}),
    });
    ticket.status = 1;
    return ok(null);
  });
}
