import { createPublicKey, verify as nodeVerify } from 'crypto';

import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { IDBFactory } from 'fake-indexeddb';

import { base64ToBytes, bytesToBase64 } from '../base64';

import { createIndexedDbKeyVault, createMemoryKeyVault, createWebCryptoKit, type KeyVault } from './adapter';
import { cryptoKitPort } from './index';

/**
 * Half the curve order, rounded down. For a valid signature both s and order − s verify, and low-S
 * means the one at or below this bound. With a toy order of 13 the bound is 6, so s = 9 would be
 * replaced by 13 − 9 = 4.
 */
const HALF_ORDER = p256.Point.Fn.ORDER >> 1n;
// DER prefix of a P-256 SubjectPublicKeyInfo, so OpenSSL (Node's crypto) can read the raw key.
const P256_SPKI_PREFIX = Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex');

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Node hashes the data itself, so this takes the message and not its digest. Its name for the raw
 * r‖s form is "ieee-p1363".
 */
function openSslVerify(pubkey: Uint8Array, data: Uint8Array, signature: Uint8Array, der: boolean): boolean {
  const key = createPublicKey({
    key: Buffer.concat([P256_SPKI_PREFIX, pubkey]),
    format: 'der',
    type: 'spki',
  });
  return nodeVerify('sha256', data, { key, dsaEncoding: der ? 'der' : 'ieee-p1363' }, signature);
}

