/*
 * Runs the diagnostics routes over HTTP against one emulator that the whole file shares. The first
 * group checks the echo and bearer routes under several service bases. The second signs requests
 * with a fresh P-256 key and checks which of them the signed routes accept. The emulator is reset
 * before each test, so a test that needs a registered key seeds it first and then sends its
 * request.
 */
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { startTestEmulator, type RunningEmulator } from '../testing';
import { SIGNATURE_ERRORS } from './device-signature';

// Each case is a real server's work over loopback from its freshly seeded state, beside P-256
// signing in this process: a busy machine slows both many times over (as in the other route tests).
jest.setTimeout(30_000);

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and the helpers they call, not
 * while the describe blocks are being collected.
 */
let running: RunningEmulator;
beforeAll(async () => {
  running = await startTestEmulator();
});
afterAll(() => running.close());
// Returns what reset gives, so that Jest waits for it if it is a promise. Without the reset, keys
// seeded by one test would still be registered in the next.
beforeEach(() => running.control.reset());

/**
 * Lower-case hex without a prefix, two digits for each byte.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** A device as the crypto kit makes one: P-256, the kit signs SHA-256 of the 32 digest bytes. */
function device() {
  // A new random key on each call, so it is unknown to the emulator until a test seeds it.
  const secret = p256.utils.randomSecretKey();
  // The false asks for the uncompressed point: 65 bytes, hence 130 hex digits that begin with 04.
  const pubkeyHex = hex(p256.getPublicKey(secret, false));
  const sign = (text: string) => {
    const digest = sha256(new TextEncoder().encode(text));
    // The text is hashed twice in all, once into the digest and once here. With prehash off the
    // library signs these bytes as they are; left on, it would add a third hash and the signature
    // would not match.
    return hex(p256.sign(sha256(digest), secret, { prehash: false, format: 'der' }));
  };
  return { pubkeyHex, sign };
}

/**
 * Sends JSON only when a body is given. The caller's headers are spread last, so they win over the
 * default content type.
 */
