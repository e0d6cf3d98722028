/*
 * Drives AccountsAppApi against an emulated accounts service over HTTP, with BOB as the signed-in
 * user. Most tests follow one path: have a code mailed, read it from the emulator's outbox, hand
 * it back as a proof string, then check the reply, the error code or the request the emulator
 * recorded. Bearer calls draw their token from the auth snapshot and signed calls draw their key
 * from the pubkey snapshot; both are module-level state, which the hooks set up and clear. Order
 * matters inside a test, because codes are spent by use and counted against limits.
 */
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import jsQR from 'jsqr';
import { generateSync } from 'otplib';

import { toHex } from '@/core/encodings';
import { DEMO_IDENTITY_TOKENS } from '@/emulator/services/org-backend';
import { MAX_WRONG_GUESSES, type OutboxEntry } from '@/emulator/services/accounts';
import { deriveLoginPassword, deriveSignupPassword } from '@/identity/passwords';
import { withTestEmulator } from '@/testing/emulator';

import {
  ACCOUNTS_MFA_ACTION_PATH,
  AccountsAppApi,
  resolveEmailOtpSendErrorMessage,
  resolveEmailOtpVerifyErrorMessage,
} from './accounts-api';
import { registerAuthSnapshot, registerPubkeySnapshot } from './auth-snapshot';
import { ApiError, SignError } from './errors';

/**
 * The expectations count on a fresh emulator for each test: the header test below wants exactly
 * one recorded delete_account request, although the table before it has already sent several.
 */
const emulator = withTestEmulator();
const BOB = { sub: 'auth0|demo-bob', email: 'bob@acme.example' };

// The snapshot is what lets the bearer operations run without a real login: getCredentials hands
// out BOB's demo token at once. It is registered again before each test, so a test may change it
// without affecting the next.
beforeEach(() => {
  registerAuthSnapshot({
    user: { sub: BOB.sub },
    getCredentials: async () => ({ accessToken: DEMO_IDENTITY_TOKENS.bob }),
    logout: async () => {},
  });
});
// The snapshots outlive a single test, and one test below leaves a key pair in the pubkey
// snapshot, so both are emptied at the end.
afterAll(() => {
  registerAuthSnapshot({ user: null, getCredentials: null, logout: null });
  registerPubkeySnapshot({ pubkey: null, pubkeyHex: null, sign: null });
});

/**
 * Reads through the emulator's control channel, not through the accounts API, so the lookup needs
 * no sign-in and works for addresses that have no account yet.
 */
async function outbox(to: string): Promise<OutboxEntry[]> {
  return emulator().control.advance<OutboxEntry[]>('accounts-outbox', { to });
}

/** Asks the service for an e-mail code for the operation and reads it from the outbox. */
async function emailProof(actionPath: string): Promise<string> {
  // The action path ties the code to one operation; a proof made for one path is refused by the
  // others.
  await AccountsAppApi.sendEmailOtp({ email: BOB.email, actionPath });
  const mails = await outbox(BOB.email);
  // Mails come oldest first, so the last one holds the code just requested even when earlier mails
  // to BOB exist. The result has the form the proof header takes, for example `email_otp=123456`.
  return `email_otp=${mails[mails.length - 1].code}`;
}

/**
 * Turns a refusal into a value that can be compared. Success gives undefined, so `not.toBe(11008)`
 * holds both for a call that succeeds and for one that fails with another code. Anything but an
 * ApiError is thrown on, so a broken connection or a SignError cannot pass for a refusal by the
 * service.
 */
async function failureCode(call: Promise<unknown>): Promise<number | undefined> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return error.code;
    throw error;
  }
  return undefined;
}

/**
 * Gives one entry per recorded request, in a form that keeps two cases apart: '' means the header
 * was sent empty, undefined means it was not sent. The `/accounts` prefix comes from the service's
 * base address, which the paths in the API leave out.
 */
async function mfaHeaders(path: string): Promise<(string | undefined)[]> {
  return (await emulator().control.received({ path: `/accounts${path}` })).map(
    (request) => request.headers['x-velm-mfa'],
  );
}

