/*
 * Exercises the authorizer and registrar clients against an in-process emulator, checking both
 * what they return and what they put on the wire. A device gets a real key pair, registers it by
 * signing a challenge, and the token it receives is placed in the shared pubkey snapshot, from
 * which the later authorizer calls take it. Requests are then read back from the emulator's
 * record, and its faults and control actions produce answers the service would not normally give.
 */
import { registerPubkeySnapshot } from '@/api/auth-snapshot';
import { ApiError, SignError } from '@/api/errors';
import { CryptoKit } from '@/core/device-signer';
import { base64ToBytes, bytesToBase64, fromHex, toHex } from '@/core/encodings';
import { deviceInfoPort } from '@/platform/device-info';
import { withTestEmulator } from '@/testing/emulator';

import { AuthorizerApi, RegistrarApi } from './authorizer-api';
import { registerDeviceKey } from './device-key';

const emulator = withTestEmulator();
const AUTHORIZER = '/authorizer/v1/authorizer';

// The snapshot is global to the module, so a token left in it would let the next test call the
// service as this one's device.
afterEach(() => registerPubkeySnapshot({ token: null }));

/**
 * Makes a key without registering it. The kit speaks base64 and the service hex, so the public key
 * and each signature are converted; signText signs the UTF-8 bytes of its text.
 */
async function newDevice() {
  const { pubkey, token } = await CryptoKit.createKey();
  const pubkeyHex = toHex(base64ToBytes(pubkey));
  const signText = async (text: string) =>
    toHex(base64ToBytes(await CryptoKit.sign(token, bytesToBase64(new TextEncoder().encode(text)))));
  return { pubkeyHex, keyToken: base64ToBytes(token), signText };
}

/**
 * The token must be in the snapshot before the device is returned, since the authorizer calls take
 * no token argument.
 */
async function registeredDevice() {
  const device = await newDevice();
  registerPubkeySnapshot({ token: await registerDeviceKey(device) });
  return device;
}

