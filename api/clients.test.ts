/*
 * Sends requests through the configured clients to an emulator of the backends and checks the
 * headers, paths, bodies and errors that result. The module-level `credentials` play the signed-in
 * session: accessors installed before each test read them at request time, and a mocked refresh
 * swaps in `renewed`. A test sets these variables, seeds accepted sessions or keys or plants a
 * fault in the emulator, makes a call, then reads back what the emulator received. Session and
 * auth registrations are module-wide state, so they are undone after each test.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { createTavrinSignFn } from '@/core/device-signer';
import { base64ToBytes, toHex } from '@/core/encodings';
import { appSettingsPort } from '@/platform/app-config';
import { cryptoKitPort } from '@/platform/crypto-kit';
import { withTestEmulator } from '@/testing/emulator';

import { registerAuthSnapshot } from './auth-snapshot';
import { ApiAuth, ApiClient } from './client';
import {
  aguiApiClient,
  AGUI_BACKEND_URLS,
  CLIENT_ID_MAP,
  createAuth0OrvanApi,
  createAuth0OrvanClient,
  createTavrinOrvanClient,
  nativeApi,
  nativeApiClient,
  ORG_BACKEND_URLS,
  orvanApiClient,
  registerOrvanSessionAccess,
  signDeviceRequest,
  TavrinMigrationErrorCode,
  type DeviceRequestSigner,
  type OrvanCredentials,
} from './clients';
import { ApiError, NetworkError, SignError } from './errors';
import { createSwaggerFetch } from './swagger-fetch';

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withTestEmulator();

const SUB = 'idp|member-1';
/**
 * The refresh token derives from the access token, so `token-a` comes with `refresh-token-a` and
 * two sessions never share one by accident.
 */
const session = (accessToken: string, orgId: string, env: OrvanCredentials['env'] = 'prod'): OrvanCredentials => ({
  env,
  orgId,
  userUuid: `user-of-${orgId}`,
  accessToken,
  accessExpiresIn: 3600,
  refreshToken: `refresh-${accessToken}`,
  refreshExpiresIn: 86400,
});

/**
 * Null means signed out. Tests assign it directly, and the clients see the change at their next
 * request.
 */
let credentials: OrvanCredentials | null = null;
/**
 * What the next refresh installs. Left null, the refresh behaves like a sign-out.
 */
let renewed: OrvanCredentials | null = null;
/**
 * Must assign `credentials` and not just return them: the clients' `refreshAuth` discards the
 * result, and the retry reads the session again through the synchronous accessor.
 */
const refreshOrvanCredentials = jest.fn(async () => {
  credentials = renewed;
  return credentials;
});
const refreshAuth0Credentials = jest.fn(async () => ({ accessToken: 'idp-token-1' }));
const logout = jest.fn(async () => undefined);
let restoreSession: () => void;

beforeEach(async () => {
  credentials = null;
  renewed = null;
  // Clears recorded calls but keeps the implementations passed to `jest.fn`, so the refresh mocks
  // go on working in the next test.
  jest.clearAllMocks();
  restoreSession = registerOrvanSessionAccess({
    // Hands out a copy, as the accessor's contract says, so a caller that changes it cannot alter
    // the shared test session.
    getOrvanCredentialsSync: () => (credentials ? { ...credentials } : null),
    refreshOrvanCredentials,
    refreshAuth0Credentials,
  });
  // `sub` becomes the account in device signatures, and `logout` is what the 12703 handler calls.
  registerAuthSnapshot({ user: { sub: SUB }, getCredentials: null, logout });
  // Console sessions the organisation backend's wallet routes accept.
  await emulator().control.seed('org-wallets', {
    sessions: [
      { accessToken: 'token-a', orgId: 'org-a', env: 'prod' },
      { accessToken: 'token-b', orgId: 'org-b', env: 'sandbox' },
      { accessToken: 'token-c', orgId: 'org-a', env: 'prod' },
    ],
  });
});
afterEach(() => {
  restoreSession();
  registerAuthSnapshot({ user: null, getCredentials: null, logout: null });
});

