/*
 * Runs `NativeApi` end to end over HTTP: the real request engine and fetch adapter send to a local
 * emulator, and the replies are decoded by the client's own records. Clients come from `api`, with
 * `withIdentity` for calls made before a console session exists and `aliceSession` for calls
 * within one. Tests arrange the backend through `emulator().control`, which seeds records,
 * advances a process, replaces a reply or reads back what arrived. Refusals go through `failure`,
 * which turns a rejected call into the `ApiError` to inspect.
 */
import { generateSync } from 'otplib';

import { ApiAuth, ApiClient, type SignHook } from '@/api/client';
import { signDeviceRequest, type DeviceRequestSigner } from '@/api/clients';
import { ApiError } from '@/api/errors';
import { NativeApi } from '@/api/native-api';
import { RequiredError } from '@/api/native-runtime';
import { RoleType } from '@/api/console-enums';
import { createSwaggerFetch } from '@/api/swagger-fetch';
import { createTavrinSignFn } from '@/core/device-signer';
import { base64ToBytes, toHex } from '@/core/encodings';
import { cryptoKitPort } from '@/platform/crypto-kit';
import { withTestEmulator } from '@/testing/emulator';

// The emulator's demo directory, as its wire descriptions name it.
const ALICE_IDP = 'emulator-idp-token-alice';
const BOB_IDP = 'emulator-idp-token-bob';
const NEWCOMER_IDP = 'emulator-idp-token-newcomer';
/**
 * Seeds and device-signed requests name the account by this subject; identity calls name the same
 * account by its bearer token instead.
 */
const ALICE_SUB = 'auth0|demo-alice';
const PROD_CLIENT = '00000000-0000-4000-8000-000000000001';
/**
 * The authenticator test derives its code from this value, so it has to match what the emulator
 * holds for Bob.
 */
const BOB_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/**
 * This is an accessor, not the emulator itself, and it is called only while a test runs. Anything
 * that needs the base URL therefore has to be built inside a test or behind a function.
 */
const emulator = withTestEmulator();

/** A NativeApi on the real request engine, authenticated with the given headers or signing hook. */
function api(headers: (() => Record<string, string>) | { sign: SignHook }, env = 'prod'): NativeApi {
  // Both key conversions stay off because the records already write and read wire names. Switched
  // on, a field such as `eip1559` would go out as `eip_1559`, and signing data that must keep
  // `velm_id` would come back with `velmId`. A header function is evaluated at each signing, not
  // once when the client is built.
  const client = new ApiClient({
    baseURL: `${emulator().baseUrl}/org/${env}`,
    contentType: 'json',
    enableRequestSnakeKeys: false,
    enableResponseCamelKeys: false,
    defaultApiAuth: ApiAuth.TOKEN,
    sign: typeof headers === 'function' ? async () => headers() : headers.sign,
  });
  // The organisation and environment prefix is already in the engine's base URL, so the base path
  // here is empty; repeating it would double the prefix.
  return new NativeApi({ basePath: '', fetchApi: createSwaggerFetch(client), errorHandlers: [] });
}

/**
 * Sends the identity token alone, without the `BIZ-ORG-ID` header that console calls carry. The
 * environment changes only the URL, so one token can be tried against both `prod` and `sandbox`.
 */
const withIdentity = (token: string, env = 'prod') => api(() => ({ Authorization: `Bearer ${token}` }), env);

