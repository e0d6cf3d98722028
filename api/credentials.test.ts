/*
 * Runs the console session's logins, renewal, organisation switch and clearing, and the retrieval
 * of the identity token, against an emulated backend with real HTTP answers and injected faults.
 * Before each test Alice is signed in through mocked identity functions and her console session is
 * cleared; a test then logs in, disturbs the backend or the stored session, and checks the result,
 * the requests that arrived and whether a sign-out took place. The tests share the module's one
 * memory slot, the secure store and the registered snapshots, so every test has to start from that
 * reset. Faults and one-time mock answers are set after the preparing login, because the login
 * would otherwise use them up.
 */
import { generateSync } from 'otplib';

import { base64ToBytes, toHex } from '@/core/encodings';
import { SECURE_STORE_KEYS, SecureStore } from '@/core/secure-store';
import { STORAGE_KEYS, Storage, StorageScope } from '@/core/storage';
import { TimeoutError } from '@/core/time';
import { cryptoKitPort } from '@/platform/crypto-kit';
import { withTestEmulator } from '@/testing/emulator';
import { until } from '@/testing/tss-relay';
import { installApiNotices } from '@/frame/api-notices';
import { toast } from '@/ui/toast';

import { registerAuthSnapshot, registerLocalAuthSnapshot, type Auth0Credentials } from './auth-snapshot';
import { nativeApi, orvanApiClient } from './clients';
import {
  clearOrvanCredentials,
  getOrvanCredentials,
  getOrvanCredentialsSync,
  loginOrvanCredentials,
  loginOrvanWithMfaVerify,
  loginOrvanWithTavrinSign,
  refreshAuth0Credentials,
  refreshOrvanCredentials,
  registerMfaVerifyKitLoader,
  type MfaVerifyKit,
  saveOrvanCredentials,
  switchOrvanCredentials,
  type OrvanCredentials,
} from './credentials';
import { ApiError, NetworkError, SignError } from './errors';

// The shell shows the engine's notices, as in the app.
afterAll(installApiNotices());

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withTestEmulator();

// The emulator's seeded directory: Alice is an admin of Acme Capital and a viewer of Acme Labs;
// Bob's console login demands multi-factor verification.
const ALICE = { sub: 'auth0|demo-alice', token: 'emulator-idp-token-alice' };
const BOB = { sub: 'auth0|demo-bob', token: 'emulator-idp-token-bob' };
// Bob's authenticator app (the emulator's seeded secret).
const BOB_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
/**
 * A membership is a pair: the same person has another `userUuid` in each organisation. The login
 * sends only the `userUuid` to the backend; the `orgId` is copied from this target into the saved
 * session, so the two must belong together.
 */
const ACME = { orgId: 'org-acme-capital', userUuid: 'u-acme-alice' };
const LABS = { orgId: 'org-acme-labs', userUuid: 'u-labs-alice' };

/**
 * `jest.clearAllMocks` forgets the recorded calls but keeps implementations, so `signIn` installs
 * the current user's token anew. Call counts include the retrieval made by a login, not just the
 * one under test.
 */
const getCredentials = jest.fn<Promise<Auth0Credentials>, []>();
/**
 * Clears the session with the real function, so that a test can see a sign-out in the memory slot
 * and in the store, not just in the call count.
 */
const logout = jest.fn(async () => {
  await clearOrvanCredentials();
});
let toastError: jest.SpyInstance;

/**
 * Changes the current user without clearing anything. The user-change tests depend on this:
 * Alice's session stays in the memory slot while Bob is already the signed-in user.
 */
function signIn(user: { sub: string; token: string }) {
  getCredentials.mockImplementation(async () => ({ accessToken: user.token }));
  registerAuthSnapshot({ user: { sub: user.sub }, getCredentials, logout });
}

async function received(path: string) {
  return emulator().control.received({ path: `/org/prod/native/v2${path}` });
}

