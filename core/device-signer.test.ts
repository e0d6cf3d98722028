/*
 * Tests how a user's device key is loaded and how data is signed with it. Keys come from the
 * crypto kit behind its port; a test stores the public key in the user's key-value store and the
 * token in the secure store, loads both back by sub and checks the signatures with an independent
 * P-256 implementation. Loading may reject, whereas the signing function turns its failures into
 * empty bytes and a log line. The hooks around each test put a recording logger and a watched
 * `sign` in place and undo them afterwards.
 */
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { cryptoKitPort, type VelmCryptoKitModule } from '@/platform/crypto-kit';
import { loggerPort, type LogLevel } from '@/platform/logger';
import { secureStoragePort } from '@/platform/secure-storage';

import { CryptoKit, createTavrinSignFn, loadLocalTavrinSign } from './device-signer';
import { base64ToBytes, bytesToBase64, toHex } from './encodings';
import { SECURE_STORE_KEYS, SecureStore } from './secure-store';
import { STORAGE_KEYS, Storage, StorageScope } from './storage';

/**
 * Options for one user's key-value store. The tests use different subs, so what one stores is not
 * found by another.
 */
const user = (sub: string) => ({ scope: StorageScope.USER, userSub: sub });
const data = new TextEncoder().encode('statement-msg|extra|2');

let lines: { level: LogLevel; tag: string; text: string }[];
let nativeSign: jest.Mock;
/**
 * Undo functions of the port overrides, run latest first after each test, since a test may
 * override a port that `beforeEach` has already overridden.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  lines = [];
  const realLogger = loggerPort.get();
  restores.push(loggerPort.override({ ...realLogger, write: (level, tag, text) => lines.push({ level, tag, text }) }));
  // The real stand-in, with its sign watched.
  const kit = cryptoKitPort.get();
  // Calls the kit fetched before the override. Fetching it from the port inside the mock would
  // return the mock itself and recurse without end.
  nativeSign = jest.fn((...args: Parameters<VelmCryptoKitModule['sign']>) => kit.sign(...args));
  restores.push(cryptoKitPort.override({ ...kit, sign: nativeSign }));
});

afterEach(() => {
  while (restores.length) restores.pop()?.();
});

/**
 * Creates a key and stores its two halves where `loadLocalTavrinSign` looks for them; both are
 * base64 texts.
 */
async function storeDeviceKey(sub: string): Promise<{ pubkey: string; token: string }> {
  const created = await CryptoKit.createKey();
  Storage.setString(STORAGE_KEYS.PUBKEY, created.pubkey, user(sub));
  await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].set(created.token, sub);
  return created;
}

const tavrinLines = () => lines.filter((line) => line.tag === 'tavrin-sign');

describe('loadLocalTavrinSign', () => {
  it.each([
    ['nothing stored', false, false],
    ['only the public key', true, false],
    ['only the key token', false, true],
  ])('gives null with %s', async (_, withPubkey, withToken) => {
    const sub = `auth0|only-${String(withPubkey)}-${String(withToken)}`;
    if (withPubkey) Storage.setString(STORAGE_KEYS.PUBKEY, 'BAEC', user(sub));
    if (withToken) await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].set('dG9rZW4=', sub);
    await expect(loadLocalTavrinSign(sub)).resolves.toBeNull();
  });

  it('gives null for stored empty texts', async () => {
    const sub = 'auth0|empty';
    Storage.setString(STORAGE_KEYS.PUBKEY, '', user(sub));
    await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].set('', sub);
    await expect(loadLocalTavrinSign(sub)).resolves.toBeNull();
  });

  it("gives the user's key with its lower-case hex, and never another user's", async () => {
    const sub = 'google-oauth2|1001';
    const { pubkey, token } = await storeDeviceKey(sub);
    const loaded = await loadLocalTavrinSign(sub);
    expect(loaded?.pubkey).toEqual(base64ToBytes(pubkey));
    expect(loaded?.pubkeyHex).toBe(toHex(base64ToBytes(pubkey)));
    // An uncompressed P-256 point is 65 bytes: the prefix 04, then 32 bytes each for x and y,
    // hence 128 hex digits after the prefix.
    expect(loaded?.pubkeyHex).toMatch(/^04[0-9a-f]{128}$/);
    expect(loaded?.keyToken).toEqual(base64ToBytes(token));
    await expect(loadLocalTavrinSign('google-oauth2|1002')).resolves.toBeNull();
  });

  it('signs raw and DER signatures that verify under the stored key', async () => {
    const sub = 'auth0|signer';
    await storeDeviceKey(sub);
    const loaded = await loadLocalTavrinSign(sub);
    if (!loaded) throw new Error('no key loaded');

    const raw = await loaded.sign(loaded.pubkey, data);
    // The raw form is r and s side by side, 32 bytes each. The DER form varies in length, so below
    // it is checked by verification alone.
    expect(raw).toHaveLength(64);
    // `prehash: false` because the digest is passed in; otherwise the library would hash it a
    // second time. `lowS: true` also refuses a signature whose s lies in the upper half of the
    // range.
    expect(p256.verify(raw, sha256(data), loaded.pubkey, { prehash: false, lowS: true })).toBe(true);

    const der = await loaded.sign(loaded.pubkey, data, { toDER: true });
    expect(p256.verify(der, sha256(data), loaded.pubkey, { prehash: false, format: 'der' })).toBe(true);
  });

  it('fails when a stored text is not base64, or the secure store cannot be read', async () => {
    const sub = 'auth0|broken';
    // The underscore is outside the standard base64 alphabet. The token stored next is well
    // formed, so the failure can only concern the public key.
    Storage.setString(STORAGE_KEYS.PUBKEY, 'not-base64_', user(sub));
    await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].set('dG9rZW4=', sub);
    await expect(loadLocalTavrinSign(sub)).rejects.toThrow('The stored device public key is not base64');

    const refused = new Error('keystore unavailable');
    // The malformed public key is still stored for this sub, yet the secure store's own error
    // object comes out: a failed read surfaces, unwrapped, ahead of the decoding failure.
    restores.push(secureStoragePort.override({ ...secureStoragePort.get(), getItem: () => Promise.reject(refused) }));
    await expect(loadLocalTavrinSign(sub)).rejects.toBe(refused);
  });
});

