// The open sign-up codes and password reset, and, for a signed-in account, a password change, the
// account's deletion and its profile. The codes the service would e-mail wait in its outbox:
// POST /__control/advance/accounts-outbox {to?} reads them (the last one sent is the last entry).
import type { FastifyInstance } from 'fastify';

import { ok, Refusal } from '../../envelope';
import { identityUserByEmail, setIdentityPassword } from '../identity-provider';
import type { AccountAccess } from './account-access';
import {
  ACCOUNTS_ERRORS,
  MFA_ACTION_PATHS,
  FORGET_PASSWORD_ACTION,
  CODE_LIFETIME_MS,
  guessedWrongly,
  isRecord,
  bad,
  params,
  text,
} from './records';

/**
 * Serves sign-up codes and the password reset to callers without a session, and the password
 * change, deletion and profile to a signed-in account. Sign-up codes are kept under the `state`
 * text the caller chose, while reset codes go through `sendCode` and `checkCode` by address and
 * purpose. The passwords belong to the identity provider, so both the reset and the change end in
 * `setIdentityPassword`. An advancer reads the sent codes back from the outbox.
 */
export function signUpAndPasswordsRoutes(scope: FastifyInstance, access: AccountAccess): void {
  const { context, state, bearerAccount, emailOf, sendCode, checkCode, requireMfa } = access;
  context.defineAdvancer('accounts-outbox', (input) => {
    const to = isRecord(input) && typeof input.to === 'string' ? input.to.toLowerCase() : undefined;
    return state().outbox.filter((entry) => to === undefined || entry.to === to);
  });

  scope.post('/v1/accounts_mfa/send_email_otp_sign_up/', async (request) => {
    const body = params(request);
    const email = text(body, 'email').toLowerCase();
    const signupState = text(body, 'state');
    const code = sendCode(email, 'sign_up');
    // Sending again with the same state replaces the entry: the old code stops working, `verified`
    // returns to false and the count of wrong guesses starts anew.
    state().signupCodes.set(signupState, {
      email,
      code,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
      verified: false,
    });
    return ok(null);
  });
  scope.post('/v1/accounts_mfa/verify_email_otp_code/', async (request) => {
    const body = params(request);
    const signupState = text(body, 'state');
    const pending = state().signupCodes.get(signupState);
    if (!pending || pending.expiresAt < Date.now() || pending.code !== text(body, 'otp')) {
      // `guessedWrongly` also does the counting, and a try after expiry counts too. The fifth
      // failed call deletes the entry, after which even the right code is refused.
      if (pending && guessedWrongly(pending)) state().signupCodes.delete(signupState);
      throw new Refusal(200, ACCOUNTS_ERRORS.MFA_REQUIRED, 'Invalid verification code');
    }
    // The entry is kept, because native_bind_email in linked-logins.ts looks for a verified one
    // under the same state.
    pending.verified = true;
    return ok({ verification_result: true });
  });
  scope.post('/v1/accounts/forget_password_send_email/', async (request) => {
    const body = params(request);
    const email = text(body, 'email');
    if (text(body, 'action_path') !== FORGET_PASSWORD_ACTION) throw bad('Unknown action_path');
    // A user without a password, such as one who signs in only with Google, gets false and no
    // code.
    if (!identityUserByEmail(context, email)?.password) return ok(false);
    sendCode(email, FORGET_PASSWORD_ACTION);
    return ok(true);
  });
  scope.post('/v1/accounts/forget_password_verify/', async (request) => {
    const body = params(request);
    return ok(checkCode(text(body, 'email'), FORGET_PASSWORD_ACTION, text(body, 'email_otp'), false));
  });
  scope.post('/v1/accounts/forget_password/', async (request) => {
    const body = params(request);
    const email = text(body, 'email');
    const password = text(body, 'password');
    // The form is "Vedi#" and 64 lower-case hex digits, 69 characters in all. Testing it before
    // the code means a malformed password does not cost a guess.
    if (!/^Vedi#[0-9a-f]{64}$/.test(password)) throw bad('password must be the derived form');
    const user = identityUserByEmail(context, email);
    if (!user || !checkCode(email, FORGET_PASSWORD_ACTION, text(body, 'email_otp'), true)) return ok(false);
    return ok(setIdentityPassword(context, user.sub, password));
  });

  scope.post('/v1/accounts/modify_password/', async (request) => {
    const account = bearerAccount(request);
    requireMfa(request, account, MFA_ACTION_PATHS.CHANGE_PASSWORD);
    const body = params(request);
    const password = text(body, 'password');
    if (!/^Vedi#[0-9a-f]{64}$/.test(password)) throw bad('password must be the derived form');
    // The address only has to match the account's own, ignoring case; the password is then set by
    // sub.
    if (text(body, 'email').toLowerCase() !== emailOf(account).toLowerCase()) return ok(false);
    return ok(setIdentityPassword(context, account.sub, password));
  });
  scope.post('/v1/accounts/delete_account/', async (request) => {
    const account = bearerAccount(request);
    requireMfa(request, account, MFA_ACTION_PATHS.DELETE_ACCOUNT);
    // Only the status changes: the record keeps its passkeys and linked logins.
    account.status = 'FREEZING';
    return ok(true);
  });
  scope.get('/v1/accounts/profile/', async (request) => {
    const account = bearerAccount(request);
    return ok({ sub: account.sub, email: emailOf(account), status: account.status });
  });
}