async function call(path: string, init: { method?: string; headers?: Record<string, string>; body?: unknown } = {}) {
  const response = await fetch(`${running.baseUrl}${path}`, {
    method: init.method ?? 'GET',
    headers: { ...(init.body !== undefined ? { 'content-type': 'application/json' } : {}), ...init.headers },
    body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  // Parsing fails on an answer that is not JSON, so refusals too must arrive in the envelope.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('diagnostics routes under the real service bases', () => {
  it.each(['/org/prod', '/org/sandbox', '/org/dev', '/agents/prod/api', '/accounts/dev'])(
    'echoes under %s in the envelope',
    async (base) => {
      // The parameters go out with b first. The echoed path must keep that order, while toEqual
      // ignores the order of keys in the query object.
      const { status, body } = await call(`${base}/__diagnostics/echo?b=2&a=1`, {
        method: 'POST',
        body: { eip1559: true },
      });
      expect(status).toBe(200);
      expect(body).toEqual({
        success: true,
        result: {
          method: 'POST',
          path: '/__diagnostics/echo?b=2&a=1',
          query: { a: '1', b: '2' },
          content_type: 'application/json',
          body: { eip1559: true },
        },
      });
    },
  );

  it('refuses an unknown environment with an envelope failure', async () => {
    // The name staging still matches the :env parameter, so the refusal comes from the handler's
    // environment check and not from an unmatched route.
    const { status, body } = await call('/org/staging/__diagnostics/echo');
    expect(status).toBe(404);
    expect(body).toMatchObject({ success: false, error_code: 404 });
    expect(typeof body.error_id).toBe('string');
  });

  // The scheme is matched with its case and needs a token after it. Under the agents base only
  // orvan-authorization counts, so a good authorization header still gives 401. The 403 row shows
  // that the organisation header is looked at once the bearer check has passed.
  it.each([
    ['/org/prod/__diagnostics/bearer', { authorization: 'Bearer t-1' }, 200],
    ['/org/prod/__diagnostics/bearer', { authorization: 'bearer t-1' }, 401],
    ['/org/prod/__diagnostics/bearer', { authorization: 'Bearer ' }, 401],
    ['/org/prod/__diagnostics/bearer', {}, 401],
    ['/agents/prod/api/__diagnostics/bearer', { 'orvan-authorization': 'Bearer t-1', 'biz-org-id': 'o-1' }, 200],
    ['/agents/prod/api/__diagnostics/bearer', { authorization: 'Bearer t-1', 'biz-org-id': 'o-1' }, 401],
    ['/agents/prod/api/__diagnostics/bearer', { 'orvan-authorization': 'Bearer t-1' }, 403],
  ])('%s with %j answers %i', async (path, headers, expected) => {
    const { status, body } = await call(path, { headers });
    expect(status).toBe(expected);
    expect(body.success).toBe(expected === 200);
  });
});

describe('device-key signatures', () => {
  const account = 'idp|user-1';

  // Sends a correctly signed request unless an override spoils one part of it.
  async function signedLogin(
    dev: ReturnType<typeof device>,
    overrides: { nonce?: string; account?: string; signature?: string; signedPath?: string } = {},
  ) {
    const nonce = overrides.nonce ?? String(Date.now());
    // Signed with the names in sorted order, client_id first, although the body below lists
    // user_uuid first. The two must still agree.
    const params = 'client_id=c-1&user_uuid=u-1';
    const path = '/__diagnostics/signed';
    // Five parts joined by bars, for example
    // POST|/__diagnostics/signed|nonce|client_id=c-1&user_uuid=u-1|idp|user-1. The account
    // override changes only the header and signedPath only this text, which is how those cases get
    // their mismatch.
    const text = ['POST', overrides.signedPath ?? path, nonce, params, account].join('|');
    return call(`/org/prod${path}`, {
      method: 'POST',
      body: { user_uuid: 'u-1', client_id: 'c-1' },
      headers: {
        'biz-api-key': dev.pubkeyHex,
        'biz-api-nonce': nonce,
        'biz-api-account': overrides.account ?? account,
        'biz-api-signature': overrides.signature ?? dev.sign(text),
      },
    });
  }

  it('accepts a signature by a registered key, once per nonce', async () => {
    const dev = device();
    // The registration ties the key to one account, so the account header has to name the same
    // one.
    await running.control.seed('device-keys', { keys: [{ account, pubkeyHex: dev.pubkeyHex }] });
    const nonce = String(Date.now());
    const first = await signedLogin(dev, { nonce });
    expect(first.body).toMatchObject({ success: true, result: { account, pubkey_hex: dev.pubkeyHex } });
    // The same text and nonce signed by the same key: only the earlier use of the nonce can make
    // this one fail.
    const replay = await signedLogin(dev, { nonce });
    expect(replay).toMatchObject({
      status: 401,
      body: { success: false, error_code: SIGNATURE_ERRORS.REPLAYED_NONCE },
    });
  });

  // Each row gives a name, whether the key is registered, the overrides and the expected code. The
  // stale nonce lies 600,000 ms back when the table is built, and only grows older until its test
  // runs.
  it.each([
    ['an unregistered key', false, {}, SIGNATURE_ERRORS.UNKNOWN_KEY],
    ['another account', true, { account: 'idp|someone-else' }, SIGNATURE_ERRORS.UNKNOWN_KEY],
    ['an empty signature', true, { signature: '' }, SIGNATURE_ERRORS.BAD_SIGNATURE],
    ['a signature over another path', true, { signedPath: '/native/v2/auth/login' }, SIGNATURE_ERRORS.BAD_SIGNATURE],
    ['a stale nonce', true, { nonce: String(Date.now() - 10 * 60 * 1000) }, SIGNATURE_ERRORS.BAD_NONCE],
    ['a nonce that is not a number', true, { nonce: 'abc' }, SIGNATURE_ERRORS.BAD_NONCE],
  ])('refuses %s', async (_what, register, overrides, code) => {
    const dev = device();
    if (register) await running.control.seed('device-keys', { keys: [{ account, pubkeyHex: dev.pubkeyHex }] });
    const { status, body } = await signedLogin(dev, overrides);
    expect(status).toBe(401);
    expect(body).toMatchObject({ success: false, error_code: code });
  });

  // The query may be signed as sorted parameter text or as part of the path, so b=x%20y&a=1 in the
  // URL matches a signed a=1&b=x%20y. The last row shows that form fields do not count as a query
  // signed within the path.
  it.each([
    // what the client signed (path, parameter text), what it sent (url, content type, body), accepted
    [
      'the query the engine appends',
      '/__diagnostics/signed',
      'a=1&b=x%20y',
      '?b=x%20y&a=1',
      undefined,
      undefined,
      true,
    ],
    ['a query written into the path', '/__diagnostics/signed?x=1', '', '?x=1', undefined, undefined, true],
    [
      'a form body',
      '/__diagnostics/signed',
      'a=1&b=x%20y',
      '',
      'application/x-www-form-urlencoded',
      'a=1&b=x%20y',
      true,
    ],
    ['no parameters', '/__diagnostics/signed', '', '', undefined, undefined, true],
    ['a query other than the one signed', '/__diagnostics/signed', 'a=1', '?a=2', undefined, undefined, false],
    [
      'the signed query sent as a form body',
      '/__diagnostics/signed?a=1',
      '',
      '',
      'application/x-www-form-urlencoded',
      'a=1',
      false,
    ],
  ])(
    'checks the accounts-service form (no account) for %s',
    async (_what, signedPath, params, query, type, body, accepted) => {
      const dev = device();
      await running.control.seed('device-keys', { keys: [{ account, pubkeyHex: dev.pubkeyHex }] });
      const nonce = String(Date.now());
      // fetch refuses a GET with a body, so the rows with a form body use POST. The method is also
      // the first part of the signed text.
      const method = body === undefined ? 'GET' : 'POST';
      const response = await fetch(`${running.baseUrl}/accounts/prod/__diagnostics/signed${query}`, {
        method,
        headers: {
          ...(type ? { 'content-type': type } : {}),
          'biz-api-key': dev.pubkeyHex,
          'biz-api-nonce': nonce,
          'biz-api-signature': dev.sign([method, signedPath, nonce, params].join('|')),
        },
        body,
      });
      const result = (await response.json()) as Record<string, unknown>;
      // This form signs four parts, without the account, and sends no account header, so an
      // accepted answer is checked by its public key alone.
      expect(result).toMatchObject(
        accepted
          ? { success: true, result: { pubkey_hex: dev.pubkeyHex } }
          : { success: false, error_code: SIGNATURE_ERRORS.BAD_SIGNATURE },
      );
    },
  );
});