const SUMMARY = '/native/v2/wallets/summary';
/**
 * Gives undefined when nothing was received on the path, hence the `?.` at the call sites.
 */
const lastReceived = async (path: string) => (await emulator().control.received({ path })).at(-1);

describe('per-environment tables', () => {
  it('follow the build settings of each environment', () => {
    const hosts = appSettingsPort.get().environments;
    // The tables hold getters, not strings. The spread runs them and yields a plain object to
    // compare, which works only while the properties are enumerable.
    expect({ ...ORG_BACKEND_URLS }).toEqual({
      prod: hosts.prod.orgBackend,
      sandbox: hosts.sandbox.orgBackend,
      dev: hosts.dev.orgBackend,
    });
    expect(AGUI_BACKEND_URLS.dev).toBe(hosts.dev.agents);
    expect(CLIENT_ID_MAP.prod).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // Code-to-name lookup relies on the reverse mapping TypeScript emits for numeric enums; string
  // members would have none.
  it('read the migration error codes both ways', () => {
    expect(TavrinMigrationErrorCode.MIGRATION_IN_PROGRESS).toBe(11102);
    expect(TavrinMigrationErrorCode[11109]).toBe('MIGRATION_TSS_NODE_MISMATCH');
  });
});

describe('session clients', () => {
  it('call the backend of the session with its bearer token and organisation, following a switch', async () => {
    credentials = session('token-a', 'org-a');
    const summary = await orvanApiClient.request<Record<string, unknown>[]>('GET', SUMMARY);
    expect(summary[0]).toHaveProperty('walletType');
    expect((await lastReceived(`/org/prod${SUMMARY}`))?.headers).toMatchObject({
      authorization: 'Bearer token-a',
      'biz-org-id': 'org-a',
    });

    // The client is not rebuilt here: its base URL and signing hook are functions that read the
    // session per request, so host, token and organisation change together.
    credentials = session('token-b', 'org-b', 'sandbox');
    await orvanApiClient.request('GET', SUMMARY);
    expect((await lastReceived(`/org/sandbox${SUMMARY}`))?.headers).toMatchObject({
      authorization: 'Bearer token-b',
      'biz-org-id': 'org-b',
    });
  });

  // Two different places fail. In token mode the signing hook finds no session and throws
  // SignError; with `NONE` the hook returns early, and resolving the base URL throws the plain
  // error instead.
  it('fail without credentials: SignError with a mode, a plain error without one', async () => {
    const withMode = await orvanApiClient.request('GET', SUMMARY).catch((e: unknown) => e);
    expect(withMode).toEqual(new SignError('Orvan credentials not found'));
    const withoutMode = await orvanApiClient.request('GET', SUMMARY, { auth: ApiAuth.NONE }).catch((e: unknown) => e);
    // Needed beside the next check, because `toEqual` does not compare the classes of the two
    // errors.
    expect(withoutMode).not.toBeInstanceOf(SignError);
    expect(withoutMode).toEqual(new Error('Orvan credentials not found'));
    expect(await emulator().control.received()).toEqual([]);
  });

  // `token-expired` is not among the seeded sessions, so the emulator refuses it; `token-c` is
  // seeded for the same organisation, so the single permitted retry succeeds.
  it('refresh once on 401 and retry with the renewed token', async () => {
    credentials = session('token-expired', 'org-a');
    renewed = session('token-c', 'org-a');
    await expect(orvanApiClient.request('GET', SUMMARY)).resolves.toBeInstanceOf(Array);
    expect(refreshOrvanCredentials).toHaveBeenCalledTimes(1);
    const sent = await emulator().control.received({ path: `/org/prod${SUMMARY}` });
    expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer token-expired', 'Bearer token-c']);
  });

  // `renewed` is still null from the setup, so the refresh empties the session. The retry is then
  // signed anew, finds no credentials, and its SignError replaces the original 401.
  it('fail the retry with SignError when the refresh signed the user out', async () => {
    credentials = session('token-expired', 'org-a');
    await expect(orvanApiClient.request('GET', SUMMARY)).rejects.toEqual(new SignError('Orvan credentials not found'));
  });

  it('send the agents backend its own header under "/api"', async () => {
    credentials = session('token-a', 'org-a', 'dev');
    const result = await aguiApiClient.request<Record<string, unknown>>('GET', '/__diagnostics/bearer');
    expect(result).toMatchObject({ orgId: 'org-a', path: '/__diagnostics/bearer' });
    // `/agents/dev` comes from the configured host, while `/api` is appended by the client's base
    // URL function.
    const [entry] = await emulator().control.received({ path: '/agents/dev/api/__diagnostics/bearer' });
    expect(entry.headers['orvan-authorization']).toBe('Bearer token-a');
    expect(entry.headers.authorization).toBeUndefined();
  });
});

describe('the 12703 sign-out', () => {
  const PATH = '/org/prod/native/v2/web/login/email/send';

  it('signs the user out after a nativeApi operation, keeping the accounts session, and still fails', async () => {
    credentials = session('token-a', 'org-a');
    await emulator().control.fault({ kind: 'error', code: 12703, path: PATH });
    await expect(nativeApi.nativeWebLoginEmailSendCreate()).rejects.toMatchObject({ name: 'ApiError', code: 12703 });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith({ revokeAccountsSession: false });
  });

  // The sign-out handler is attached to the `nativeApi` operations, not to the engine below them,
  // so the same 12703 through `orvanApiClient` only rejects.
  it('leaves the user signed in for other codes and for the direct client', async () => {
    credentials = session('token-a', 'org-a');
    await emulator().control.fault({ kind: 'error', code: 12703, path: PATH });
    await expect(orvanApiClient.request('POST', '/native/v2/web/login/email/send')).rejects.toMatchObject({
      code: 12703,
    });
    // Both faults target one path; clearing the first makes sure the next call meets 12704 and not
    // 12703.
    await emulator().control.clearFaults();
    await emulator().control.fault({ kind: 'error', code: 12704, path: PATH });
    await expect(nativeApi.nativeWebLoginEmailSendCreate()).rejects.toMatchObject({ code: 12704 });
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('wire keys with digits', () => {
  // Keys that a simple case converter would damage by treating a digit as a new word, for instance
  // turning `address2` into `address_2` or `fee_eip1559` into `fee_eip_1559`.
  const wire = {
    fee_eip1559: { max_fee_per_gas: '1' },
    caip2_chain_id: 'eip155:1',
    erc20_token: 'USDT',
    address2: 'x',
  };

  it('reach the backend unchanged from a nativeApi operation', async () => {
    credentials = session('token-a', 'org-a');
    const path = '/org/prod/native/v2/web/login/email/send';
    // A canned success reply lets the operation finish whatever the body holds; only what was sent
    // matters here.
    await emulator().control.fault({ kind: 'status', status: 200, body: '{"success":true}', path });
    await nativeApi.nativeWebLoginEmailSendCreate({ body: JSON.stringify(wire) });
    expect((await lastReceived(path))?.body).toEqual(wire);
  });

  // Unlike `nativeApiClient`, `orvanApiClient` does not switch key conversion off, so this covers
  // the adapter over such an engine: the reply must still carry `fee_eip1559`, not `feeEip1559`.
  it('are neither split on the way out nor renamed on the way back by a converting engine', async () => {
    credentials = session('token-a', 'org-a');
    const fetchApi = createSwaggerFetch(orvanApiClient);
    const reply = await fetchApi('/__diagnostics/echo', { method: 'POST', body: JSON.stringify(wire) });
    expect((await lastReceived('/org/prod/__diagnostics/echo'))?.body).toEqual(wire);
    expect(await reply.json()).toMatchObject({ success: true, result: { body: wire } });
  });
});

describe('generated operations over the session engine', () => {
  it('keep the query they built in the path, and the engine adds no second "?"', async () => {
    credentials = session('token-a', 'org-a');
    // The `%20` must arrive as written; decoding and encoding the query again could turn it into
    // `+`.
    const reply = await createSwaggerFetch(nativeApiClient)('/__diagnostics/echo?user_uuid=u-1&client_id=c%201', {
      method: 'GET',
    });
    expect(await reply.json()).toMatchObject({
      result: { path: '/__diagnostics/echo?user_uuid=u-1&client_id=c%201', body: null },
    });
  });
});

describe('pre-session engines', () => {
  it('send the identity provider token and make exactly one attempt', async () => {
    // The reply keeps `org_id` in snake case because these engines switch response key conversion
    // off. It is null as the identity token is sent without an organisation header.
    await expect(createAuth0OrvanClient('prod').request('GET', '/__diagnostics/bearer')).resolves.toMatchObject({
      org_id: null,
    });
    expect((await lastReceived('/org/prod/__diagnostics/bearer'))?.headers.authorization).toBe('Bearer idp-token-1');

    // Empties the emulator's log, so the request above does not count towards the two expected
    // below.
    await emulator().control.reset();
    // Each fault is spent after one request, so a hidden retry would get past it and also raise
    // the count. The pair covers a lost connection and a 401.
    await emulator().control.fault([
      { kind: 'drop', path: '/org/prod/__diagnostics/bearer', times: 1 },
      { kind: 'error', code: 401, status: 401, path: '/org/sandbox/__diagnostics/bearer', times: 1 },
    ]);
    await expect(createAuth0OrvanClient('prod').request('GET', '/__diagnostics/bearer')).rejects.toBeInstanceOf(
      NetworkError,
    );
    await expect(createAuth0OrvanClient('sandbox').request('GET', '/__diagnostics/bearer')).rejects.toBeInstanceOf(
      ApiError,
    );
    expect(await emulator().control.received()).toHaveLength(2);
    expect(refreshOrvanCredentials).not.toHaveBeenCalled();
  });

  it('fail with the identity token failure', async () => {
    // Applies to one call only. The token is fetched inside the signing hook, so its failure stops
    // the request before anything is sent.
    refreshAuth0Credentials.mockRejectedValueOnce(new Error('refreshAuth0Credentials timed out after 5 seconds'));
    await expect(createAuth0OrvanApi('prod').nativeWebLoginEmailSendCreate()).rejects.toThrow('timed out');
    expect(await emulator().control.received()).toEqual([]);
  });

  describe('device-key signatures', () => {
    // Creates a new key on every call, so two signers never match; the mismatch test below depends
    // on that.
    async function deviceSigner(): Promise<DeviceRequestSigner> {
      const { pubkey, token } = await cryptoKitPort.get().createKey();
      const pubkeyBytes = base64ToBytes(pubkey);
      return {
        pubkey: pubkeyBytes,
        pubkeyHex: toHex(pubkeyBytes),
        sign: createTavrinSignFn(pubkeyBytes, base64ToBytes(token)),
      };
    }

    it('are accepted by the backend for the registered key, with and without a query in the path', async () => {
      const signer = await deviceSigner();
      // The key is registered under the same `sub` that the auth snapshot supplies as the signing
      // account.
      await emulator().control.seed('device-keys', { keys: [{ account: SUB, pubkeyHex: signer.pubkeyHex }] });
      const login = { client_id: CLIENT_ID_MAP.prod, user_uuid: 'u-1' };
      await expect(
        createTavrinOrvanClient('prod', signer).request('POST', '/__diagnostics/signed', { params: login }),
      ).resolves.toMatchObject({
        account: SUB,
        pubkey_hex: signer.pubkeyHex,
      });
      // Here the query is signed as part of the path field, not through the parameter field.
      await expect(
        createTavrinOrvanClient('prod', signer).request('GET', '/__diagnostics/signed?page=1'),
      ).resolves.toMatchObject({ account: SUB });
      const [entry] = await emulator().control.received({ path: '/org/prod/__diagnostics/signed' });
      expect(entry.headers['biz-api-account']).toBe(SUB);
      expect(entry.headers['biz-api-signature']).toMatch(/^30[0-9a-f]+$/); // DER, lower-case hex
    });

    it('are accepted with the parameters in the query the engine builds, or in a form body', async () => {
      const signer = await deviceSigner();
      await emulator().control.seed('device-keys', { keys: [{ account: SUB, pubkeyHex: signer.pubkeyHex }] });
      // Quote, plus, space and equals sign are characters that encoders treat differently. The
      // signature holds only if the signed parameter text agrees with what the backend derives
      // from the request.
      const params = { include: 'all', note: "it's 1+1 = 2" };
      await expect(
        createTavrinOrvanClient('prod', signer).request('GET', '/__diagnostics/signed', { params }),
      ).resolves.toMatchObject({ account: SUB, query: params });
      // The accounts service's form: no account, form-encoded bodies.
      const accounts = new ApiClient({
        baseURL: appSettingsPort.get().environments.prod.accounts,
        defaultApiAuth: ApiAuth.TOKEN,
        enableRequestSnakeKeys: false,
        // Leaving out `account` drops both the fifth signed field and the `BIZ-API-ACCOUNT`
        // header.
        sign: (method, _auth, path, sent) => signDeviceRequest(signer, { method, path, params: sent }),
      });
      for (const method of ['GET', 'POST'] as const) {
        await expect(accounts.request(method, '/__diagnostics/signed', { params })).resolves.toMatchObject({
          pubkeyHex: signer.pubkeyHex,
        });
      }
    });

    it('sign the console login text of method, path, nonce, parameters and account', async () => {
      const signed: Uint8Array[] = [];
      const signer: DeviceRequestSigner = {
        pubkey: new Uint8Array([4]),
        pubkeyHex: '04',
        // Records the digest it is given and returns fixed bytes; `0x01` checks that the hex keeps
        // its leading zero, giving `ab01`.
        sign: async (_key, data) => {
          signed.push(data);
          return new Uint8Array([0xab, 0x01]);
        },
      };
      const headers = await signDeviceRequest(signer, {
        method: 'POST',
        path: '/native/v2/auth/login',
        params: { user_uuid: 'u 1', client_id: 'c-1' },
        account: SUB,
      });
      // The parameters were passed with `user_uuid` first but are signed in key order, with the
      // space as `%20`. The nonce is read from the headers because it comes from the clock.
      const text = `POST|/native/v2/auth/login|${headers['BIZ-API-NONCE']}|client_id=c-1&user_uuid=u%201|${SUB}`;
      // Comparing the whole array also proves that the signer was called exactly once, with the
      // digest and not the text.
      expect(signed).toEqual([sha256(new TextEncoder().encode(text))]);
      expect(headers).toEqual({
        'BIZ-API-KEY': '04',
        'BIZ-API-NONCE': expect.stringMatching(/^\d{13}$/),
        'BIZ-API-ACCOUNT': SUB,
        'BIZ-API-SIGNATURE': 'ab01',
      });
    });

    it('go out empty when the signer cannot sign, and the backend refuses them', async () => {
      const signer = await deviceSigner();
      const other = await deviceSigner();
      await emulator().control.seed('device-keys', { keys: [{ account: SUB, pubkeyHex: signer.pubkeyHex }] });
      // Pairs one key's public half with another key's signing function. That function is handed a
      // public key it was not made for and yields no bytes, so the signature header is an empty
      // string.
      const mismatched: DeviceRequestSigner = { ...signer, sign: other.sign };
      const error = (await createTavrinOrvanClient('prod', mismatched)
        .request('POST', '/__diagnostics/signed')
        .catch((e: unknown) => e)) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.statusCode).toBe(401);
      expect((await lastReceived('/org/prod/__diagnostics/signed'))?.headers['biz-api-signature']).toBe('');
    });

    it('need a signed-in user', async () => {
      registerAuthSnapshot({ user: null });
      // Creating the client succeeds without a user: the account is looked up when a request is
      // signed, so the rejection comes from `request`.
      const error = await createTavrinOrvanClient('prod', await deviceSigner())
        .request('POST', '/__diagnostics/signed')
        .catch((e: unknown) => e);
      expect(error).toEqual(new SignError('User UUID is missing'));
    });
  });
});