describe('crypto kit stand-in: signing key', () => {
  const kit = createWebCryptoKit(createMemoryKeyVault());
  const data = utf8('challenge-1234|{"a":1}|2');

  it('makes a 65-byte uncompressed P-256 public key and an opaque base64 token', async () => {
    const { pubkey, token } = await kit.createKey();
    const key = base64ToBytes(pubkey);
    expect(key).toHaveLength(65);
    // 0x04 marks an uncompressed point: one marker byte, then 32 bytes each for x and y, which
    // makes the 65.
    expect(key[0]).toBe(0x04);
    expect(() => p256.Point.fromBytes(key)).not.toThrow();
    // Decoding and encoding again must give the same text, which shows the token is regular base64
    // without assuming anything about the bytes in it.
    expect(bytesToBase64(base64ToBytes(token))).toBe(token);
  });

  it('raw signatures are r‖s, low-S, and verify with @noble/curves over the SHA-256 digest', async () => {
    const { pubkey, token } = await kit.createKey();
    const key = base64ToBytes(pubkey);
    // WebCrypto gives a high-S signature about half the time: enough rounds to meet several.
    for (let round = 0; round < 16; round += 1) {
      const signature = base64ToBytes(await kit.sign(token, bytesToBase64(data)));
      // 32 bytes of r followed by 32 bytes of s, with no framing.
      expect(signature).toHaveLength(64);
      expect(p256.Signature.fromBytes(signature, 'compact').s <= HALF_ORDER).toBe(true);
      // The digest is passed in, so prehash must be false; otherwise noble would hash it a second
      // time and refuse a good signature. lowS makes noble refuse a high s as well.
      expect(p256.verify(signature, sha256(data), key, { prehash: false, lowS: true })).toBe(true);
      expect(openSslVerify(key, data, signature, false)).toBe(true);
    }
  });

  it('DER signatures verify with @noble/curves and OpenSSL, and carry the same low-S values', async () => {
    const { pubkey, token } = await kit.createKey();
    const key = base64ToBytes(pubkey);
    const signature = base64ToBytes(await kit.sign(token, bytesToBase64(data), 'DER'));
    // 0x30 is the DER tag of a SEQUENCE, the wrapper around the two integers r and s.
    expect(signature[0]).toBe(0x30);
    expect(p256.verify(signature, sha256(data), key, { prehash: false, lowS: true, format: 'der' })).toBe(true);
    expect(openSslVerify(key, data, signature, true)).toBe(true);
    expect(p256.Signature.fromBytes(signature, 'der').s <= HALF_ORDER).toBe(true);
  });

  it('a signature does not verify for other data or under another key', async () => {
    const first = await kit.createKey();
    const second = await kit.createKey();
    const signature = base64ToBytes(await kit.sign(first.token, bytesToBase64(data)));
    // Differs from the signed data in its last character only, 3 instead of 2.
    const other = utf8('challenge-1234|{"a":1}|3');
    expect(p256.verify(signature, sha256(other), base64ToBytes(first.pubkey), { prehash: false })).toBe(false);
    expect(p256.verify(signature, sha256(data), base64ToBytes(second.pubkey), { prehash: false })).toBe(false);
  });

  it('verify accepts its own raw and DER signatures and those of another signer', async () => {
    const { pubkey, token } = await kit.createKey();
    const message = bytesToBase64(data);
    expect(await kit.verify(pubkey, message, await kit.sign(token, message))).toBe(true);
    expect(await kit.verify(pubkey, message, await kit.sign(token, message, 'DER'))).toBe(true);

    // This key pair was never stored in the kit, so verify has to work from the public key alone.
    const { secretKey, publicKey } = p256.keygen();
    // Here noble gets the message itself and hashes it by default, unlike the verify calls above
    // that pass a digest.
    const foreign = p256.sign(data, secretKey, { format: 'der' });
    expect(await kit.verify(bytesToBase64(publicKey), message, bytesToBase64(foreign))).toBe(true);
  });

  it('verify says false for a wrong or malformed signature, and fails for a malformed key', async () => {
    const { pubkey, token } = await kit.createKey();
    const message = bytesToBase64(data);
    const signature = base64ToBytes(await kit.sign(token, message));
    // Flips one bit in byte 10, which lies in r (bytes 0 to 31). Length and layout stay right, so
    // only the signature check itself can refuse it.
    signature[10] ^= 0x01;
    expect(await kit.verify(pubkey, message, bytesToBase64(signature))).toBe(false);
    // Truncated DER: the second byte announces two bytes of content, but only one follows.
    expect(await kit.verify(pubkey, message, bytesToBase64(new Uint8Array([0x30, 0x02, 0x01])))).toBe(false);
    expect(await kit.verify(pubkey, message, 'not base64!')).toBe(false);
    // 65 zero bytes have the right length but lack the 0x04 marker. A bad key must reject, so that
    // a caller can tell it from a signature that merely does not match.
    await expect(kit.verify(bytesToBase64(new Uint8Array(65)), message, bytesToBase64(signature))).rejects.toThrow();
  });

  it('refuses an unknown token, a symmetric token and an unknown format', async () => {
    const { token } = await kit.createKey();
    const symmetric = await kit.createSymmetricKey();
    const message = bytesToBase64(data);
    await expect(kit.sign(bytesToBase64(new Uint8Array(16)), message)).rejects.toThrow('no signing key');
    // A symmetric token does exist in the vault, yet gets the same error as an unknown one: the
    // kind of the entry counts, not just its presence.
    await expect(kit.sign(symmetric.token, message)).rejects.toThrow('no signing key');
    // @ts-expect-error: a caller outside the typings may pass any text.
    await expect(kit.sign(token, message, 'PEM')).rejects.toThrow('unknown signature format');
  });

  it('keeps private and AES keys non-extractable', async () => {
    const entries: unknown[] = [];
    const memory = createMemoryKeyVault();
    // Records each entry on its way into a working vault, since the kit's own calls hand out
    // tokens and not key objects.
    const watching: KeyVault = {
      put: (token, entry) => {
        entries.push(entry);
        return memory.put(token, entry);
      },
      get: (token) => memory.get(token),
    };
    const watched = createWebCryptoKit(watching);
    await watched.createKey();
    await watched.createSymmetricKey();
    // The entries stand in the order of the two calls above, so the signing pair comes first.
    const [signing, symmetric] = entries as [{ privateKey: CryptoKey }, { key: CryptoKey }];
    expect(signing.privateKey.extractable).toBe(false);
    expect(symmetric.key.extractable).toBe(false);
    // Tries a real export besides reading the flag; WebCrypto refuses it for a non-extractable
    // key.
    await expect(globalThis.crypto.subtle.exportKey('pkcs8', signing.privateKey)).rejects.toThrow();
    await expect(globalThis.crypto.subtle.exportKey('raw', symmetric.key)).rejects.toThrow();
  });

  it('is not a hardware keystore, and says so', async () => {
    expect(await kit.isHardwareKeystoreAvailable()).toBe(false);
  });
});