/**
 * Turns an expected rejection into a value whose fields can be compared. A promise that resolves
 * becomes an ordinary Error, which is then thrown along with anything else that is not an
 * ApiError, so a wrong kind of failure fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (caught: unknown) => caught,
  );
  if (!(error instanceof ApiError)) throw error;
  return error;
}

async function lastSent(path: string): Promise<Record<string, unknown>> {
  const received = await emulator().control.received({ path: `${AUTHORIZER}/${path}/` });
  const last = received[received.length - 1];
  if (!last) throw new Error(`nothing sent to ${path}`);
  // A string body is read as a form and otherwise the query is taken, so values compare as text:
  // '30', not 30.
  return typeof last.body === 'string' ? Object.fromEntries(new URLSearchParams(last.body)) : last.query;
}

describe('authorizer service client', () => {
  it('registers a device key by challenge and answer; a replayed or forged answer and an unknown token are refused', async () => {
    const device = await newDevice();
    const { challenge } = await RegistrarApi.requestChallenge(device.pubkeyHex);
    const answer = await device.signText(challenge);
    const { token } = await RegistrarApi.registerPubkey({ pubkey: device.pubkeyHex, challenge, answer });
    expect(await lastSent('register_pubkey')).toMatchObject({ algorithm: 'secp256r1', answer, challenge });

    // The same challenge and answer as the successful call above, so the refusal can only come
    // from the challenge having been used.
    const replayed = await failure(RegistrarApi.registerPubkey({ pubkey: device.pubkeyHex, challenge, answer }));
    expect(replayed).toMatchObject({ code: 1010, message: 'invalid challenge' });
    const fresh = await RegistrarApi.requestChallenge(device.pubkeyHex);
    // The challenge is new but the answer was signed over the earlier one, which gives a different
    // code from the replay.
    const forged = await failure(
      RegistrarApi.registerPubkey({ pubkey: device.pubkeyHex, challenge: fresh.challenge, answer }),
    );
    expect(forged).toMatchObject({ code: 1011, message: 'invalid answer' });

    registerPubkeySnapshot({ token });
    await expect(AuthorizerApi.getStatements()).resolves.toEqual({ total: 0, statements: [] });
    // Dropping the first character and adding a '0' keeps the token's length but not its value.
    registerPubkeySnapshot({ token: `${token.slice(1)}0` });
    expect(await failure(AuthorizerApi.getStatements())).toMatchObject({ statusCode: 403, code: 1003 });
  });

  it('submits a decision signed over the statement text; a tampered one is refused, a removed one reported', async () => {
    const device = await registeredDevice();
    await AuthorizerApi.createSelfStatement('3f0c8a52-1d7e-4b9a-9c1f-2e6d5a4b3c21');
    expect(await lastSent('create_self_statement')).toEqual({
      extra_message: '3f0c8a52-1d7e-4b9a-9c1f-2e6d5a4b3c21',
      app_type: '11',
    });
    const { statements = [] } = await AuthorizerApi.getStatements([1]);
    const statement = statements[0] as { msghash: string; message: string; extraMessage: string; pubkey: string };
    expect(statement.pubkey).toBe(device.pubkeyHex);
    // The signed text is message, extra message and result joined by '|'. Its last part has to
    // equal the `result: 2` that is submitted.
    const text = `${statement.message}|${statement.extraMessage}|2`;

    // A proper signature by the right key, but over the text with one space added.
    const tampered = fromHex(await device.signText(`${text} `));
    const refused = await failure(
      AuthorizerApi.submitAction({ msghash: statement.msghash, result: 2, signature: tampered }),
    );
    expect(refused).toMatchObject({ code: 1046 });
    // No bytes: nothing is posted.
    const submitted = () => emulator().control.received({ path: `${AUTHORIZER}/submit_action/` });
    // The refused attempt above was posted, so the count before and after is compared instead of
    // expecting none.
    const postedBefore = (await submitted()).length;
    await expect(
      AuthorizerApi.submitAction({ msghash: statement.msghash, result: 2, signature: new Uint8Array() }),
    ).rejects.toThrow(SignError);
    expect(await submitted()).toHaveLength(postedBefore);
    const signature = fromHex(await device.signText(text));
    await expect(AuthorizerApi.submitAction({ msghash: statement.msghash, result: 2, signature })).resolves.toEqual({});
    expect(await lastSent('submit_action')).toMatchObject({ signature: toHex(signature) });
    await expect(AuthorizerApi.getSelfStatement(statement.msghash)).resolves.toMatchObject({ status: 2, result: 2 });

    // After removal the same submission resolves with a flag instead of rejecting, so callers have
    // to look at the result.
    await emulator().control.advance('authorizer-remove-statement', { msghash: statement.msghash });
    await expect(AuthorizerApi.submitAction({ msghash: statement.msghash, result: 2, signature })).resolves.toEqual({
      isRemoved: true,
    });
    // Only the service's exact word counts as removed.
    await emulator().control.fault({
      path: `${AUTHORIZER}/submit_action/`,
      kind: 'error',
      code: 1044,
      message: 'Removed',
    });
    // Same code as a removal might carry, but with a capital letter in the message, so it stays an
    // error.
    const otherCase = await failure(AuthorizerApi.submitAction({ msghash: statement.msghash, result: 2, signature }));
    expect(otherCase).toMatchObject({ code: 1044, message: 'Removed' });
  });

  it('sends the fields the service reads, and leaves out what it has not got', async () => {
    const device = await registeredDevice();
    await AuthorizerApi.getStatements();
    // toEqual makes this exact: with no filters given, neither `status` nor `org_uuid` is sent,
    // not even empty.
    expect(await lastSent('get_statements')).toEqual({ page_length: '30' });
    await AuthorizerApi.getStatements([1, 2, 4], 'org-acme-capital');
    expect(await lastSent('get_statements')).toEqual({
      page_length: '30',
      status: '1,2,4',
      org_uuid: 'org-acme-capital',
    });

    // The type is sent in lower case, while an unknown one below gives null and not an error.
    await expect(AuthorizerApi.getTransactionTemplate('Contract_CALL', '2')).resolves.toContain('Contract call');
    expect(await lastSent('get_transaction_template')).toEqual({
      transaction_type: 'contract_call',
      template_version: '2',
    });
    await expect(AuthorizerApi.getTransactionTemplate('unknown_kind')).resolves.toBeNull();

    // Kept before the override so that the replacement can build on the real answer; asking the
    // port again from inside it would lead back to itself.
    const real = deviceInfoPort.get();
    const restore = deviceInfoPort.override({
      async getDeviceInfo() {
        const info = await real.getDeviceInfo();
        return {
          ...info,
          deviceInfo: { ...info.deviceInfo, uid: '' },
          packageInfo: { ...info.packageInfo, version: '' },
        };
      },
    });
    try {
      await AuthorizerApi.registerPush('push-token-1');
      const push = await lastSent('register_push');
      expect(push).toMatchObject({ type: '14', push_token: 'push-token-1', os_type: 'Web' });
      expect(push).not.toHaveProperty('device_id');
      await RegistrarApi.requestChallenge(device.pubkeyHex);
      // An empty version is still sent as an empty field, unlike the empty device id, which is
      // left out of the push registration.
      expect(await lastSent('request_challenge')).toEqual({ pubkey: device.pubkeyHex, app_version: '' });
    } finally {
      // In a finally block, so a failed expectation does not leave the blank device info to later
      // tests.
      restore();
    }
  });

  it.each([
    ['a decision text', 'f'.repeat(64) + '|extra|2'],
    ['a TSS authorisation', `${'a'.repeat(64)}||2`],
    ['upper-case hex', 'A'.repeat(64)],
    ['a shorter challenge', 'a'.repeat(63)],
  ])('signs no registration challenge shaped like %s', async (_, challenge) => {
    // Each shape breaks the rule of exactly 64 lower-case hex characters in its own way. The first
    // two begin with 64 such characters, so a check of the start alone would let them through, and
    // the device key would sign the text of a decision.
    const device = await newDevice();
    // The spy has no replacement, so signing would still work; it only shows whether the key was
    // used.
    const sign = jest.spyOn(CryptoKit, 'sign');
    await emulator().control.fault({
      path: `${AUTHORIZER}/request_challenge/`,
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, result: { challenge } }),
      times: 1,
    });
    try {
      await expect(registerDeviceKey(device)).rejects.toThrow('expected 64 lower-case hex characters');
      expect(sign).not.toHaveBeenCalled();
      // Expects an empty record, so it relies on registrations made by earlier tests not being in
      // it.
      expect(await emulator().control.received({ path: `${AUTHORIZER}/register_pubkey/` })).toEqual([]);
    } finally {
      sign.mockRestore();
    }
  });

  it('without a device token, refuses before sending anything', async () => {
    registerPubkeySnapshot({ token: null });
    // Given an error object, toThrow compares the message.
    await expect(AuthorizerApi.bindPubkey('binder-1')).rejects.toThrow(new SignError('Sign error: token is missing'));
    expect(await emulator().control.received({ path: `${AUTHORIZER}/bind_pubkey/` })).toEqual([]);
  });
});
