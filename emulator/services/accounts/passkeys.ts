// WebAuthn passkeys (verified for real with @simplewebauthn/server): registration, verification as
// a second factor for one operation, the list and deletion. Seeded passkeys (records.ts) can be
// listed and deleted but not verified with; each verification sets a passkey's last use.
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
} from '@simplewebauthn/server';
import type { FastifyInstance } from 'fastify';

import { ok, Refusal } from '../../envelope';
import type { AccountAccess } from './account-access';
import { ACCOUNTS_ERRORS, MFA_ACTION_PATHS, passkeyName, isRecord, bad, params, text, clientOrigin } from './records';

/**
 * Lets a signed-in account register passkeys, prove itself with one for a single operation, and
 * list or delete them. Registration and authentication each take two calls: the options call
 * leaves a challenge on the account record, and the verify call removes it before checking the
 * signature, so one challenge cannot be verified twice. Registration has room for one open
 * challenge, while authentication keeps a map from challenge to action path and can have several
 * open. A passed authentication ends as an entry in `passkeyProofs`.
 */
export function passkeysRoutes(scope: FastifyInstance, access: AccountAccess): void {
  const { state, bearerAccount, emailOf, requireMfa } = access;
  const rp = () => ({ rpID: state().rpId, rpName: 'Velm Orvan' });
  scope.get('/v1/webauthn/security_keys/', async (request) => {
    const account = bearerAccount(request);
    return ok({
      list: account.passkeys.map((passkey) => ({
        id: passkey.id,
        transports: passkey.transports ?? [],
        key_display_name: passkey.displayName,
        created_time: passkey.createdTime,
        ...(passkey.lastUsedTime ? { last_used_time: passkey.lastUsedTime } : {}),
      })),
    });
  });
  scope.get('/v1/webauthn/generate_registration_options/', async (request) => {
    const account = bearerAccount(request);
    // The ids the account already has are excluded, so an authenticator holding one of them
    // declines to make a second passkey. WebAuthn takes the user id as bytes, hence the encoded
    // sub.
    const options = await generateRegistrationOptions({
      ...rp(),
      userName: emailOf(account) || account.sub,
      userID: new TextEncoder().encode(account.sub),
      attestationType: 'none',
      excludeCredentials: account.passkeys.map((passkey) => ({ id: passkey.id })),
      authenticatorSelection: {
        residentKey: 'preferred',
        userVerification: 'preferred',
        authenticatorAttachment: 'platform',
      },
    });
    // There is one slot, so asking for options again makes an answer to the earlier ones fail.
    account.registrationChallenge = options.challenge;
    return ok(options);
  });
  scope.post('/v1/webauthn/verify_registration_response/', async (request) => {
    const account = bearerAccount(request);
    // This comes before the challenge is taken, so a call refused here leaves it in place for
    // another try.
    requireMfa(request, account, MFA_ACTION_PATHS.VERIFY_REGISTRATION);
    const body = params(request);
    const challenge = account.registrationChallenge;
    // Cleared whatever the outcome: after a failed verification the client has to ask for new
    // options.
    account.registrationChallenge = undefined;
    if (!challenge || !isRecord(body.response)) return ok(false);
    try {
      const verification = await verifyRegistrationResponse({
        response: body as never,
        expectedChallenge: challenge,
        expectedOrigin: clientOrigin(body.response.clientDataJSON),
        expectedRPID: state().rpId,
        requireUserVerification: false,
      });
      if (!verification.verified || !verification.registrationInfo) return ok(false);
      const { credential } = verification.registrationInfo;
      // The name takes the first free number: with "Passkey 1" and "Passkey 3" present, the new
      // one is "Passkey 2". The counter is kept as the starting point for later verifications.
      account.passkeys.push({
        id: credential.id,
        publicKey: credential.publicKey,
        counter: credential.counter,
        transports: credential.transports,
        displayName: passkeyName(account.passkeys),
        createdTime: new Date().toISOString(),
      });
      return ok(true);
    } catch (error) {
      // `clientOrigin` throws its refusal inside this try. Passing it on keeps the 400, while an
      // error from the library becomes a plain false.
      if (error instanceof Refusal) throw error;
      return ok(false);
    }
  });
  scope.get('/v1/webauthn/generate_authentication_options/', async (request) => {
    const account = bearerAccount(request);
    const actionPath = text(params(request), 'action_path');
    if (!(Object.values(MFA_ACTION_PATHS) as string[]).includes(actionPath)) throw bad('Unknown action_path');
    const options = await generateAuthenticationOptions({
      rpID: state().rpId,
      allowCredentials: account.passkeys.map((passkey) => ({ id: passkey.id })),
      userVerification: 'preferred',
    });
    // Storing the action path here fixes the operation before the passkey is used; the verify call
    // looks it up by challenge and takes no path from the client.
    account.authenticationChallenges.set(options.challenge, actionPath);
    return ok(options);
  });
  scope.post('/v1/webauthn/verify_authentication_response/', async (request) => {
    const account = bearerAccount(request);
    const body = params(request);
    if (!isRecord(body.response)) throw bad('response is required');
    // A seeded passkey has no public key, so it is not found here and the answer is `verified:
    // false`, although the options offered its id.
    const passkey = account.passkeys.find((candidate) => candidate.id === body.id && candidate.publicKey);
    let challenge: string | undefined;
    try {
      // The client data is base64url-encoded JSON. Its challenge is read early only to find the
      // map entry; the library still checks it with the signature below.
      const clientData = JSON.parse(
        Buffer.from(String(body.response.clientDataJSON), 'base64url').toString('utf8'),
      ) as {
        challenge?: string;
      };
      challenge = clientData.challenge;
    } catch {
      challenge = undefined;
    }
    const actionPath = challenge ? account.authenticationChallenges.get(challenge) : undefined;
    // Leaving here does not use up the challenge, so an answer naming an unknown passkey can be
    // followed by a good one.
    if (!passkey?.publicKey || !challenge || !actionPath) return ok({ verified: false });
    account.authenticationChallenges.delete(challenge);
    try {
      const verification = await verifyAuthenticationResponse({
        response: body as never,
        expectedChallenge: challenge,
        expectedOrigin: clientOrigin(body.response.clientDataJSON),
        expectedRPID: state().rpId,
        credential: {
          id: passkey.id,
          publicKey: passkey.publicKey as Uint8Array<ArrayBuffer>,
          counter: passkey.counter,
        },
        requireUserVerification: false,
      });
      if (!verification.verified) return ok({ verified: false });
      // The next verification compares against this value: the library refuses a counter that has
      // not grown, unless both are zero, as with passkeys that do not count.
      passkey.counter = verification.authenticationInfo.newCounter;
      passkey.lastUsedTime = new Date().toISOString();
      account.passkeyProofs.set(challenge, actionPath);
      return ok({ verified: true });
    } catch (error) {
      if (error instanceof Refusal) throw error;
      return ok({ verified: false });
    }
  });
  scope.delete<{ Params: { id: string } }>('/v1/webauthn/:id/', async (request) => {
    const account = bearerAccount(request);
    requireMfa(request, account, MFA_ACTION_PATHS.DELETE_SECURITY_KEY);
    const index = account.passkeys.findIndex((passkey) => passkey.id === request.params.id);
    // Without this check an unknown id would give index -1, and `splice(-1, 1)` would remove the
    // account's last passkey.
    if (index < 0) throw new Refusal(404, ACCOUNTS_ERRORS.NOT_FOUND, 'No such passkey');
    account.passkeys.splice(index, 1);
    return ok(null);
  });
}