describe('the signing function', () => {
  // Binds a signing function to a new key directly, without going through either store.
  async function boundSigner() {
    const { pubkey, token } = await CryptoKit.createKey();
    const key = base64ToBytes(pubkey);
    return { key, sign: createTavrinSignFn(key, base64ToBytes(token)) };
  }

  // The bound key has 65 bytes. The cases flip the lowest bit of byte 20, drop the last byte (64
  // left), append a zero (66) and pass nothing. The shorter and longer keys agree with the bound
  // one over their common length, so a comparison that ignored length would accept them.
  it.each([
    ['one byte differs', (key: Uint8Array) => key.map((byte, i) => (i === 20 ? byte ^ 1 : byte))],
    ['it is shorter', (key: Uint8Array) => key.subarray(0, 64)],
    ['it is longer', (key: Uint8Array) => Uint8Array.from([...key, 0])],
    ['it is empty', () => new Uint8Array(0)],
  ])('gives no bytes and logs both keys when the expected key differs: %s', async (_, alter) => {
    const { key, sign } = await boundSigner();
    const expected = alter(key);
    await expect(sign(expected, data)).resolves.toEqual(new Uint8Array(0));
    // The mismatch has to be caught before the kit is asked to use the private key.
    expect(nativeSign).not.toHaveBeenCalled();
    expect(tavrinLines()).toEqual([
      expect.objectContaining({
        level: 'error',
        text: expect.stringContaining(
          `tavrin sign pubkey mismatch, current:${bytesToBase64(key)}, expect:${bytesToBase64(expected)}`,
        ),
      }),
    ]);
  });

  it('gives no bytes and logs the error when the expected key is missing', async () => {
    const { sign } = await boundSigner();
    // The cast gets a missing key past the compiler. The promise still resolves, so a caller
    // recognises failure by the empty result, not by a rejection.
    await expect(sign(undefined as unknown as Uint8Array, data)).resolves.toEqual(new Uint8Array(0));
    expect(nativeSign).not.toHaveBeenCalled();
    expect(tavrinLines()).toEqual([
      expect.objectContaining({ level: 'error', text: expect.stringContaining('tavrin sign error:') }),
    ]);
  });

  // Both cases pass the key comparison and fail later: the first within the kit's call, the second
  // when its answer is decoded.
  it.each([
    ['the kit fails', () => Promise.reject(new Error('KeyPermanentlyInvalidated')), 'KeyPermanentlyInvalidated'],
    ['the kit answers text that is not base64', () => Promise.resolve('sig-nature_'), 'Invalid base64 text'],
  ])('gives no bytes and logs "tavrin sign error:" when %s', async (_, answer, cause) => {
    const { key, sign } = await boundSigner();
    nativeSign.mockImplementation(answer);
    await expect(sign(key, data)).resolves.toEqual(new Uint8Array(0));
    // One call even on failure: the signing is not tried again.
    expect(nativeSign).toHaveBeenCalledTimes(1);
    expect(tavrinLines()).toEqual([
      expect.objectContaining({
        level: 'error',
        text: expect.stringMatching(new RegExp(`tavrin sign error:.*${cause}`)),
      }),
    ]);
  });

  it('a key token the kit no longer holds gives no bytes, not a failure', async () => {
    const { key } = await boundSigner();
    const sign = createTavrinSignFn(key, new Uint8Array(16));
    await expect(sign(key, data)).resolves.toEqual(new Uint8Array(0));
  });
});

describe('CryptoKit', () => {
  // Only the literal `true` selects DER; the truthy "true" and 1 fall back to the raw form, as do
  // `false`, an empty object and no options.
  it.each([
    [{ toDER: true }, ['DER']],
    [{ toDER: false }, []],
    [{}, []],
    [undefined, []],
    [{ toDER: 'true' as unknown as boolean }, []],
    [{ toDER: 1 as unknown as boolean }, []],
  ])('sign with options %j asks the kit for the format %j', async (options, format) => {
    const { token } = await CryptoKit.createKey();
    await CryptoKit.sign(token, 'ZGF0YQ==', options);
    // Compares the whole argument list, so without DER the kit must get exactly two arguments; a
    // third one passed as undefined would fail.
    expect(nativeSign.mock.calls).toStrictEqual([[token, 'ZGF0YQ==', ...format]]);
  });

  it('createSymmetricKey gives the token text, not the whole record', async () => {
    const kit = cryptoKitPort.get();
    restores.push(
      cryptoKitPort.override({
        ...kit,
        // The extra `alias` shows that the token is picked out of the record.
        createSymmetricKey: async () => ({ token: 'c3ltbWV0cmlj', alias: 'x' }),
      }),
    );
    await expect(CryptoKit.createSymmetricKey()).resolves.toBe('c3ltbWV0cmlj');
  });

  it('encrypts and decrypts through the kit', async () => {
    const token = await CryptoKit.createSymmetricKey();
    const ciphertext = await CryptoKit.encrypt(token, 'node password');
    await expect(CryptoKit.decrypt(token, ciphertext)).resolves.toBe('node password');
  });
});
