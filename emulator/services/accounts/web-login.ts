// The console's QR sign-in: the device-signed hand-off ("scan", then "login" as one of the offered
// accounts), the offers, and the device's backup notice.
//
// Control: POST /__control/advance/accounts-web-login-open {signingMessage?} opens a session and
// answers {signingMessage, qrText}; /accounts-web-login-expire {signingMessage} expires it;
// /accounts-web-login {signingMessage} reads back its progress ("open", "scan", "login") and the
// user handle it was logged in as. "scan" and "login" for a message that is unknown or expired are
// refused. The `login_userinfo` offers are the account's active bindings, or the seed's
// `webLoginAccounts` ([{user_handle, initiator_type, initiator_info}], possibly empty) when given.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { ok } from '../../envelope';
import type { AccountAccess } from './account-access';
import { type WebLoginSession, isRecord, bad, params, text } from './records';

export function webLoginRoutes(scope: FastifyInstance, access: AccountAccess): void {
  const { context, state, signedAccount, webLoginAccountsOf } = access;
  context.defineAdvancer('accounts-web-login-open', (input) => {
    const chosen = isRecord(input) && typeof input.signingMessage === 'string' ? input.signingMessage : '';
    const signingMessage = chosen || `wl-${randomBytes(12).toString('hex')}`;
    state().webLoginSessions.set(signingMessage, { signingMessage, progress: 'open', userHandle: '', expired: false });
    const qrText = `${context.baseUrl()}/account_login/?signing_message=${encodeURIComponent(signingMessage)}`;
    return { signingMessage, qrText };
  });
  const webLoginSessionOf = (input: unknown): WebLoginSession => {
    const message = isRecord(input) ? String(input.signingMessage) : '';
    const session = state().webLoginSessions.get(message);
    if (!session) throw new Error(`no web login session ${message}`);
    return session;
  };
  context.defineAdvancer('accounts-web-login-expire', (input) => {
    const session = webLoginSessionOf(input);
    session.expired = true;
    return session;
  });
  context.defineAdvancer('accounts-web-login', (input) => webLoginSessionOf(input));

  scope.post('/v1/velm_tavrin/login_update/', async (request) => {
    const { account } = signedAccount(request);
    const body = params(request);
    const message = text(body, 'signing_message');
    const progress = text(body, 'progress');
    if (progress !== 'scan' && progress !== 'login') throw bad('progress must be scan or login');
    const session = state().webLoginSessions.get(message);
    if (!session || session.expired) throw bad('The web login has expired or does not exist');
    if (progress === 'login') {
      const userHandle = text(body, 'user_handle');
      if (!webLoginAccountsOf(account).some((offer) => offer.user_handle === userHandle)) {
        throw bad('user_handle is not offered to this device');
      }
      session.userHandle = userHandle;
    }
    session.progress = progress;
    account.webLogin.set(message, progress);
    return ok({ progress });
  });
  scope.get('/v1/velm_tavrin/login_userinfo/', async (request) => {
    const { account } = signedAccount(request);
    return ok({ accounts: webLoginAccountsOf(account) });
  });
  scope.post('/v1/velm_tavrin/send_tavrin_data/', async (request) => {
    const { account } = signedAccount(request);
    account.tavrinData.push(text(params(request), 'data'));
    return ok(null);
  });
}