/**
 * A call that succeeds is mapped to undefined, which then fails the class check below. A test
 * expecting a refusal thus ends with "got undefined" instead of passing by accident.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

/** Logs Alice in to Acme Capital and gives a NativeApi within that console session. */
async function aliceSession(userUuid = 'u-acme-alice') {
  // An empty `mfaParams` means that no proof is offered. That is enough for Alice, while the same
  // login for Bob is answered with 2031.
  const login = await withIdentity(ALICE_IDP).nativeAuthLoginCreate({
    nativeLoginPostRequestRequest: { clientId: PROD_CLIENT, userUuid, mfaParams: '' },
  });
  // The organisation is fixed here whatever `userUuid` is passed, so the returned client suits
  // members of that organisation. The empty fallbacks only satisfy the optional types.
  const session = { token: login.accessToken ?? '', orgId: 'org-acme-capital', refresh: login.refreshToken ?? '' };
  // Console calls need both headers, and they have to agree: a valid token with another
  // organisation's id is refused with 403. The name shadows the global `console` wherever it is
  // destructured.
  const console = api(() => ({ Authorization: `Bearer ${session.token}`, 'BIZ-ORG-ID': session.orgId }));
  return { login, session, console };
}

describe('pre-login and login', () => {
  it('lists the organisations of the signed-in account in one environment', async () => {
    const reply = await withIdentity(ALICE_IDP).nativeAuthPreLoginList();
    // The comparison covers order as well as content, and it shows that a frozen organisation is
    // still listed.
    expect(reply.orgList.map((org) => [org.name, org.status, org.userStatus])).toEqual([
      ['Acme Capital', 'Active', 'Active'],
      ['Acme Labs', 'Active', 'Active'],
      ['Old Ventures', 'Frozen(Overdue)', 'Active'],
    ]);
    // Index 1 relies on the order asserted just above.
    const labs = reply.orgList[1];
    expect(labs.user?.roles.map((role) => role.roleName)).toEqual([RoleType.Viewer]);
    expect(reply.allowIosCreateOrg).toBe(false);
    // The same token lists different organisations here because the environment is part of the
    // URL.
    const sandbox = await withIdentity(ALICE_IDP, 'sandbox').nativeAuthPreLoginList();
    expect(sandbox.orgList.map((org) => org.id)).toEqual(['org-acme-sandbox']);
  });

  it('gives an account without organisations an empty list, which may create one', async () => {
    const identity = withIdentity(NEWCOMER_IDP);
    const reply = await identity.nativeAuthPreLoginList();
    expect(reply).toMatchObject({ orgList: [], allowIosCreateOrg: true });
    // The creation answers with no payload, so its effect can only be seen by listing again: the
    // list goes from empty to one entry, with the caller as both Owner and Admin.
    await expect(identity.nativeOrganizationsCreate()).resolves.toBeUndefined();
    const after = await identity.nativeAuthPreLoginList();
    expect(after.orgList).toHaveLength(1);
    expect(after.orgList[0].user?.roles.map((role) => role.roleName)).toEqual(['Owner', 'Admin']);
  });

  // Each call is wrapped in a function so that the client is built while the test runs, not while
  // the table is. The statuses separate three causes: 401 for the identity, 403 for a member id
  // that does not fit it, 400 for the client id. The sandbox row also switches the client id; with
  // an unknown one it would end in 400 and never show the member check.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a missing identity token', () => api(() => ({})).nativeAuthPreLoginList(), 401],
    ['an unknown identity token', () => withIdentity('forged').nativeAuthPreLoginList(), 401],
    [
      'a member id of another account',
      () =>
        withIdentity(ALICE_IDP).nativeAuthLoginCreate({
          nativeLoginPostRequestRequest: { clientId: PROD_CLIENT, userUuid: 'u-acme-bob', mfaParams: '' },
        }),
      403,
    ],
    [
      'a member id of another environment',
      () =>
        withIdentity(ALICE_IDP, 'sandbox').nativeAuthLoginCreate({
          nativeLoginPostRequestRequest: {
            clientId: '00000000-0000-4000-8000-000000000002',
            userUuid: 'u-acme-alice',
            mfaParams: '',
          },
        }),
      403,
    ],
    [
      'an unknown client id',
      () =>
        withIdentity(ALICE_IDP).nativeAuthLoginCreate({
          nativeLoginPostRequestRequest: { clientId: 'nope', userUuid: 'u-acme-alice', mfaParams: '' },
        }),
      400,
    ],
  ])('refuses %s', async (_, call, status) => {
    expect((await failure(call())).statusCode).toBe(status);
  });

  it('logs in, switches organisation and refreshes, retiring the used refresh token', async () => {
    const { login, session, console } = await aliceSession();
    expect(login).toMatchObject({ tokenType: 'Bearer', accessExpiresIn: 3600, refreshExpiresIn: 604800 });
    expect(login.orgList).toHaveLength(3);
    expect(login.accessToken).toMatch(/^at_/);

    const switched = await console.nativeAuthSwitchOrgCreate({
      nativeSwitchOrgRequestRequest: { clientId: PROD_CLIENT, targetUserUuid: 'u-labs-alice' },
    });
    // Switching issues a token of its own; the `console` client goes on sending the first one,
    // which the next call relies on.
    expect(switched.accessToken).not.toBe(login.accessToken);
    // `failure` resolves with the error, hence `resolves` on a call that is expected to be
    // refused.
    await expect(
      failure(
        console.nativeAuthSwitchOrgCreate({
          nativeSwitchOrgRequestRequest: { clientId: PROD_CLIENT, targetUserUuid: 'u-acme-chen' },
        }),
      ),
    ).resolves.toMatchObject({ statusCode: 403 });

    // Refreshing is authorised by the identity token together with the refresh token, not by the
    // console session.
    const identity = withIdentity(ALICE_IDP);
    const refreshed = await identity.nativeAuthRefreshCreate({
      nativeRefreshTokenRequestRequest: { clientId: PROD_CLIENT, refreshToken: session.refresh },
    });
    // The refresh token rotates. The new one must differ, and presenting the old one again must
    // give 401.
    expect(refreshed.refreshToken).not.toBe(session.refresh);
    const again = await failure(
      identity.nativeAuthRefreshCreate({
        nativeRefreshTokenRequestRequest: { clientId: PROD_CLIENT, refreshToken: session.refresh },
      }),
    );
    expect(again.statusCode).toBe(401);
    // Another account cannot use Alice's refresh token.
    const stolen = await failure(
      withIdentity(BOB_IDP).nativeAuthRefreshCreate({
        nativeRefreshTokenRequestRequest: { clientId: PROD_CLIENT, refreshToken: refreshed.refreshToken ?? '' },
      }),
    );
    // The token tried here is the new, still unused one, so this 401 comes from the account
    // mismatch and not from reuse.
    expect(stolen.statusCode).toBe(401);
  });

  it('logs in by device signature without further proof, only for the account the key is bound to', async () => {
    // The key pair comes from the platform port as base64 texts. The signer needs the public key
    // as bytes for signing and as hex, the form in which the seed below registers it.
    const { pubkey, token } = await cryptoKitPort.get().createKey();
    const key = base64ToBytes(pubkey);
    const signer: DeviceRequestSigner = {
      pubkey: key,
      pubkeyHex: toHex(key),
      sign: createTavrinSignFn(key, base64ToBytes(token)),
    };
    const BOB_SUB = 'auth0|demo-bob';
    // Binds the key to Bob's account alone. This has to happen before the first signed login, and
    // it is what makes the later attempt as Alice fail.
    await emulator().control.seed('device-keys', { keys: [{ account: BOB_SUB, pubkeyHex: signer.pubkeyHex }] });
    // The account goes into the signature along with method, path and parameters. The same key can
    // therefore sign for either account, and the backend decides whether the two belong together.
    const signedAs = (account: string) =>
      api({ sign: (method, _auth, path, params) => signDeviceRequest(signer, { method, path, params, account }) });
    // Bob's console login demands MFA with the identity token; the device key is a factor of its own.
    const reply = await signedAs(BOB_SUB).nativeAuthLoginCreate({
      nativeLoginPostRequestRequest: { clientId: PROD_CLIENT, userUuid: 'u-acme-bob' },
    });
    expect(reply.accessToken).toBeTruthy();
    // Same key and a valid member id of Alice's, but the key is not bound to her account.
    const other = await failure(
      signedAs(ALICE_SUB).nativeAuthLoginCreate({
        nativeLoginPostRequestRequest: { clientId: PROD_CLIENT, userUuid: 'u-acme-alice' },
      }),
    );
    expect(other.statusCode).toBe(401);
  });

  it('ends the console session of a deactivated member with 12703', async () => {
    const { console } = await aliceSession();
    // Shows that the session works before the member is deactivated, so the failure below can only
    // stem from the changed status.
    await expect(console.nativeAppVersionList()).resolves.toBeTruthy();
    await emulator().control.seed('org-backend', {
      memberStatus: [{ env: 'prod', userId: 'u-acme-alice', status: 'Deactivated' }],
    });
    // The business code is compared here rather than the HTTP status, because 12703 is what tells
    // this ending apart from other refusals.
    expect((await failure(console.nativeAppVersionList())).code).toBe(12703);
  });

  it('refuses console operations without a session or with another organisation', async () => {
    const { session } = await aliceSession();
    expect((await failure(api(() => ({})).nativeAppVersionList())).statusCode).toBe(401);
    // The token is genuine and only the organisation header is wrong, which gives 403; sending no
    // token at all gives 401.
    const wrongOrg = api(() => ({ Authorization: `Bearer ${session.token}`, 'BIZ-ORG-ID': 'org-acme-labs' }));
    expect((await failure(wrongOrg.nativeAppVersionList())).statusCode).toBe(403);
  });
});