beforeEach(async () => {
  jest.clearAllMocks();
  toastError = jest.spyOn(toast, 'error').mockImplementation(() => undefined);
  signIn(ALICE);
  // Must come after `signIn`: without an argument the clear takes the user from the registered
  // snapshot, and with no user it would empty the memory slot only and leave Alice's stored entry
  // for the next test.
  await clearOrvanCredentials();
});
afterEach(() => {
  toastError.mockRestore();
  registerAuthSnapshot({ user: null, getCredentials: null, logout: null });
});

describe('reading and saving', () => {
  it('stores the seven fields in their order under the user, and hands out copies', async () => {
    const saved = await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });

    const text = await SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].get(ALICE.sub);
    // `Object.keys` gives the keys in the order of the JSON text, and `toEqual` on a list compares
    // positions, so this checks the stored order as well as the set of fields.
    expect(Object.keys(JSON.parse(text ?? '{}'))).toEqual([
      'env',
      'orgId',
      'userUuid',
      'accessToken',
      'accessExpiresIn',
      'refreshToken',
      'refreshExpiresIn',
    ]);
    expect(JSON.parse(text ?? '{}')).toEqual(saved);
    const copy = getOrvanCredentialsSync();
    // Changes the object a caller received. The slot must not notice, because
    // `getOrvanCredentialsSync` spreads it into a new object at each call; all fields are plain
    // texts and numbers, so a shallow copy is enough.
    if (copy) copy.accessToken = 'changed by a caller';
    expect(getOrvanCredentialsSync()?.accessToken).toBe(saved.accessToken);
  });

  // A complete record from which each case below breaks one thing. `JSON.stringify` leaves out
  // properties that are `undefined`, so the missing field is really absent from the text. The zero
  // lifetime and the empty token fail the check for empty values, while "staging" passes that one
  // and fails the list of environments.
  const valid: OrvanCredentials = {
    env: 'prod',
    orgId: 'org-1',
    userUuid: 'user-1',
    accessToken: 'access',
    accessExpiresIn: 3600,
    refreshToken: 'refresh',
    refreshExpiresIn: 86400,
  };
  it.each([
    ['not JSON', '{"env":'],
    ['a list', '[]'],
    ['a missing field', JSON.stringify({ ...valid, refreshToken: undefined })],
    ['an empty token', JSON.stringify({ ...valid, accessToken: '' })],
    ['a zero lifetime', JSON.stringify({ ...valid, accessExpiresIn: 0 })],
    ['an unknown environment', JSON.stringify({ ...valid, env: 'staging' })],
  ])('reads a stored text with %s as no credentials and empties the slot', async (_case, text) => {
    await saveOrvanCredentials(valid);
    await clearOrvanCredentials(); // empties the slot, so that the store is read
    // Written straight to the store, since `saveOrvanCredentials` would only ever write a
    // well-formed record.
    await SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].set(text, ALICE.sub);
    expect(await getOrvanCredentials()).toBeNull();
    expect(getOrvanCredentialsSync()).toBeNull();
  });

  it('gives nothing without a signed-in user, even with a filled slot; the sync read gives the slot', async () => {
    await saveOrvanCredentials(valid);
    registerAuthSnapshot({ user: null });
    expect(await getOrvanCredentials()).toBeNull();
    // With no user signed in there is no one to compare the slot's owner with, so the sync read
    // hands the slot out. It refuses only when a different user is known to be signed in.
    expect(getOrvanCredentialsSync()).toEqual(valid);
    await expect(saveOrvanCredentials(valid)).rejects.toThrow('Save orvan credentials error: user sub is missing');
  });
});

