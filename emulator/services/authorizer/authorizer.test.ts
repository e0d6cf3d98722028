/*
 * Runs the authorizer service over HTTP against one shared emulator, then checks the seeded
 * statements directly. A fresh P-256 key from `newDevice` goes through challenge and answer in
 * `registered`, which yields the token that `call` sends with later operations. A token alone
 * shows a device just the statements addressed to its own key; an account's statements appear once
 * a binder, seeded through `running.control`, has been posted to `bind_pubkey`. The emulator is
 * reset before each test, so each HTTP test registers its own devices and seeds its own binders.
 */
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { startTestEmulator, type RunningEmulator } from '../../testing';
import { SIGNATURE_ERRORS } from '../device-signature';
import { DEMO_ACCOUNTS } from '../org-backend/directory';
import { seededStatements } from './seed';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test reads of wire JSON

let running: RunningEmulator;
beforeAll(async () => {
  running = await startTestEmulator();
});
beforeEach(() => running.control.reset());
afterAll(() => running.close());

/**
 * Buffer writes lower-case hex, which the service needs: its key and signature patterns accept no
 * upper-case digits.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

function newDevice() {
  const secretKey = p256.utils.randomSecretKey();
  // `false` asks for the uncompressed form, 04 followed by 64 bytes, or 130 hex digits; a
  // compressed key would be refused with 1006.
  const pubkey = hex(p256.getPublicKey(secretKey, false));
  // The text is hashed here, so `prehash: false` stops the library from hashing it again. The
  // result is the compact 64-byte form, 128 hex digits, the length `verifyRawSignature` insists
  // on.
  const sign = (text: string) =>
    hex(p256.sign(sha256(new TextEncoder().encode(text)), secretKey, { prehash: false, lowS: true }));
  // A signed request's header signature: DER, over the digest of the digest of its text.
  const signRequest = (text: string) =>
    hex(p256.sign(sha256(sha256(new TextEncoder().encode(text))), secretKey, { prehash: false, format: 'der' }));
  return { pubkey, sign, signRequest };
}

/** A request to the accounts service signed with the device's key, as its signed operations are. */
async function signedByDevice(device: ReturnType<typeof newDevice>) {
  // The same nonce has to appear in the header and in the signed text. That text names the path
  // without its `/accounts/prod` prefix and ends in a bar with nothing after it.
  const nonce = String(Date.now());
  const response = await fetch(`${running.baseUrl}/accounts/prod/__diagnostics/signed`, {
    headers: {
      'biz-api-key': device.pubkey,
      'biz-api-nonce': nonce,
      'biz-api-signature': device.signRequest(`GET|/__diagnostics/signed|${nonce}|`),
    },
  });
  return { status: response.status, body: (await response.json()) as Json };
}