describe('multi-factor login', () => {
  // A describe body runs while tests are being collected, before `emulator()` may be asked for its
  // URL, so the client is built anew at each `bob()` call. The helper can be used above its
  // definition because function declarations are hoisted.
  const bob = withIdentityLazy(BOB_IDP);
  function withIdentityLazy(token: string) {
    return () => withIdentity(token);
  }
  const login = (mfaParams: string) =>
    bob().nativeAuthLoginCreate({
      nativeLoginPostRequestRequest: { clientId: PROD_CLIENT, userUuid: 'u-acme-bob', mfaParams },
    });
  // The proof travels as one text field, so no record encodes its inner keys; they have to be
  // written in wire form here.
  const proof = (method: string, value: string) =>
    JSON.stringify({ mfa_method: method, mfa_operation: 'orvan_mobile_login', mfa_value: value });
  const mfaBody = { clientId: PROD_CLIENT, userUuid: 'u-acme-bob', mfaOperation: 'orvan_mobile_login' };

  it('asks for verification with 2031, then accepts the e-mailed code once', async () => {
    // Two codes are at work in this test: 2031 asks for a proof when none was given, and 2032
    // refuses a proof that was given.
    expect((await failure(login(''))).code).toBe(2031);
    await expect(bob().nativeMfaSendEmailOtpCreate({ nativeSendEmailOtpRequestRequest: mfaBody })).resolves.toEqual({
      success: true,
    });
    // Reads the code from the emulator's mailbox, so it must follow the send request above.
    const mail = (await emulator().control.advance('org-backend-mailbox', { to: 'bob@acme.example' })) as {
      code: string;
    };
    // The wrong code must never equal the mailed one by chance: if the mail holds "000000",
    // "000001" is tried, otherwise "000000". The login after it also shows that a wrong attempt
    // does not use up the right code.
    expect((await failure(login(proof('email', mail.code === '000000' ? '000001' : '000000')))).code).toBe(2032);
    const reply = await login(proof('email', mail.code));
    expect(reply.accessToken).toBeTruthy();
    // The code has been spent by the successful login, so repeating it is refused like a wrong
    // one.
    expect((await failure(login(proof('email', mail.code)))).code).toBe(2032);
  });

  it('accepts an authenticator code', async () => {
    // The code is computed from the shared secret and the current time, so no message has to be
    // requested first.
    const reply = await login(proof('google_auth', generateSync({ secret: BOB_TOTP_SECRET })));
    expect(reply.refreshToken).toBeTruthy();
  });

  it('gives passkey assertion options under the WebAuthn names and accepts an assertion of the challenge', async () => {
    const options = await bob().nativeMfaSecurityKeyCreate({ nativeSecurityKeyOptionsRequestRequest: mfaBody });
    // Comparing the key list checks exact spelling and order. WebAuthn spells it `rpId`, and a
    // converted or renamed key would fail here.
    expect(Object.keys(options)).toEqual(['challenge', 'timeout', 'rpId', 'allowCredentials', 'userVerification']);
    expect(options.allowCredentials).toHaveLength(1);
    // The client data repeats the challenge just issued, as base64url JSON in the WebAuthn manner.
    // The credential id below comes from the same options, so both parts answer this one request.
    const clientDataJSON = Buffer.from(JSON.stringify({ type: 'webauthn.get', challenge: options.challenge })).toString(
      'base64url',
    );
    const assertion = JSON.stringify({ id: options.allowCredentials[0].id, response: { clientDataJSON } });
    await expect(login(proof('security_key', assertion))).resolves.toMatchObject({ tokenType: 'Bearer' });
  });

  it('lists the bound methods, with the required query parameters tested first', async () => {
    await expect(bob().nativeMfaBindingsList({ clientId: PROD_CLIENT, userUuid: 'u-acme-bob' })).resolves.toMatchObject(
      {
        mfaMethods: ['email', 'google_auth', 'security_key'],
      },
    );
    // The missing parameter is noticed in the client, before a request is made. The error is a
    // `RequiredError` and not an `ApiError`, so `failure` would not accept it.
    await expect(bob().nativeMfaBindingsList({ clientId: PROD_CLIENT, userUuid: undefined })).rejects.toBeInstanceOf(
      RequiredError,
    );
  });
});