describe('console refresh', () => {
  it('renews once for several requests answered 401 at once, and every request then succeeds', async () => {
    const session = await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    // The access token has expired at the backend; the refresh token is still good.
    await saveOrvanCredentials({ ...session, accessToken: 'expired-access-token' });
    // The renewal takes a while, so that every 401 arrives while it is under way.
    await emulator().control.fault({ path: '/org/prod/native/v2/auth/refresh', kind: 'delay', ms: 300, times: 1 });

    const replies = await Promise.all(
      Array.from({ length: 4 }, () => orvanApiClient.request('GET', '/native/v2/permissions/scopes')),
    );

    expect(replies).toHaveLength(4);
    expect(await received('/auth/refresh')).toHaveLength(1);
    const scopeRequests = await received('/permissions/scopes');
    // Four requests answered 401 and four repeats with the renewed token. The 300 ms delay of the
    // renewal makes the first four arrive before any repeat, which is why `slice(4)` below picks
    // out exactly the repeats.
    expect(scopeRequests).toHaveLength(8);
    expect(
      scopeRequests
        .slice(4)
        .every((r) => r.headers.authorization === `Bearer ${getOrvanCredentialsSync()?.accessToken}`),
    ).toBe(true);
    // One identity token served the one renewal.
    expect(getCredentials).toHaveBeenCalledTimes(2); // login and refresh
  });

  it('signs out once with one toast when the backend refuses the renewal; the request then fails to sign', async () => {
    const session = await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    // Both tokens have to be bad: the access token to provoke the 401, and the refresh token so
    // that the backend refuses the renewal that follows.
    await saveOrvanCredentials({ ...session, accessToken: 'expired', refreshToken: 'withdrawn-refresh-token' });

    const failures = await Promise.allSettled([
      orvanApiClient.request('GET', '/native/v2/permissions/scopes'),
      orvanApiClient.request('GET', '/native/v2/permissions/scopes'),
    ]);

    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith({ revokeAccountsSession: false });
    expect(toastError).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledWith("Couldn't refresh your session. Please sign in again.");
    for (const failure of failures) {
      expect(failure.status).toBe('rejected');
      expect((failure as PromiseRejectedResult).reason).toEqual(new SignError('Orvan credentials not found'));
    }
    // The entry is gone because the mocked `logout` clears the session; the refresh itself signs
    // out but deletes nothing.
    expect(await SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].get(ALICE.sub)).toBeNull();
  });

  it('does not save a reply without tokens, and signs out', async () => {
    const session = await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    await emulator().control.fault({
      path: '/org/prod/native/v2/auth/refresh',
      kind: 'status',
      status: 200,
      body: JSON.stringify({ success: true, result: { token_type: 'Bearer', access_expires_in: 3600 } }),
    });
    // The reply is a successful envelope without an access or refresh token, so `hasTokens` fails.
    // That counts as a refusal and ends the session, unlike an HTML page with status 200, which is
    // no envelope at all.
    expect(await refreshOrvanCredentials()).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(getOrvanCredentialsSync()).toBeNull();
    expect(session.accessToken).not.toBe('');
  });

  it('without stored credentials: signs out with a logout registered, else fails', async () => {
    expect(await refreshOrvanCredentials()).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledTimes(1);

    // Without a logout nobody can be signed out, so the refusal is thrown to the caller instead of
    // being turned into null. The count of `logout` therefore stays at the one call from before.
    registerAuthSnapshot({ logout: null });
    await expect(refreshOrvanCredentials()).rejects.toEqual(new ApiError({ message: 'Orvan credentials not found' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  const GATEWAY_PAGE = '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>';
  // A refusal needs both a status below 500 and the backend's envelope, and the cases miss one or
  // the other: the failure with status 502 has the envelope but too high a status, the HTML page
  // with status 200 has no envelope. Treating any of these as a refusal would sign users out on a
  // bad network.
  it.each([
    // what went wrong on the way, the fault on the refresh route (none: the identity token), the failure
    ['a dropped connection', { kind: 'drop' }, NetworkError],
    ['a reply cut mid-body', { kind: 'cut' }, NetworkError],
    ["a gateway's HTML 503", { kind: 'status', status: 503, body: GATEWAY_PAGE, contentType: 'text/html' }, ApiError],
    [
      'an HTML page with status 200',
      { kind: 'status', status: 200, body: GATEWAY_PAGE, contentType: 'text/html' },
      ApiError,
    ],
    ['an envelope failure with a 5xx', { kind: 'error', code: 5000, status: 502 }, ApiError],
    ['a redirect', { kind: 'redirect', location: 'http://127.0.0.1:9/login' }, ApiError],
    ['an identity token that ran out of time', null, TimeoutError],
  ] as const)('keeps the session and shows nothing after %s', async (_case, fault, failure) => {
    const session = await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    if (fault) {
      await emulator().control.fault({ path: '/org/prod/native/v2/auth/refresh', ...fault });
    } else {
      // Queued after the login above, which makes its own retrieval; set earlier, the login would
      // take this failure and the refresh would never meet it.
      getCredentials.mockImplementationOnce(() =>
        Promise.reject(new TimeoutError('refreshAuth0Credentials timed out after 5 seconds')),
      );
    }
    // Rejecting matters here, since a null result tells the caller that the user was signed out.
    await expect(refreshOrvanCredentials()).rejects.toBeInstanceOf(failure);
    expect(logout).not.toHaveBeenCalled();
    expect(toastError).not.toHaveBeenCalled();
    expect(await getOrvanCredentials()).toEqual(session);
  });

  it('signs out when the backend refuses the renewal in its envelope, whatever the status below 500', async () => {
    await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    // The session itself is good; only this answer turns it down. Status 400 with an envelope
    // meets both conditions of `isBackendRefusal`, while the same kind of fault with status 502 in
    // the table above keeps the session.
    await emulator().control.fault({
      path: '/org/prod/native/v2/auth/refresh',
      kind: 'error',
      code: 1006,
      status: 400,
    });
    expect(await refreshOrvanCredentials()).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('renews with the stored session and keeps its organisation and member', async () => {
    const session = await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    const renewed = await refreshOrvanCredentials();
    // The token reply is read for tokens and lifetimes only. Environment, organisation and member
    // are carried over from the old record, so losing them there would save an incomplete session.
    expect(renewed).toMatchObject({ env: 'prod', ...ACME });
    expect(renewed?.accessToken).not.toBe(session.accessToken);
    const [request] = await received('/auth/refresh');
    expect(request.body).toEqual({ client_id: expect.any(String), refresh_token: session.refreshToken });
    // The renewal is authorised with the identity provider's token, not with the console's access
    // token, so it still works once that one has expired.
    expect(request.headers.authorization).toBe(`Bearer ${ALICE.token}`);
  });
});

describe('session end', () => {
  it('signs out, keeping the accounts-service session, when the backend ends the session with 12703', async () => {
    await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    // Seeded after the login, so that the login succeeds and the next request is the first to meet
    // the deactivated member.
    await emulator().control.seed('org-backend', {
      memberStatus: [{ env: 'prod', userId: ACME.userUuid, status: 'Deactivated' }],
    });
    await expect(nativeApi.nativeAppVersionList()).rejects.toMatchObject({ code: 12703 });
    expect(logout).toHaveBeenCalledWith({ revokeAccountsSession: false });
    expect(getOrvanCredentialsSync()).toBeNull();
  });
});

describe('organisation switch', () => {
  it('moves the session to the other organisation, and the next request carries it', async () => {
    await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    const switched = await switchOrvanCredentials(LABS);
    expect(switched).toMatchObject({ env: 'prod', ...LABS });
    await orvanApiClient.request('GET', '/native/v2/permissions/scopes');
    const [request] = await received('/permissions/scopes');
    // The header comes from the session saved by the switch, with no new login in between.
    // `switchOrvanCredentials` takes the organisation id from its argument, not from the reply.
    expect(request.headers['biz-org-id']).toBe(LABS.orgId);
  });

  it('fails without a session', async () => {
    // Unlike a refresh without stored credentials, the switch only throws here: it neither signs
    // out nor shows a toast.
    await expect(switchOrvanCredentials(LABS)).rejects.toEqual(
      new ApiError({ message: 'Orvan credentials not found' }),
    );
  });
});

describe('a change of user while the session is renewed, switched or logged in', () => {
  // Reads the store directly, past the memory slot, because a session saved for the wrong user
  // would land under Bob's key.
  const bobsEntry = () => SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS].get(BOB.sub);

  it.each<[string, string, () => Promise<unknown>, boolean]>([
    ['a renewal', '/auth/refresh', () => refreshOrvanCredentials(), true],
    ['an organisation switch', '/auth/switch_org', () => switchOrvanCredentials(LABS), true],
    ['a login', '/auth/login', () => loginOrvanCredentials({ env: 'prod', targetOrg: ACME }), false],
  ])('writes nothing of Alice when %s lands after Bob signed in', async (_, path, run, needsSession) => {
    // A renewal and a switch start from an existing session, while the login creates one. Logging
    // in first in that third case would also leave an earlier request on the same route, and the
    // wait below would end too soon.
    if (needsSession) await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    const route = `/org/prod/native/v2${path}`;
    await emulator().control.fault({ path: route, kind: 'delay', ms: 1000, times: 1 });
    // Not awaited, yet already tied to Alice: each of the three operations takes its
    // `sessionStart` before its first `await`.
    const late = run();
    // Alice signs out, and Bob signs in, while her request is under way: it has reached the
    // emulator, which holds its answer back.
    await until(
      async () => ((await emulator().control.received({ path: route })).length > 0 ? true : undefined),
      `the request to ${path}`,
    );
    // Names Alice explicitly and raises the count of clears. The change of user and the clear
    // would each be enough to make `isStillCurrent` false; this test brings about both, as a real
    // sign-out and sign-in would.
    await clearOrvanCredentials(ALICE.sub);
    signIn(BOB);

    // `saveOrvanCredentials` looks up the current user when the answer lands, which is Bob by
    // then. Without the comparison with the start, Alice's tokens would be written under his key.
    // The failure is no refusal, so Bob is not signed out either.
    await expect(late).rejects.toThrow('changed meanwhile');
    expect(await bobsEntry()).toBeNull();
    expect(getOrvanCredentialsSync()).toBeNull();
    expect(await getOrvanCredentials()).toBeNull();
    expect(logout).not.toHaveBeenCalled();
  });

  it("keeps the memory slot to its user: Bob never reads Alice's session", async () => {
    await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    signIn(BOB);
    expect(getOrvanCredentialsSync()).toBeNull();
    // This read misses Alice's slot, finds no entry for Bob and sets the slot to null. When Alice
    // returns below, her session therefore comes from the secure store, not from memory.
    expect(await getOrvanCredentials()).toBeNull();
    signIn(ALICE);
    expect(await getOrvanCredentials()).toMatchObject(ACME);
  });
});

describe('login with multi-factor verification', () => {
  // Registering anything, null included, also drops the kit already loaded, so a later test cannot
  // be given this test's screen.
  afterEach(() => registerMfaVerifyKitLoader(null));

  const proof = (code: string) =>
    JSON.stringify({ mfa_method: 'google_auth', mfa_operation: 'orvan_mobile_login', mfa_value: code });

  it('opens the verification when the backend asks for it; cancelling gives null', async () => {
    signIn(BOB);
    // Settles without ever calling `onVerify`, which is how the login sees a screen that the user
    // closed: no attempt has set a result, so it stays null.
    const startMFAVerify = jest.fn(async () => undefined);
    registerMfaVerifyKitLoader(async () => ({ goBack: jest.fn(), startMFAVerify }));

    expect(await loginOrvanWithMfaVerify({ env: 'prod', orgId: ACME.orgId, userUuid: 'u-acme-bob' })).toBeNull();
    expect(startMFAVerify).toHaveBeenCalledWith(
      expect.objectContaining({
        target: { type: 'orvan', env: 'prod', userUuid: 'u-acme-bob', mfaOperation: 'orvan_mobile_login' },
      }),
    );
    expect(getOrvanCredentialsSync()).toBeNull();
  });

  it('a verification screen that failed to load is loaded again by the next login', async () => {
    signIn(BOB);
    const startMFAVerify = jest.fn(async () => undefined);
    const loader = jest
      .fn<Promise<MfaVerifyKit>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ goBack: jest.fn(), startMFAVerify });
    registerMfaVerifyKitLoader(loader);
    const login = () => loginOrvanWithMfaVerify({ env: 'prod', orgId: ACME.orgId, userUuid: 'u-acme-bob' });

    await expect(login()).rejects.toThrow('chunk failed');
    expect(await login()).toBeNull();
    // The failed load was forgotten, so the second login asks the loader again. The kit that then
    // loads is kept, and a third login would reuse it. The screen opens once, because the first
    // login never got a kit.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(startMFAVerify).toHaveBeenCalledTimes(1);
  });

  it('shows a failed attempt on the screen and gives the session of the later success', async () => {
    signIn(BOB);
    const goBack = jest.fn();
    const outcomes: unknown[] = [];
    registerMfaVerifyKitLoader(async () => ({
      goBack,
      // Plays the user on the screen: one wrong code, then a valid one. `onVerify` does not throw
      // on a failed login but returns its message, so the screen can stay open for another
      // attempt; undefined means success.
      startMFAVerify: async (request) => {
        outcomes.push(await request.onVerify({ type: 'google_auth', mfaParams: proof('000000') }));
        outcomes.push(
          await request.onVerify({ type: 'google_auth', mfaParams: proof(generateSync({ secret: BOB_TOTP_SECRET })) }),
        );
        request.onVerified();
      },
    }));

    const session = await loginOrvanWithMfaVerify({ env: 'prod', orgId: ACME.orgId, userUuid: 'u-acme-bob' });

    expect(outcomes).toEqual([{ errorMessage: 'The verification code is incorrect or expired' }, undefined]);
    expect(session).toMatchObject({ env: 'prod', orgId: ACME.orgId, userUuid: 'u-acme-bob' });
    expect(getOrvanCredentialsSync()).toEqual(session);
    // `onVerified` goes back one screen only because this login passed no `onVerifiedNavigate`;
    // with one, that function would run instead.
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('login signed with the device key', () => {
  afterEach(() => {
    registerMfaVerifyKitLoader(null);
    // The case without local authentication further down needs this reset, since the test before
    // it registers an `authenticate` function.
    registerLocalAuthSnapshot({ authenticate: null });
  });

  // Puts the key where both sides look for it, all under the same user: the public key and the key
  // token on the device, and the public key at the emulator, which needs it to check signatures.
  // The device keeps it as base64, the emulator takes hex, hence the conversion.
  async function storeDeviceKey(sub: string) {
    const { pubkey, token } = await cryptoKitPort.get().createKey();
    Storage.setString(STORAGE_KEYS.PUBKEY, pubkey, { scope: StorageScope.USER, userSub: sub });
    await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].set(token, sub);
    await emulator().control.seed('device-keys', { keys: [{ account: sub, pubkeyHex: toHex(base64ToBytes(pubkey)) }] });
  }

  it('passes the verification by device signature after local authentication, and not when declined', async () => {
    signIn(BOB);
    await storeDeviceKey(BOB.sub);
    // The first attempt is declined and the second accepted. The fallback to false declines any
    // further attempt, so an unexpected extra one would show up as a failure.
    const answers = [false, true];
    const authenticate = jest.fn(async () => answers.shift() ?? false);
    registerLocalAuthSnapshot({ authenticate });
    const outcomes: unknown[] = [];
    registerMfaVerifyKitLoader(async () => ({
      goBack: jest.fn(),
      startMFAVerify: async (request) => {
        outcomes.push(await request.onVerify({ type: 'tavrin_sign' }));
        outcomes.push(await request.onVerify({ type: 'tavrin_sign' }));
      },
    }));

    const session = await loginOrvanWithMfaVerify({
      env: 'prod',
      orgId: ACME.orgId,
      userUuid: 'u-acme-bob',
      enableTavrinSign: true,
    });

    expect(outcomes).toEqual([
      { errorMessage: 'We were unable to verify your identity. Please try again.' },
      undefined,
    ]);
    expect(authenticate).toHaveBeenCalledWith('Authenticate to complete sign-in');
    expect(session).toMatchObject({ orgId: ACME.orgId, userUuid: 'u-acme-bob' });
    // The recorded logins begin with the unsigned one that was answered with the demand for
    // verification. The declined attempt sends nothing, so the last entry is the signed login.
    const logins = await received('/auth/login');
    expect(logins.at(-1)?.headers).toHaveProperty('biz-api-signature');
    // The exact match also shows that no MFA value is sent: the signature takes its place, whereas
    // the ordinary login sends the field even when it is empty.
    expect(logins.at(-1)?.body).toEqual({ client_id: expect.any(String), user_uuid: 'u-acme-bob' });
  });

  it.each([
    ['no device key', false, true, 'local tavrin sign is missing'],
    ['no local authentication', true, false, 'local auth is not registered'],
  ])('fails with %s', async (_case, withKey, withLocalAuth, message) => {
    // The reset before each test clears the console session, not the device key, so the case
    // without a key has to delete the token itself. The key is looked up before local
    // authentication, which decides the message each case expects.
    if (withKey) await storeDeviceKey(ALICE.sub);
    else await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].del(ALICE.sub);
    if (withLocalAuth) registerLocalAuthSnapshot({ authenticate: async () => true });
    await expect(loginOrvanWithTavrinSign({ env: 'prod', targetOrg: ACME })).rejects.toThrow(message);
  });
});

describe('identity-provider token', () => {
  it('shares one retrieval among concurrent callers', async () => {
    let settle: (value: Auth0Credentials) => void = () => undefined;
    getCredentials.mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    const callers = [refreshAuth0Credentials(), refreshAuth0Credentials(), refreshAuth0Credentials()];
    // `settle` is replaced only when the mock runs, so this relies on the first call reaching
    // `getCredentials` synchronously. Otherwise the empty placeholder would be called and the
    // promise would never settle.
    settle({ accessToken: 'shared' });
    expect(await Promise.all(callers)).toEqual([
      { accessToken: 'shared' },
      { accessToken: 'shared' },
      { accessToken: 'shared' },
    ]);
    expect(getCredentials).toHaveBeenCalledTimes(1);
    expect(getCredentials).toHaveBeenCalledWith({ scope: undefined, minTtl: 120, parameters: {}, forceRefresh: false });
  });

  it('gives up after 5 seconds without signing out', async () => {
    // Installed before the call, so that the time limit is set on the fake clock; advancing by
    // exactly 5000 ms then reaches `AUTH0_CREDENTIALS_TIMEOUT_MS` without waiting. The `finally`
    // restores real timers even when an expectation fails, as later tests need them for their
    // requests.
    jest.useFakeTimers();
    try {
      getCredentials.mockImplementationOnce(() => new Promise(() => undefined));
      const pending = refreshAuth0Credentials();
      jest.advanceTimersByTime(5000);
      await expect(pending).rejects.toEqual(new TimeoutError('refreshAuth0Credentials timed out after 5 seconds'));
      expect(logout).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [{ type: 'RENEW_FAILED' }, true],
    [{ code: 'invalid_grant' }, true],
    [{ code: 'too_many_attempts' }, false],
  ])('on %j signs out: %s; the failure reaches the caller either way', async (failure, signsOut) => {
    const error = Object.assign(new Error('identity provider failure'), failure);
    getCredentials.mockImplementationOnce(() => Promise.reject(error));
    // `toBe` asks for the very same object. The console refresh recognises a failure that has
    // already signed the user out by identity, in a `WeakSet`, so wrapping the error would make it
    // sign out a second time.
    await expect(refreshAuth0Credentials()).rejects.toBe(error);
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(toastError).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('a console refresh whose identity token needs a new login signs out only once', async () => {
    await loginOrvanCredentials({ env: 'prod', targetOrg: ACME });
    getCredentials.mockImplementationOnce(() =>
      Promise.reject(Object.assign(new Error('expired'), { type: 'NO_REFRESH_TOKEN' })),
    );
    // The retrieval signs out and marks the error; the refresh counts it as a refusal, finds the
    // mark and returns null without another sign-out or toast.
    expect(await refreshOrvanCredentials()).toBeNull();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledTimes(1);
  });

  it('fails plainly without a registered retrieval', async () => {
    registerAuthSnapshot({ getCredentials: null });
    await expect(refreshAuth0Credentials()).rejects.toThrow('Auth0 getCredentials or logout is not registered');
    // The missing registration is detected before the retrieval starts, outside the part that
    // examines identity-provider failures, so it can never lead to a sign-out.
    expect(logout).not.toHaveBeenCalled();
  });
});