describe('crypto kit stand-in: symmetric key', () => {
  const kit = createWebCryptoKit(createMemoryKeyVault());

  it('round-trips text as base64(IV ‖ ciphertext ‖ tag) with a fresh IV each time', async () => {
    const { token } = await kit.createSymmetricKey();
    // The two Chinese characters take three UTF-8 bytes each, so the text has 26 characters but 30
    // bytes. The length expected below is then 12 + 30 + 16 = 58, and counting characters would
    // give the wrong sum.
    const plaintext = 'node password: 7dF_x-Q2 密码';
    const first = await kit.encrypt(token, plaintext);
    const second = await kit.encrypt(token, plaintext);
    expect(base64ToBytes(first)).toHaveLength(12 + utf8(plaintext).length + 16);
    // The same text under the same key must differ each time, because AES-GCM loses its protection
    // when an IV is used twice with one key.
    expect(first).not.toBe(second);
    expect(await kit.decrypt(token, first)).toBe(plaintext);
    // Empty text is valid input: its ciphertext is just the IV and the tag, 28 bytes.
    expect(await kit.decrypt(token, await kit.encrypt(token, ''))).toBe('');
  });

  it('rejects another key, a changed byte and a cut ciphertext', async () => {
    const { token } = await kit.createSymmetricKey();
    const other = await kit.createSymmetricKey();
    const ciphertext = await kit.encrypt(token, 'secret');
    await expect(kit.decrypt(other.token, ciphertext)).rejects.toThrow('does not decrypt under this key');

    const changed = base64ToBytes(ciphertext);
    // The last byte belongs to the tag, so the IV and the encrypted text stay intact and only
    // authentication can notice the change.
    changed[changed.length - 1] ^= 0x80;
    await expect(kit.decrypt(token, bytesToBase64(changed))).rejects.toThrow('does not decrypt under this key');
    // The whole ciphertext is 12 + 6 + 16 = 34 bytes. Cut to 20, it is shorter than the 28 that IV
    // and tag need alone, and gets a message of its own.
    await expect(kit.decrypt(token, bytesToBase64(base64ToBytes(ciphertext).subarray(0, 20)))).rejects.toThrow(
      'too short',
    );
  });

  it('refuses a signing key token', async () => {
    const { token } = await kit.createKey();
    // The reverse of the signing test: a signing entry must not serve as an encryption key.
    await expect(kit.encrypt(token, 'x')).rejects.toThrow('no symmetric key');
  });
});

describe('crypto kit stand-in: keys kept in IndexedDB', () => {
  it('a new instance (a reload) signs and decrypts with the tokens of the last one', async () => {
    // Both vaults use this factory and the name "kit", so the second finds what the first stored.
    // A new factory in each test keeps their databases apart.
    const factory = new IDBFactory();
    const before = createWebCryptoKit(createIndexedDbKeyVault(factory, 'kit'));
    const signing = await before.createKey();
    const symmetric = await before.createSymmetricKey();
    const ciphertext = await before.encrypt(symmetric.token, 'kept');

    const after = createWebCryptoKit(createIndexedDbKeyVault(factory, 'kit'));
    const data = utf8('after reload');
    const signature = base64ToBytes(await after.sign(signing.token, bytesToBase64(data)));
    // Checking against the public key from before the reload proves that the same private key was
    // used, not a newly made one.
    expect(p256.verify(signature, sha256(data), base64ToBytes(signing.pubkey), { prehash: false })).toBe(true);
    expect(await after.decrypt(symmetric.token, ciphertext)).toBe('kept');
  });

  it('treats a stored entry that is not a key as no key', async () => {
    const factory = new IDBFactory();
    const vault = createIndexedDbKeyVault(factory, 'kit');
    // Has the fields of a signing entry, but its privateKey is a plain object and not a CryptoKey.
    // The vault must notice this on reading, as put stores it without complaint.
    const forged = { kind: 'signing', privateKey: { type: 'private' }, pubkey: 'AA==' };
    await vault.put('forged', forged as unknown as Parameters<KeyVault['put']>[1]);
    expect(await vault.get('forged')).toBeUndefined();
    // The kit then reports it just like an unknown token, instead of failing inside WebCrypto.
    await expect(createWebCryptoKit(vault).sign('forged', 'AA==')).rejects.toThrow('no signing key');
  });
});

describe('crypto kit port', () => {
  it('tests and the web build get the stand-in', async () => {
    expect(await cryptoKitPort.get().isHardwareKeystoreAvailable()).toBe(false);
  });
});