describe('session operations', () => {
  it('reads the app versions, initial state, permissions and stores memories', async () => {
    const { console } = await aliceSession();
    await expect(console.nativeAppVersionList()).resolves.toEqual({
      orvanMobile: { latestVersion: '1.4.0' },
      tavrin: { latestVersion: '3.2.1' },
    });
    const state = await console.nativeOrganizationsInitialStateList();
    expect(state.initialOrg).toMatchObject({ id: 'org-acme-capital' });
    await expect(
      console.nativeOrganizationsMemoriesCreate({
        nativeOrganizationMemoriesPatchRequestRequest: { memories: { ai_customization: 'Prefers short answers' } },
      }),
    ).resolves.toBeUndefined();
    // Reads the body as it arrived, to show that `ai_customization`, a key that is data, went over
    // the wire unchanged. The path carries the base URL's `/org/prod` prefix.
    const received = await emulator().control.received({ path: '/org/prod/native/v2/organizations/memories' });
    expect(received[0].body).toEqual({ memories: { ai_customization: 'Prefers short answers' } });
    await expect(console.nativePermissionsScopesList()).resolves.toBeUndefined();
    await expect(console.nativeWebLoginEmailSendCreate()).resolves.toBeUndefined();
    // The GraphQL reply is handed back as it came, including the `__typename` key.
    await expect(
      console.nativeGraphqlCreate({ nativeGraphqlRequestRequest: { query: '{ __typename }' } }),
    ).resolves.toEqual({ data: { __typename: 'Query' } });
  });
});

