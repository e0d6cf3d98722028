// Multi-factor methods: an e-mail code for a protected operation, the account's methods and their
// status, and setting up an authenticator (a real TOTP secret, checked and then confirmed). Seed an
// authenticator with the account's `totpSecret` (records.ts).
import type { FastifyInstance } from 'fastify';
import { generateSecret, generateURI } from 'otplib';
import QRCode from 'qrcode';

import { ok } from '../../envelope';
import type { AccountAccess } from './account-access';
import { MFA_ACTION_PATHS, type AccountRecord, bad, params, text } from './records';

/**
 * Registers the routes by which a signed-in account gets an e-mail code for an operation, reads
 * which second factors it has, and sets up an authenticator. The set-up takes three calls that
 * share the account's `pendingTotp`: the first stores a new secret there, the second marks it
 * checked once a code made from it is accepted, and the third moves it to `totpSecret`. Until that
 * move the reported methods do not change, so an abandoned set-up leaves the account as it was.
 */
export function mfaMethodsRoutes(scope: FastifyInstance, access: AccountAccess): void {
  const { bearerAccount, emailOf, sendCode, totpValid, requireMfa } = access;

  scope.post('/v1/accounts_mfa/send_email_otp/', async (request) => {
    const account = bearerAccount(request);
    const body = params(request);
    const email = text(body, 'email');
    const actionPath = text(body, 'action_path');
    if (!(Object.values(MFA_ACTION_PATHS) as string[]).includes(actionPath)) throw bad('Unknown action_path');
    // Codes go only to the account's own address.
    if (email.toLowerCase() !== emailOf(account).toLowerCase()) throw bad('email is not the account e-mail');
    sendCode(email, actionPath);
    return ok(null);
  });

  // A secret still in `pendingTotp` does not count, while a seeded passkey does. An account with a
  // `totpSecret` and one passkey gives email, google_auth, security_key.
  const methodsOf = (account: AccountRecord) => [
    'email',
    ...(account.totpSecret ? ['google_auth'] : []),
    ...(account.passkeys.length > 0 ? ['security_key'] : []),
  ];
  scope.get('/v1/accounts_mfa/get_user_mfa_methods/', async (request) =>
    ok({ user_configured_mfa_methods: methodsOf(bearerAccount(request)) }),
  );
  scope.get('/v1/accounts_mfa/get_user_mfa_status/', async (request) => {
    const account = bearerAccount(request);
    return ok({
      mfa_methods: {
        email: { enabled: true },
        google_auth: { enabled: !!account.totpSecret },
        security_key: { enabled: account.passkeys.length > 0 },
      },
    });
  });

  scope.post('/v1/accounts_mfa/new_totp_seed/', async (request) => {
    const account = bearerAccount(request);
    const secret = generateSecret();
    // Replaces a set-up already in progress, so the QR code shown before stops working.
    account.pendingTotp = { secret, checked: false };
    const uri = generateURI({ issuer: 'Velm Orvan', label: emailOf(account) || account.sub, secret });
    // A QR code of the otpauth address, as an authenticator app scans it.
    const image = await QRCode.toDataURL(uri, { margin: 2, width: 240 });
    return ok({ totp_image: image, totp_secret: secret });
  });
  scope.post('/v1/accounts_mfa/check_totp_seed/', async (request) => {
    const account = bearerAccount(request);
    const pending = account.pendingTotp;
    // Tested against the pending secret, since `totpSecret` may still hold the previous
    // authenticator's. With nothing pending the answer is 'failed' before `totp` is even read.
    const valid = !!pending && totpValid(account, pending.secret, text(params(request), 'totp'));
    if (valid && pending) pending.checked = true;
    return ok(valid ? 'verified' : 'failed');
  });
  scope.post('/v1/accounts_mfa/confirm_totp_seed/', async (request) => {
    const account = bearerAccount(request);
    requireMfa(request, account, MFA_ACTION_PATHS.CONFIRM_TOTP_SEED);
    if (!account.pendingTotp?.checked) return ok(false);
    account.totpSecret = account.pendingTotp.secret;
    // Clearing the set-up makes a repeated confirmation answer false.
    account.pendingTotp = undefined;
    return ok(true);
  });
}