describe('the multi-factor rule of the protected operations', () => {
  // Each row pairs an operation with the action path its code must be requested for, and wraps the
  // call so that the proof is the only argument left to vary.
  it.each([
    ['deleteAccount', ACCOUNTS_MFA_ACTION_PATH.DELETE_ACCOUNT, (mfa?: string) => AccountsAppApi.deleteAccount(mfa)],
    [
      'modifyPassword',
      ACCOUNTS_MFA_ACTION_PATH.CHANGE_PASSWORD,
      (mfa?: string) =>
        AccountsAppApi.modifyPassword({ email: BOB.email, password: deriveSignupPassword('New-Passw0rd!') }, mfa),
    ],
    [
      'deleteSecurityKey',
      ACCOUNTS_MFA_ACTION_PATH.DELETE_SECURITY_KEY,
      (mfa?: string) => AccountsAppApi.deleteSecurityKey('no-such-key', mfa),
    ],
  ])('%s: no proof, a wrong code and a replayed code are refused with 11008', async (_name, actionPath, call) => {
    // Calling without an argument still sends the proof header, with an empty value, and the
    // service counts that as no proof.
    expect(await failureCode(call())).toBe(11008);
    expect(await failureCode(call('email_otp=000000'))).toBe(11008);
    const proof = await emailProof(actionPath);
    // With the right code the call gets past the rule (the missing passkey is then a 404 of its own).
    expect(await failureCode(call(proof))).not.toBe(11008);
    // The proof is spent once it has passed the rule, even if the operation itself then fails: for
    // 'no-such-key' nothing was deleted, yet the same code no longer works.
    expect(await failureCode(call(proof))).toBe(11008);
  });

  it('an always-protected operation sends the header even when empty; the bind sends it only with a proof', async () => {
    // The refusal is expected here and only the recorded header matters, so failureCode serves to
    // swallow the 11008.
    await failureCode(AccountsAppApi.deleteAccount());
    expect(await mfaHeaders('/v1/accounts/delete_account/')).toEqual(['']);
    await AccountsAppApi.initiateAccountBind();
    // An empty string is falsy, so initiateAccountBind treats it like a missing proof and leaves
    // the header out; withMfa would have sent it as ''.
    await AccountsAppApi.initiateAccountBind('');
    expect(await mfaHeaders('/v1/tavrins/native/bind/')).toEqual([undefined, undefined]);
  });

  it('a code issued for one operation does not unlock another', async () => {
    const proof = await emailProof(ACCOUNTS_MFA_ACTION_PATH.CHANGE_PASSWORD);
    // The code is genuine and unused, so the refusal can only come from the action path it was
    // issued for.
    expect(await failureCode(AccountsAppApi.deleteAccount(proof))).toBe(11008);
  });

  it('a changed password is the one the identity provider accepts at the next login', async () => {
    // Two derivations of the same typed password meet in this test: the sign-up form is what gets
    // stored, the login form is what a login sends. If they stopped matching, a user would be
    // locked out after changing the password.
    const password = deriveSignupPassword('New-Passw0rd!');
    const proof = await emailProof(ACCOUNTS_MFA_ACTION_PATH.CHANGE_PASSWORD);
    await expect(AccountsAppApi.modifyPassword({ email: BOB.email, password }, proof)).resolves.toBe(true);
    // The login goes straight to the identity provider's token endpoint with fetch, because
    // AccountsAppApi has no operation for it.
    const login = await fetch(`${emulator().baseUrl}/idp/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
        client_id: 'emulator-client',
        username: BOB.email,
        password: deriveLoginPassword('New-Passw0rd!'),
        realm: 'Username-Password-Authentication',
        scope: 'openid email',
      }),
    });
    expect(login.status).toBe(200);
  });

  it('an account deleted after verification reads as freezing', async () => {
    const proof = await emailProof(ACCOUNTS_MFA_ACTION_PATH.DELETE_ACCOUNT);
    await expect(AccountsAppApi.deleteAccount(proof)).resolves.toBe(true);
    // Deletion does not remove the account at once: the profile can still be read with the same
    // token, and only its status tells the difference.
    await expect(AccountsAppApi.getAccountProfile()).resolves.toMatchObject({ status: 'FREEZING' });
  });
});

// pngjs comes with qrcode and has no type declarations of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } };
};

/** The text of a QR code given as a PNG data address. */
function readQrImage(image: string): string | undefined {
  // The prefix has to go before decoding, since Buffer would read its letters as base64 too and
  // shift the bytes of the image.
  const png = PNG.sync.read(Buffer.from(image.replace(/^data:image\/png;base64,/, ''), 'base64'));
  // jsQR wants four bytes per pixel (red, green, blue, alpha), which is how pngjs lays out its
  // data. It gives null when it finds no code, and the result is then undefined.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

describe('the authenticator app', () => {
  it("gives a seed whose image is a QR code of the otpauth address of the seed's key", async () => {
    const { totpImage, totpSecret } = await AccountsAppApi.getNewTotpSeed();
    expect(totpImage).toMatch(/^data:image\/png;base64,/);
    // An unreadable image would arrive here as the text 'undefined', which is no valid address, so
    // the URL constructor throws and the test fails at this line.
    const address = new URL(String(readQrImage(String(totpImage))));
    expect(address.protocol).toBe('otpauth:');
    expect(address.searchParams.get('secret')).toBe(totpSecret);
  });

  it('is set up with a real code, confirmed under verification, and then a proof good once per code', async () => {
    const { totpSecret } = await AccountsAppApi.getNewTotpSeed();
    const secret = String(totpSecret);
    // A wrong code is an ordinary reply here, not an error, and it leaves the seed in place: the
    // next check against the same secret succeeds.
    await expect(AccountsAppApi.checkTotpSeed({ totp: '000000' })).resolves.toBe('failed');
    await expect(AccountsAppApi.checkTotpSeed({ totp: generateSync({ secret }) })).resolves.toBe('verified');
    // Checking the seed proves only that the app holds it. Turning it on is a protected operation
    // of its own, and as the authenticator is not active yet, the proof has to come by e-mail.
    expect(await failureCode(AccountsAppApi.confirmTotpSeed())).toBe(11008);
    const proof = await emailProof(ACCOUNTS_MFA_ACTION_PATH.CONFIRM_TOTP_SEED);
    await expect(AccountsAppApi.confirmTotpSeed(proof)).resolves.toBe(true);
    await expect(AccountsAppApi.getMFAStatus()).resolves.toMatchObject({
      mfaMethods: { googleAuth: { enabled: true } },
    });
    await expect(AccountsAppApi.getUserMFAMethods()).resolves.toEqual({
      userConfiguredMfaMethods: ['email', 'google_auth'],
    });

    // The code just used to check the seed is spent: a fresh window's code is needed.
    const code = generateSync({ secret, epoch: Date.now() / 1000 + 30 });
    // Codes change every 30 seconds, so adding 30 to the clock lands in the next step from any
    // moment: second 59 lies in step 1 and second 89 in step 2. The service has to accept a code
    // one step ahead for this to pass.
    await expect(AccountsAppApi.deleteAccount(`totp=${code}`)).resolves.toBe(true);
    expect(await failureCode(AccountsAppApi.deleteAccount(`totp=${code}`))).toBe(11008);
  });
});

describe('the passkey list', () => {
  it('lists seeded passkeys with their names and times, and deletes one under verification', async () => {
    // Seeds use the service's snake_case keys; the client converts them on the way back, so
    // `key_display_name` is read below as `keyDisplayName`.
    await emulator().control.seed('accounts', {
      accounts: [
        {
          sub: BOB.sub,
          passkeys: [
            { id: 'pk-1', key_display_name: 'Work phone', created_time: '2026-01-02T03:04:05Z' },
            {
              id: 'pk-2',
              key_display_name: 'Laptop',
              created_time: '2026-02-01T00:00:00Z',
              last_used_time: '2026-03-01T00:00:00Z',
            },
          ],
        },
      ],
    });
    const { list } = await AccountsAppApi.getSecurityKeys();
    expect(list).toEqual([
      expect.objectContaining({ id: 'pk-1', keyDisplayName: 'Work phone', createdTime: '2026-01-02T03:04:05Z' }),
      expect.objectContaining({ id: 'pk-2', keyDisplayName: 'Laptop', lastUsedTime: '2026-03-01T00:00:00Z' }),
    ]);
    // objectContaining ignores extra keys, so the missing time needs its own check: a passkey that
    // was never used has no such key at all.
    expect(list?.[0]).not.toHaveProperty('lastUsedTime');
    const proof = await emailProof(ACCOUNTS_MFA_ACTION_PATH.DELETE_SECURITY_KEY);
    await AccountsAppApi.deleteSecurityKey('pk-1', proof);
    expect((await AccountsAppApi.getSecurityKeys()).list?.map((key) => key.id)).toEqual(['pk-2']);
  });

  it('takes at most ten passkeys in a seed', async () => {
    // The indexes run from 0 to 10, which makes eleven entries, one more than the limit.
    const passkeys = Array.from({ length: 11 }, (_, index) => ({ id: `pk-${index}` }));
    await expect(emulator().control.seed('accounts', { accounts: [{ sub: BOB.sub, passkeys }] })).rejects.toThrow();
  });
});

describe('device binding', () => {
  it('opens a first binding without verification, and asks for it to replace a trusted device', async () => {
    const first = await AccountsAppApi.initiateAccountBind();
    expect(first.bindType).not.toBe('replace');
    // Has the shape of an uncompressed key: the byte 04 and 64 more bytes, 130 hex characters in
    // all.
    const pubkey = `04${'11'.repeat(64)}`;
    // The user handle from the bind reply is what joins this device key to the binding just
    // opened, so the two calls must come in this order.
    await AccountsAppApi.bindTSSNode({ userHandle: String(first.userHandle), tssNodeId: 'node-1', pubkey });
    // Pending until the authorizer takes the binder.
    const { list } = await AccountsAppApi.getTavrins();
    expect(list).toEqual([expect.objectContaining({ status: 'PE', channel: 'ORVAN_MOBILE', pubkey })]);

    // An active binding ('AC') is what makes the service ask for a proof; the first bind at the
    // top of this test needed none.
    await emulator().control.seed('accounts', {
      accounts: [
        { sub: BOB.sub, tavrins: [{ status: 'AC', channel: 'ORVAN_MOBILE', pubkey: `04${'22'.repeat(64)}` }] },
      ],
    });
    expect(await failureCode(AccountsAppApi.initiateAccountBind())).toBe(11008);
    const proof = await emailProof(ACCOUNTS_MFA_ACTION_PATH.TAVRIN_NATIVE_BIND);
    await expect(AccountsAppApi.initiateAccountBind(proof)).resolves.toMatchObject({ bindType: 'replace' });
  });
});

describe('the request forms', () => {
  it('encodes a passkey id into its one path segment', async () => {
    const proof = await emailProof(ACCOUNTS_MFA_ACTION_PATH.DELETE_SECURITY_KEY);
    // The proof gets the request past the multi-factor rule, and the unknown id may then fail as
    // it likes; only the path that was sent is of interest.
    await failureCode(AccountsAppApi.deleteSecurityKey('a/../b?x', proof));
    // Filtering by method skips the POST that asked for the code.
    const [sent] = await emulator().control.received({ method: 'DELETE' });
    // Unencoded, `a/../b?x` would be resolved to the path segment `b` with the rest turned into a
    // query. Dots are not changed by encodeURIComponent; it is the encoded slashes that keep them
    // harmless.
    expect(sent.path).toBe('/accounts/v1/webauthn/a%2F..%2Fb%3Fx/');
    expect(sent.body).toBeNull();
  });

  it('sends the passkey answer as JSON with its keys as given, dropping only top-level nulls', async () => {
    await AccountsAppApi.verifyAuthentication({
      id: 'cred',
      rawId: 'cred',
      type: 'public-key',
      authenticatorAttachment: null,
      response: { clientDataJSON: 'e30', authenticatorData: '', signature: '', userHandle: null },
    });
    const [sent] = await emulator().control.received({ path: '/accounts/v1/webauthn/verify_authentication_response/' });
    expect(sent.headers['content-type']).toContain('application/json');
    // `authenticatorAttachment` is gone because it was null at the top level, while the null
    // `userHandle` inside `response` and the empty strings stay. Keys such as `rawId` are not
    // turned into snake_case, since RAW_JSON switches that off.
    expect(sent.body).toEqual({
      id: 'cred',
      rawId: 'cred',
      type: 'public-key',
      response: { clientDataJSON: 'e30', authenticatorData: '', signature: '', userHandle: null },
    });
  });

  it('the web-login operations are signed with the device key, each attempt with its own nonce', async () => {
    const secretKey = p256.utils.randomSecretKey();
    // `false` asks for the uncompressed form, 65 bytes.
    const pubkey = p256.getPublicKey(secretKey, false);
    const pubkeyHex = toHex(pubkey);
    // The kit hashes what it signs, as the device's does.
    registerPubkeySnapshot({
      pubkey,
      pubkeyHex,
      // The data is hashed here, so `prehash: false` is needed: the library would otherwise hash
      // the digest a second time and the signature would not match the message.
      sign: async (_expected, data) => p256.sign(sha256(data), secretKey, { prehash: false, format: 'der' }),
    });
    // The public key has to be on record for BOB before the first signed call, and it must be the
    // same pair the snapshot signs with.
    await emulator().control.seed('device-keys', { keys: [{ account: BOB.sub, pubkeyHex }] });
    await emulator().control.seed('accounts', {
      accounts: [
        {
          sub: BOB.sub,
          tavrins: [
            {
              user_handle: 'uh-old',
              status: 'AC',
              channel: 'ORVAN_MOBILE',
              pubkey: pubkeyHex,
              binder_id: 'b1',
              created_at: 1,
            },
            {
              user_handle: 'uh-new',
              status: 'AC',
              channel: 'ORVAN_MOBILE',
              pubkey: pubkeyHex,
              binder_id: 'b2',
              created_at: 2,
            },
          ],
        },
      ],
    });
    const { accounts } = await AccountsAppApi.tavrinLoginUserInfo();
    // The service lists the older binding first and tavrinLoginUserInfo reverses the list, so the
    // newest account comes first.
    expect(accounts.map((account) => account.userHandle)).toEqual(['uh-new', 'uh-old']);
    // Plays the browser's part: it opens a web login and gives the message that the app would
    // otherwise get by scanning.
    const { signingMessage } = await emulator().control.advance<{ signingMessage: string }>('accounts-web-login-open');
    await expect(
      AccountsAppApi.tavrinLoginUpdate({ signingMessage, progress: 'scan', userHandle: '' }),
    ).resolves.toEqual({
      progress: 'scan',
    });
    await expect(
      AccountsAppApi.tavrinLoginUpdate({ signingMessage: 'unknown', progress: 'scan', userHandle: '' }),
    ).rejects.toThrow();
    const [info] = await emulator().control.received({ path: '/accounts/v1/velm_tavrin/login_userinfo/' });
    // Two updates were sent; the first entry is the accepted one, not the one with the unknown
    // message.
    const [update] = await emulator().control.received({ path: '/accounts/v1/velm_tavrin/login_update/' });
    // The `include` argument was left undefined, and an undefined parameter does not show up in
    // the query.
    expect(info.query).toEqual({});
    expect(update.body).toEqual({ signing_message: signingMessage, progress: 'scan', user_handle: '' });
    expect(info.headers['biz-api-nonce']).not.toBe(update.headers['biz-api-nonce']);
  });

  it('a signed request without a prepared device key fails before anything is sent', async () => {
    // Needed because the previous test leaves its key pair registered. With any of the three
    // fields null, the signing hook throws before the client has headers to send.
    registerPubkeySnapshot({ pubkey: null, pubkeyHex: null, sign: null });
    await expect(AccountsAppApi.sendTavrinData('{}')).rejects.toEqual(
      new SignError('Sign error: pubkey or pubkeyHex or sign is missing'),
    );
    expect(await emulator().control.received({ path: '/accounts/v1/velm_tavrin/send_tavrin_data/' })).toHaveLength(0);
  });
});

describe('the e-mail codes before sign-in', () => {
  it('a sign-up code checks once it is right; a wrong one and a fourth request a minute give their texts', async () => {
    const email = 'new.person@example.com';
    await AccountsAppApi.sendEmailOtpSignup({ email, state: 'a'.repeat(64) });
    const [mail] = await outbox(email);
    // The catch hands the rejection over as a value, so the error object itself can go to the
    // message resolver.
    const wrong = await AccountsAppApi.verifyEmailOtpSignup({ state: 'a'.repeat(64), otp: '000000' }).catch((e) => e);
    expect(resolveEmailOtpVerifyErrorMessage(wrong)).toBe('Invalid verification code. Please try again.');
    // One wrong guess does not use the code up: the mailed one still passes afterwards.
    await expect(AccountsAppApi.verifyEmailOtpSignup({ state: 'a'.repeat(64), otp: mail.code })).resolves.toEqual({
      verificationResult: true,
    });
    await AccountsAppApi.sendEmailOtpSignup({ email, state: 'b'.repeat(64) });
    await AccountsAppApi.sendEmailOtpSignup({ email, state: 'c'.repeat(64) });
    // Counts as the fourth request after 'a', 'b' and 'c'. Each carried a new state, so the limit
    // does not go by state.
    const limited = await AccountsAppApi.sendEmailOtpSignup({ email, state: 'd'.repeat(64) }).catch((e) => e);
    expect(limited).toBeInstanceOf(ApiError);
    expect(resolveEmailOtpSendErrorMessage(limited)).toBe(
      'You have exceeded the rate limit. Please try again in 1 minute.',
    );
  });

  it('a password reset needs the mailed code, and takes only the derived form', async () => {
    const actionPath = '/v1/accounts/forget_password/';
    await expect(AccountsAppApi.sendEmailOtpForgotPassword({ email: BOB.email, actionPath })).resolves.toBe(true);
    const [mail] = await outbox(BOB.email);
    // A wrong reset code resolves to false, whereas a wrong sign-up code rejects; callers have to
    // handle the two differently.
    await expect(AccountsAppApi.verifyEmailOtpForgotPassword({ email: BOB.email, emailOtp: '000000' })).resolves.toBe(
      false,
    );
    // Verifying does not spend the code, as the reset further down still needs it.
    await expect(AccountsAppApi.verifyEmailOtpForgotPassword({ email: BOB.email, emailOtp: mail.code })).resolves.toBe(
      true,
    );
    expect(
      await failureCode(
        AccountsAppApi.forgetPassword({ email: BOB.email, password: 'typed-password', emailOtp: mail.code }),
      ),
    ).toBe(1006);
    // The refusal with 1006 left the code usable, so the same one serves here. A second reset with
    // it resolves to false and does not reject.
    await expect(
      AccountsAppApi.forgetPassword({
        email: BOB.email,
        password: deriveSignupPassword('Reset-Passw0rd!'),
        emailOtp: mail.code,
      }),
    ).resolves.toBe(true);
    // The code is spent.
    await expect(
      AccountsAppApi.forgetPassword({
        email: BOB.email,
        password: deriveSignupPassword('Again-Passw0rd!'),
        emailOtp: mail.code,
      }),
    ).resolves.toBe(false);
  });

  it('drops a mailed code after a few wrong guesses, for a password reset and for a sign-up', async () => {
    const actionPath = '/v1/accounts/forget_password/';
    await AccountsAppApi.sendEmailOtpForgotPassword({ email: BOB.email, actionPath });
    const [reset] = await outbox(BOB.email);
    // The mailed code could happen to be 000000, so another guess is chosen in that case to make
    // sure it is wrong.
    const wrongReset = reset.code === '000000' ? '111111' : '000000';
    // Uses up exactly the number of guesses the emulated service allows, taken from its own
    // constant so that the two cannot drift apart.
    for (let guess = 0; guess < MAX_WRONG_GUESSES; guess += 1) {
      await AccountsAppApi.verifyEmailOtpForgotPassword({ email: BOB.email, emailOtp: wrongReset });
    }
    // The right code comes too late: after the last allowed wrong guess it is treated like any
    // wrong one.
    await expect(AccountsAppApi.verifyEmailOtpForgotPassword({ email: BOB.email, emailOtp: reset.code })).resolves.toBe(
      false,
    );

    const email = 'guesser@newco.example';
    await AccountsAppApi.sendEmailOtpSignup({ email, state: 'signup-state-1' });
    const [signup] = await outbox(email);
    const wrongSignup = signup.code === '000000' ? '111111' : '000000';
    for (let guess = 0; guess < MAX_WRONG_GUESSES; guess += 1) {
      // Wrong sign-up guesses reject, so each has to be caught or the loop would end at the first;
      // the reset loop above needs no catch.
      await AccountsAppApi.verifyEmailOtpSignup({ state: 'signup-state-1', otp: wrongSignup }).catch(() => undefined);
    }
    await expect(AccountsAppApi.verifyEmailOtpSignup({ state: 'signup-state-1', otp: signup.code })).rejects.toThrow(
      'Invalid verification code',
    );
  });
});