describe('MPC operations', () => {
  it('read a number too long for a double as a number, and never numeric text as one', async () => {
    const { console } = await aliceSession();
    // The reply is assembled as text because a JavaScript number would lose its digits before it
    // was sent. `wallets` is inserted as raw JSON, so the caller chooses between bare digits and a
    // quoted text.
    const vaults = (wallets: string) =>
      `{"success":true,"result":{"data":[{"id":"v-1","root_pubkeys":[],"no_zero_balance_tokens":[],` +
      `"wallets":${wallets},"currency_value":0.000123456789012345678}]}}`;
    const path = '/org/prod/native/v2/wallets/mpc/vaults';
    // `times: 1` replaces just the next reply on this path; the second fault below sets up its
    // own.
    await emulator().control.fault({
      kind: 'status',
      status: 200,
      body: vaults('12345678901234567890'),
      path,
      times: 1,
    });
    // The declared type of the field decides. The 20-digit `wallets` is a number field and is
    // rounded to the nearest double, 12345678901234567000, while `currency_value` is a text field
    // and keeps all its digits.
    expect((await console.nativeWalletsMpcVaultsList()).data[0]).toMatchObject({
      wallets: 12345678901234567000,
      currencyValue: '0.000123456789012345678',
    });
    await emulator().control.fault({
      kind: 'status',
      status: 200,
      body: vaults('"12345678901234567890"'),
      path,
      times: 1,
    });
    // The same digits in quotes are a text and must be refused. Long numbers are marked on their
    // way through the client, and this shows that the mark is not confused with numeric text.
    expect((await failure(console.nativeWalletsMpcVaultsList())).message).toMatch(/expected a number, got a text/);
  });

  it('refuse a reply nested thousands of levels deep as malformed, in a free-form field and in a refusal', async () => {
    const { console } = await aliceSession();
    // 5000 nested arrays, far beyond the limit of 512, yet still well-formed JSON.
    const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const path = '/org/prod/native/v2/wallets/mpc/vaults';
    await emulator().control.fault({
      kind: 'status',
      status: 200,
      body: `{"success":true,"result":{"data":[{"root_pubkeys":[],"no_zero_balance_tokens":[],"tokens":${deep}}]}}`,
      path,
      times: 1,
    });
    // The limit is met while one field is decoded, so the message ends with the name of that
    // field.
    expect((await failure(console.nativeWalletsMpcVaultsList())).message).toMatch(
      /tokens: expected a value nested at most 512 levels deep, got a deeper one$/,
    );
    await emulator().control.fault({
      kind: 'status',
      status: 200,
      body: `{"success":false,"code":1000,"message":"refused","result":${deep}}`,
      path,
      times: 1,
    });
    // Here the whole reply is walked before the refusal is reported, so the caller gets the
    // malformed reply and neither code 1000 nor the text "refused".
    expect((await failure(console.nativeWalletsMpcVaultsList())).message).toBe(
      'Malformed reply: nested deeper than 512 levels',
    );
  });

  it('lists vaults with their wallets and value, and generates a new default vault', async () => {
    const { console } = await aliceSession();
    const before = await console.nativeWalletsMpcVaultsList();
    expect(before.data.length).toBeGreaterThanOrEqual(2);
    // The wire key `default` is a reserved word, so the record exposes it as `_default`.
    expect(before.data[0]).toMatchObject({ name: 'Main Vault', _default: true, backedUp: true });
    expect(before.data[0].rootPubkeys.every((key) => (key.pubkey ?? '') !== '')).toBe(true);

    const started = await console.nativeWalletsMpcVaultsKeygenCreate({
      nativeMPCDefaultVaultKeygenRequestRequest: { tssNodeId: 'node-new-phone', vaultName: 'Phone Vault' },
    });
    expect(started.keyShareRequestId).toMatch(/^ksr-/);
    // Repeating the identical request while the first generation is still pending is refused with
    // 1006.
    const taken = await failure(
      console.nativeWalletsMpcVaultsKeygenCreate({
        nativeMPCDefaultVaultKeygenRequestRequest: { tssNodeId: 'node-new-phone', vaultName: 'Phone Vault' },
      }),
    );
    expect(taken.code).toBe(1006);

    // The lower-case keyword finds "Phone Vault", so the search ignores case.
    const pending = (await console.nativeWalletsMpcVaultsList({ keyword: 'phone' })).data[0];
    expect(pending).toMatchObject({ name: 'Phone Vault', wallets: 0 });
    // Until generation has finished, the vault is listed with empty public keys and no wallets. A
    // reader of the list has to expect such entries.
    expect(pending.rootPubkeys.every((key) => key.pubkey === '')).toBe(true);

    // Control calls bypass the client's records, hence the wire name `key_share_request_id`.
    // Advancing completes the generation: the vault goes from 0 wallets to 1, and the node gains a
    // key group.
    await emulator().control.advance('mpc-keygen', { key_share_request_id: started.keyShareRequestId });
    const done = (await console.nativeWalletsMpcVaultsList({ keyword: 'phone' })).data[0];
    expect(done.wallets).toBe(1);
    const groups = await console.nativeWalletsMpcKeyHoldersKeyGroupsList({ nodeId: 'node-new-phone' });
    expect(groups.data).toHaveLength(1);
  });

  it('lists the pending signatures, gives signing data, and takes one on and refuses another', async () => {
    const { console } = await aliceSession();
    const list = await console.nativeWalletsMpcSignPendingTransactionsList({ currentPage: 1, pageSize: 10 });
    expect(list.data).toHaveLength(2);
    const [first, second] = list.data ?? [];
    expect(first).toMatchObject({ status: 'PendingSignature', subStatus: 'PendingWaitSigner' });
    // An absent signer list and an empty one both mean that nobody has taken the transaction on
    // yet.
    expect(first.signers ?? []).toEqual([]);

    // Signing data keeps its wire keys, so the result has `velm_id` while the listed transaction
    // has `velmId`.
    const data = await console.nativeWalletsMpcSignTransactionsGet({ transactionId: first.transactionId ?? '' });
    expect(data).toMatchObject({ velm_id: first.velmId, business_data: { amount: '0.5' } });
    // The slash and the blank are encoded into a single path segment, so the odd id ends in an
    // ordinary 404.
    expect(
      (await failure(console.nativeWalletsMpcSignTransactionsGet({ transactionId: 'no/such id' }))).statusCode,
    ).toBe(404);

    await expect(
      console.nativeWalletsMpcSignApproveCreate({
        nativeMPCSignApprovalRequestRequest: { velmId: first.velmId ?? '', approved: true },
      }),
    ).resolves.toMatchObject({ status: 'Accepted' });
    await expect(
      console.nativeWalletsMpcSignApproveCreate({
        nativeMPCSignApprovalRequestRequest: { velmId: second.velmId ?? '', approved: false },
      }),
    ).resolves.toMatchObject({ status: 'Rejected' });
    // Taking a transaction on keeps it in the pending list with a new sub-status and the signer's
    // name; refusing one removes it from that list.
    const after = await console.nativeWalletsMpcSignPendingTransactionsList();
    expect(after.data?.map((t) => [t.transactionId, t.subStatus, t.signers?.map((s) => s.signer)])).toEqual([
      [first.transactionId, 'PendingSignerApproval', ['alice@acme.example']],
    ]);
    // Each is a transaction of the history, which shows the claim and the refusal too.
    expect(await console.nativeTransactionsGet({ transactionId: second.transactionId ?? '' })).toMatchObject({
      status: 'Rejected',
    });
    // The empty id is a body field, so it is sent and the backend answers 404. An empty path
    // parameter would be stopped in the client instead.
    expect(
      (
        await failure(
          console.nativeWalletsMpcSignApproveCreate({
            nativeMPCSignApprovalRequestRequest: { velmId: '', approved: true },
          }),
        )
      ).statusCode,
    ).toBe(404);
  });

  it('lists the key groups of a node and the mobile key holders', async () => {
    const { console } = await aliceSession();
    const holders = await console.nativeWalletsMpcMobileKeyHoldersList();
    // The cast hides a missing holder from the compiler; the next line is what catches it.
    const aliceNode = holders.find((h) => h.email === 'alice@acme.example')?.tssNodeId as string;
    expect(aliceNode).toBeTruthy();
    const groups = await console.nativeWalletsMpcKeyHoldersKeyGroupsList({ nodeId: aliceNode });
    expect(groups.data?.length).toBeGreaterThanOrEqual(2);
    // An empty id would leave an empty path segment, so the client refuses it before sending. An
    // unknown id, by contrast, is sent and yields an empty list, not an error.
    await expect(console.nativeWalletsMpcKeyHoldersKeyGroupsList({ nodeId: '' })).rejects.toMatchObject({
      name: 'PathParameterError',
    });
    await expect(console.nativeWalletsMpcKeyHoldersKeyGroupsList({ nodeId: 'unknown-node' })).resolves.toMatchObject({
      data: [],
    });
  });

  it('migrates the key shares to a newly bound node, step by step, for its own account only', async () => {
    await aliceSession(); // builds the organisation's key groups
    const identity = withIdentity(ALICE_IDP);
    // Without a newly bound node there is nothing to migrate to. The seed below supplies one,
    // after which the same call succeeds.
    expect((await failure(identity.nativeWalletsMpcTssNodeMigrationCreate())).statusCode).toBe(400);
    await emulator().control.seed('org-backend', {
      tssNodes: [{ env: 'prod', account: ALICE_SUB, tssNodeId: 'node-alice-new' }],
    });

    const created = await identity.nativeWalletsMpcTssNodeMigrationCreate();
    expect(created).toMatchObject({ status: 200, newNodeId: 'node-alice-new' });
    expect(created.details?.[0].usedKeyHolders?.some((h) => h.type === 'velm')).toBe(true);
    const id = created.migrationId ?? '';
    // Asking again while a migration is running returns the same migration instead of starting a
    // second one.
    await expect(identity.nativeWalletsMpcTssNodeMigrationCreate()).resolves.toMatchObject({ migrationId: id });
    // The id exists, yet another account is answered with 404.
    expect(
      (await failure(withIdentity(BOB_IDP).nativeWalletsMpcTssNodeMigrationGet({ migrationId: id }))).statusCode,
    ).toBe(404);

    // These are migration states from the reply body, not HTTP statuses. Each `advance` moves
    // exactly one step, so the order of the list matters.
    for (const status of [300, 400, 401, 500]) {
      await emulator().control.advance('tss-node-migration', { migration_id: id });
      await expect(identity.nativeWalletsMpcTssNodeMigrationGet({ migrationId: id })).resolves.toMatchObject({
        status,
      });
    }
    // After the last step the migration can no longer be cancelled; this 400 is an HTTP status.
    expect((await failure(identity.nativeWalletsMpcTssNodeMigrationCancelCreate({ migrationId: id }))).statusCode).toBe(
      400,
    );
  });

  it('cancels a running migration', async () => {
    // The session itself is not used. The login is needed for its effect on the emulator, as in
    // the test above.
    await aliceSession();
    await emulator().control.seed('org-backend', {
      tssNodes: [{ env: 'prod', account: ALICE_SUB, tssNodeId: 'node-alice-new' }],
    });
    const identity = withIdentity(ALICE_IDP);
    const created = await identity.nativeWalletsMpcTssNodeMigrationCreate();
    const cancelled = await identity.nativeWalletsMpcTssNodeMigrationCancelCreate({
      migrationId: created.migrationId ?? '',
    });
    // The cancellation comes before any `advance`, so it meets a migration that has only just been
    // created.
    expect(cancelled).toMatchObject({ status: -999, failedReason: 'Canceled by the user' });
  });
});