async function call(method: string, path: string, params: Record<string, string>, token?: string) {
  // One encoding serves both ways of sending: a GET carries it in the URL, other methods as the
  // form body. A status of `1,2,4` travels as `1%2C2%2C4` and is decoded by the service.
  const query = new URLSearchParams(params).toString();
  const response = await fetch(
    `${running.baseUrl}/authorizer/v1/authorizer/${path}/${method === 'GET' ? `?${query}` : ''}`,
    {
      method,
      headers: {
        ...(token ? { authorization: `token ${token}` } : {}),
        ...(method === 'GET' ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      },
      body: method === 'GET' ? undefined : query,
    },
  );
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Returns the registration fields along with the token so that a test can replay or alter them.
 * Passing no device makes a new key on each call.
 */
async function registered(device = newDevice()) {
  const { body } = await call('POST', 'request_challenge', { pubkey: device.pubkey, app_version: '1.0.0' });
  const challenge: string = body.result.challenge;
  // The signature covers the challenge's hex text as it stands, not the 32 bytes that text
  // encodes.
  const answer = device.sign(challenge);
  const registration = { pubkey: device.pubkey, challenge, answer, algorithm: 'secp256r1' };
  const reply = await call('POST', 'register_pubkey', registration);
  return { ...device, token: reply.body.result.token as string, registration };
}

describe('authorizer service', () => {
  it('a challenge is answered once, by the key it was issued to', async () => {
    const device = await registered();
    expect(device.token).toMatch(/^[0-9a-f]{64}$/);
    // The accepted answer marked the challenge as used, so an identical replay stops at 1010
    // before its signature is looked at.
    expect((await call('POST', 'register_pubkey', device.registration)).body).toMatchObject({ error_code: 1010 });

    const other = newDevice();
    const { body } = await call('POST', 'request_challenge', { pubkey: other.pubkey });
    // The spread keeps the first device's pubkey, and the answer is valid under it. What fails is
    // ownership: the challenge was issued to the other key, hence 1010.
    const wrongKey = {
      ...device.registration,
      challenge: body.result.challenge,
      answer: device.sign(body.result.challenge),
    };
    expect((await call('POST', 'register_pubkey', wrongKey)).body).toMatchObject({ error_code: 1010 });
    const { body: next } = await call('POST', 'request_challenge', { pubkey: other.pubkey });
    // Here the pubkey does own the challenge, so the request passes that check and fails on the
    // signature, made with another key: 1011 instead of 1010.
    const forged = {
      pubkey: other.pubkey,
      challenge: next.result.challenge,
      answer: device.sign(next.result.challenge),
      algorithm: 'secp256r1',
    };
    expect((await call('POST', 'register_pubkey', forged)).body).toMatchObject({ error_code: 1011 });
    expect((await call('POST', 'request_challenge', { pubkey: '04abcd' })).body).toMatchObject({ error_code: 1006 });
  });

  it('refuses an unknown or expired token with 403', async () => {
    const device = await registered();
    expect((await call('GET', 'get_statements', { page_length: '30' }, device.token)).status).toBe(200);
    expect(await call('GET', 'get_statements', {}, 'not-a-token')).toMatchObject({
      status: 403,
      body: { error_code: 1003 },
    });
    // Sets the expiry of the stored tokens to 0 and leaves them in the map, so this reaches the
    // expiry check, whereas `not-a-token` fails the lookup.
    await running.control.advance('authorizer-expire-tokens');
    expect((await call('GET', 'get_statements', {}, device.token)).status).toBe(403);
  });

  it("a bound device lists its account's statements, filtered by status and organisation", async () => {
    const device = await registered();
    const before = await call('GET', 'get_statements', { page_length: '30' }, device.token);
    expect(before.body.result).toEqual({ total: 0, statements: [] });

    // Seeding a binder only offers the binding; the account's statements stay hidden until the
    // device posts the binder id.
    await running.control.seed('device-bindings', { binders: [{ account: DEMO_ACCOUNTS.alice.sub, binderId: 'b-1' }] });
    expect((await call('POST', 'bind_pubkey', { binder_id: 'b-1' }, device.token)).body.success).toBe(true);

    const pending = (
      await call(
        'GET',
        'get_statements',
        { page_length: '30', status: '1', org_uuid: 'org-acme-capital' },
        device.token,
      )
    ).body.result;
    const all = (
      await call(
        'GET',
        'get_statements',
        { page_length: '30', status: '1,2,4', org_uuid: 'org-acme-capital' },
        device.token,
      )
    ).body.result;
    expect(pending.total).toBeGreaterThan(10);
    // Totals are counted before the page is cut, so the page length does not affect them. The
    // extra 4 are the organisation's seeded statements with status 2 or 4.
    expect(all.total).toBe(pending.total + 4);
    expect(new Set(pending.statements.map((s: Json) => s.status))).toEqual(new Set([1]));
    // The seeded statements are addressed to the account, yet each record carries the key of the
    // device that asked, since that key must sign the decision.
    expect(pending.statements.every((s: Json) => s.pubkey === device.pubkey && s.org_uuid === 'org-acme-capital')).toBe(
      true,
    );
    const types = new Set(pending.statements.map((s: Json) => s.type));
    // These types are looked for in one page of the 30 newest pending statements, so a seed that
    // grows beyond that could push one out.
    for (const type of [0, 1, 8, 9, 12, 15, 16, 17, 21, 22, 30]) expect(types).toContain(type);
    const few = await call('GET', 'get_statements', { page_length: '2' }, device.token);
    expect(few.body.result.statements).toHaveLength(2);
    expect(few.body.result.total).toBeGreaterThan(2);
  });

  it.each([
    ['an unknown binder', 'nope', 1],
    ['an expired binder', 'b-old', 2],
    ['a binder already bound', 'b-used', 3],
  ])('refuses %s with its binding code', async (_case, binderId, code) => {
    // Two devices are needed because `b-used` must already be taken by the first when the second
    // tries it. The setup runs for all three cases, though just the last depends on it.
    const first = await registered();
    const second = await registered();
    await running.control.seed('device-bindings', {
      binders: [
        { account: DEMO_ACCOUNTS.bob.sub, binderId: 'b-old', expiresAt: Date.now() - 1 },
        { account: DEMO_ACCOUNTS.bob.sub, binderId: 'b-used' },
      ],
    });
    await call('POST', 'bind_pubkey', { binder_id: 'b-used' }, first.token);
    expect((await call('POST', 'bind_pubkey', { binder_id: binderId }, second.token)).body).toMatchObject({
      success: false,
      error_code: code,
    });
  });

  it('binds a binder the phone reported its key for to that key only', async () => {
    const phone = await registered();
    const other = await registered();
    await running.control.seed('device-bindings', {
      binders: [{ account: DEMO_ACCOUNTS.bob.sub, binderId: 'b-phone', pubkeyHex: phone.pubkey }],
    });
    // A binder reserved for another key answers with code 1, the same as an unknown one. The
    // refusal does not use it up, as the phone's own bind afterwards shows.
    expect((await call('POST', 'bind_pubkey', { binder_id: 'b-phone' }, other.token)).body).toMatchObject({
      success: false,
      error_code: 1,
    });
    expect((await call('POST', 'bind_pubkey', { binder_id: 'b-phone' }, phone.token)).body.success).toBe(true);
  });

  it('takes a decision once, signed over message|extra_message|result under the statement key', async () => {
    const device = await registered();
    await call('POST', 'create_self_statement', { extra_message: 'x-1', app_type: '11' }, device.token);
    // Creating a statement returns no id, so its msghash has to be read from the list. The device
    // is unbound, which leaves its own test statement as the sole entry.
    const [statement] = (await call('GET', 'get_statements', { status: '1' }, device.token)).body.result.statements;
    expect(statement).toMatchObject({ type: 1, extra_message: 'x-1', pubkey: device.pubkey });
    const text = `${statement.message}|x-1|2`;
    // Signature and result are passed separately so that a test can post a result other than the
    // one signed.
    const decide = (signature: string, result = '2') =>
      call('POST', 'submit_action', { msghash: statement.msghash, result, signature }, device.token);

    // The service rebuilds the text with the posted result, ending in `|3`, while the signature
    // covers `|2`. The statement stays waiting, which lets the valid decision below succeed.
    expect((await decide(device.sign(text), '3')).body).toMatchObject({ error_code: 1046 });
    // An empty signature counts as an invalid one, 1046, and not as a missing parameter, 1006.
    expect((await decide('')).body).toMatchObject({ error_code: 1046 });
    expect((await decide(device.sign(text))).body.success).toBe(true);
    // The status is checked before the signature, so even a valid repeat gets 1045.
    expect((await decide(device.sign(text))).body).toMatchObject({ error_code: 1045 });
    const read = await call('GET', 'get_self_statement', { msghash: statement.msghash }, device.token);
    expect(read.body.result).toMatchObject({ status: 2, result: 2 });

    // Removal overwrites the signed status and is checked first, so the answer changes from 1045
    // to 1044.
    await running.control.advance('authorizer-remove-statement', { msghash: statement.msghash });
    expect((await decide(device.sign(text))).body).toMatchObject({ error_code: 1044, error_message: 'removed' });
  });

  it('a phone that another phone replaced as the trusted device sees nothing and decides nothing until it binds again', async () => {
    const alice = DEMO_ACCOUNTS.alice.sub;
    await running.control.seed('device-bindings', {
      binders: [
        { account: alice, binderId: 'b-first' },
        { account: alice, binderId: 'b-second', bindType: 'replace' },
        { account: alice, binderId: 'b-first-again', bindType: 'replace' },
      ],
    });
    const first = await registered();
    await call('POST', 'bind_pubkey', { binder_id: 'b-first' }, first.token);
    await call('POST', 'create_self_statement', { extra_message: 'x-first', app_type: '11' }, first.token);
    const before = (await call('GET', 'get_statements', { status: '1' }, first.token)).body.result;
    const own = before.statements.find((statement: Json) => statement.extra_message === 'x-first');
    // Signed before the replacement and posted twice: refused while the phone is replaced,
    // accepted after it binds again. Neither the statement's text nor the key changes in between,
    // so the signature stays valid.
    const decision = { msghash: own.msghash, result: '2', signature: first.sign(`${own.message}|x-first|2`) };

    const second = await registered();
    await call('POST', 'bind_pubkey', { binder_id: 'b-second' }, second.token);

    // Listing answers a replaced phone with an empty result, while the three operations below
    // refuse it with 403.
    expect((await call('GET', 'get_statements', { status: '1,2,4' }, first.token)).body.result).toEqual({
      total: 0,
      statements: [],
    });
    for (const refused of [
      await call('POST', 'submit_action', decision, first.token),
      await call('GET', 'get_self_statement', { msghash: own.msghash }, first.token),
      await call('POST', 'create_self_statement', { extra_message: 'x-late', app_type: '11' }, first.token),
    ]) {
      expect(refused).toMatchObject({ status: 403, body: { success: false, error_code: 1004 } });
    }
    // Read through the control channel because the replaced phone can no longer fetch the
    // statement. Status 1 and result 1 mean waiting and undecided, so the refused post changed
    // nothing.
    const stored = (await running.control.advance<Json[]>('authorizer-statements', {})).find(
      (statement) => statement.msghash === own.msghash,
    );
    expect(stored).toMatchObject({ status: 1, result: 1 });
    expect(stored.decision).toBeUndefined();
    // Its key signs for the account no more; the replacement's does, and it lists the account's statements.
    expect(await signedByDevice(first)).toMatchObject({
      status: 401,
      body: { error_code: SIGNATURE_ERRORS.UNKNOWN_KEY },
    });
    expect((await signedByDevice(second)).status).toBe(200);
    // One fewer, because `x-first` is addressed to the first phone's key and not to the account.
    expect((await call('GET', 'get_statements', { status: '1' }, second.token)).body.result.total).toBe(
      before.total - 1,
    );

    // Bound again, in place of the second phone, the first decides once more; the second is the replaced one now.
    await call('POST', 'bind_pubkey', { binder_id: 'b-first-again' }, first.token);
    expect((await call('POST', 'submit_action', decision, first.token)).body.success).toBe(true);
    expect((await call('GET', 'get_statements', {}, second.token)).body.result.total).toBe(0);
  });

  it('serves a template by its lower-case type and version', async () => {
    const device = await registered();
    const found = await call(
      'GET',
      'get_transaction_template',
      { transaction_type: 'contract_call', template_version: '2' },
      device.token,
    );
    expect(found.body.result).toEqual([
      expect.objectContaining({ template_text: expect.stringContaining('Contract call') }),
    ]);
    const none = await call(
      'GET',
      'get_transaction_template',
      { transaction_type: 'contract_call', template_version: '9' },
      device.token,
    );
    // A version that matches nothing gives an empty list, not an error.
    expect(none.body.result).toEqual([]);
  });
});

describe('the seeded statements', () => {
  // The app writes "(price unit * limit)": a price that carries its unit would show it twice.
  it('give gas prices as numbers, with the unit beside them', () => {
    // Keeps just the contexts with a `gas_fee`. A context stored as text has no `fee` property and
    // drops out here too.
    const fees = seededStatements(Date.now()).flatMap((statement) => {
      const context = statement.context as { fee?: { gas_fee?: { gas_price?: unknown }; gas_unit?: unknown } };
      return context?.fee?.gas_fee ? [context.fee] : [];
    });
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(fees.length).toBeGreaterThan(0);
    // `12` and `0.5` match; `12 Gwei` does not.
    for (const fee of fees) expect(String(fee.gas_fee?.gas_price)).toMatch(/^\d+(\.\d+)?$/);
  });
});
