/**
 * The accounts service, one base address for every console environment (served under
 * "/accounts"): the account's profile and status, its approver-device bindings and TSS node, its
 * multi-factor methods (e-mail codes, a real TOTP authenticator, WebAuthn passkeys), its linked
 * logins, passwords, deletion and the web-login hand-off.
 *
 * Authentication: "/v1/velm_tavrin/" is signed with a registered device key; the sign-up and
 * password-reset operations are open; everything else needs an identity-provider access token.
 *
 * Multi-factor rule: the protected operations read the proof in "X-VELM-MFA" ("email_otp=<code>",
 * "totp=<code>" or "sk_challenge=<challenge>"), issued for that operation's path. No proof, a wrong
 * proof and a proof used before are all refused with 11008. An e-mail code and a passkey challenge
 * are good once; an authenticator code is good once per account.
 *
 * Each capability has a file of its own, whose opening comment says what it serves and how to seed
 * it: records.ts (the state and its seed, POST /__control/seed/accounts), account-access.ts
 * (finding an account, the codes and the multi-factor rule), web-login.ts,
 * sign-up-and-passwords.ts, mfa-methods.ts, device-binding.ts, linked-logins.ts and passkeys.ts.
 */
import type { FastifyInstance } from 'fastify';

import type { EmulatorContext, ServiceModule } from '../../context';
import { deviceBindingsOf } from '../device-bindings';
import { accountAccess } from './account-access';
import { deviceBindingRoutes } from './device-binding';
import { linkedLoginsRoutes } from './linked-logins';
import { mfaMethodsRoutes } from './mfa-methods';
import { passkeysRoutes } from './passkeys';
import { createState, seedState, type AccountsState } from './records';
import { signUpAndPasswordsRoutes } from './sign-up-and-passwords';
import { webLoginRoutes } from './web-login';

export {
  ACCOUNTS_ERRORS,
  MAX_SEEDED_PASSKEYS,
  MAX_WRONG_GUESSES,
  MFA_ACTION_PATHS,
  type AccountsState,
  type OutboxEntry,
  type TavrinRecord,
  type WebLoginSession,
} from './records';

export const accountsService: ServiceModule = async (app: FastifyInstance, context: EmulatorContext) => {
  const state = context.world.define<AccountsState>('accounts', { create: createState, seed: seedState });
  const access = accountAccess(context, state);
  deviceBindingsOf(context).onBound((binder) => access.activateBinding(binder));
  await app.register(
    async (scope) => {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
        done(null, Object.fromEntries(new URLSearchParams(String(body)))),
      );
      webLoginRoutes(scope, access);
      signUpAndPasswordsRoutes(scope, access);
      mfaMethodsRoutes(scope, access);
      deviceBindingRoutes(scope, access);
      linkedLoginsRoutes(scope, access);
      passkeysRoutes(scope, access);
    },
    { prefix: '/accounts' },
  );
};
