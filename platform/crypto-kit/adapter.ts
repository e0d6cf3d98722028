/**
 * Stand-in for the maker's crypto kit on WebCrypto, for the web build and jest. NOT a hardware
 * keystore: the keys are software keys of the browser (or of Node under jest). They are created
 * non-extractable, so script code cannot read the private halves, but anyone who controls the
 * browser profile can use them. `isHardwareKeystoreAvailable()` therefore answers false; sandbox
 * builds skip that check, which is how the demo runs.
 *
 * Keys are kept as CryptoKey objects: in IndexedDB where the platform has it (the browser), so a
 * reload finds them again, and in memory otherwise (jest). The encodings are those documented in
 * ./index.ts.
 */
import type * as NobleNist from '@noble/curves/nist.js';

import { base64ToBytes, bytesToBase64 } from '../base64';

import { databaseOpener, settleRequest, transactionDone } from '../indexed-db';

import type { CreatedSigningKey, CreatedSymmetricKey, SignatureFormat, VelmCryptoKitModule } from './port';

type VaultEntry = { kind: 'signing'; privateKey: CryptoKey; pubkey: string } | { kind: 'symmetric'; key: CryptoKey };

/** Where the stand-in keeps its keys, by token. */
export interface KeyVault {
  put(token: string, entry: VaultEntry): Promise<void>;
  get(token: string): Promise<VaultEntry | undefined>;
}

const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' } as const;
const TOKEN_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;

function subtle(): SubtleCrypto {
  const webCrypto = globalThis.crypto?.subtle;
  // Browsers offer WebCrypto only in secure contexts: https, or http on localhost.
  if (!webCrypto) throw new Error('crypto kit: WebCrypto is not available here (an insecure page?)');
  return webCrypto;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

// The BufferSource that WebCrypto's typings accept.
function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function isKey(value: unknown, type: KeyType, algorithm: string): value is CryptoKey {
  const key = value as Partial<CryptoKey> | null;
  return typeof key === 'object' && key !== null && key.type === type && key.algorithm?.name === algorithm;
}

// Entries come back from storage: check their shape before a key is used.
function asVaultEntry(value: unknown): VaultEntry | undefined {
  const entry = value as Record<string, unknown> | null | undefined;
  if (entry?.kind === 'signing' && isKey(entry.privateKey, 'private', 'ECDSA') && typeof entry.pubkey === 'string') {
    return { kind: 'signing', privateKey: entry.privateKey, pubkey: entry.pubkey };
  }
  if (entry?.kind === 'symmetric' && isKey(entry.key, 'secret', 'AES-GCM')) {
    return { kind: 'symmetric', key: entry.key };
  }
  return undefined;
}

export function createMemoryKeyVault(): KeyVault {
  const entries = new Map<string, VaultEntry>();
  return {
    async put(token, entry) {
      entries.set(token, entry);
    },
    async get(token) {
      return entries.get(token);
    },
  };
}

const VAULT_STORE = 'keys';
const VAULT_FAILURE = 'crypto kit: key storage failed';

/** Keeps the CryptoKey objects themselves (structured clone), still non-extractable. */
export function createIndexedDbKeyVault(factory: IDBFactory, databaseName = 'velm-crypto-kit-standin'): KeyVault {
  const open = databaseOpener(factory, databaseName, [VAULT_STORE], 'crypto kit: key storage cannot be opened');
  return {
    async put(token, entry) {
      const transaction = (await open()).transaction(VAULT_STORE, 'readwrite');
      const written = transactionDone(transaction, { failed: VAULT_FAILURE, aborted: VAULT_FAILURE });
      transaction.objectStore(VAULT_STORE).put(entry, token);
      await written;
    },
    async get(token) {
      const stored: unknown = await settleRequest(
        (await open()).transaction(VAULT_STORE).objectStore(VAULT_STORE).get(token),
        VAULT_FAILURE,
      );
      return asVaultEntry(stored);
    },
  };
}

/**
 * The curve, for the signatures' encodings. Its module precomputes the curve's tables as it loads,
 * so it loads with the first signature rather than with the app.
 */
function curve(): typeof NobleNist.p256 {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@noble/curves/nist.js') as typeof NobleNist).p256;
}

/** WebCrypto gives r ‖ s with either s; the platform takes only the low-S one of the pair. */
function lowS(rawSignature: Uint8Array): InstanceType<typeof NobleNist.p256.Signature> {
  const p256 = curve();
  const order = p256.Point.Fn.ORDER;
  const signature = p256.Signature.fromBytes(rawSignature, 'compact');
  return signature.s > order >> 1n ? new p256.Signature(signature.r, order - signature.s) : signature;
}

export function createWebCryptoKit(vault: KeyVault): VelmCryptoKitModule {
  const newToken = () => bytesToBase64(randomBytes(TOKEN_BYTES));

  async function keyOf(token: string, kind: 'signing'): Promise<Extract<VaultEntry, { kind: 'signing' }>>;
  async function keyOf(token: string, kind: 'symmetric'): Promise<Extract<VaultEntry, { kind: 'symmetric' }>>;
  async function keyOf(token: string, kind: VaultEntry['kind']): Promise<VaultEntry> {
    const entry = await vault.get(token);
    if (entry?.kind !== kind) throw new Error(`crypto kit: no ${kind} key for this key token`);
    return entry;
  }

  return {
    async createKey(): Promise<CreatedSigningKey> {
      const pair = await subtle().generateKey(ECDSA_P256, false, ['sign', 'verify']);
      const pubkey = bytesToBase64(new Uint8Array(await subtle().exportKey('raw', pair.publicKey)));
      const token = newToken();
      await vault.put(token, { kind: 'signing', privateKey: pair.privateKey, pubkey });
      return { pubkey, token };
    },

    async sign(keyToken: string, data: string, format?: SignatureFormat): Promise<string> {
      if (format !== undefined && format !== 'DER') {
        throw new Error(`crypto kit: unknown signature format ${String(format)}`);
      }
      const { privateKey } = await keyOf(keyToken, 'signing');
      const message = buffer(base64ToBytes(data));
      const raw = new Uint8Array(await subtle().sign(ECDSA_SHA256, privateKey, message));
      return bytesToBase64(lowS(raw).toBytes(format === 'DER' ? 'der' : 'compact'));
    },

    async verify(pubkey: string, data: string, signature: string): Promise<boolean> {
      const key = await subtle().importKey('raw', buffer(base64ToBytes(pubkey)), ECDSA_P256, false, ['verify']);
      const message = buffer(base64ToBytes(data));
      let raw: Uint8Array;
      try {
        const bytes = base64ToBytes(signature);
        // 64 bytes is the raw form; a DER signature of P-256 is that long only with r and s both
        // shorter than 30 bytes, which does not happen in practice.
        raw = bytes.length === 64 ? bytes : curve().Signature.fromBytes(bytes, 'der').toBytes('compact');
      } catch {
        return false;
      }
      return subtle().verify(ECDSA_SHA256, key, buffer(raw), message);
    },

    async createSymmetricKey(): Promise<CreatedSymmetricKey> {
      const key = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const token = newToken();
      await vault.put(token, { kind: 'symmetric', key });
      return { token };
    },

    async encrypt(symmetricKeyToken: string, plaintext: string): Promise<string> {
      const { key } = await keyOf(symmetricKeyToken, 'symmetric');
      const iv = randomBytes(IV_BYTES);
      const sealed = new Uint8Array(
        await subtle().encrypt({ name: 'AES-GCM', iv }, key, buffer(new TextEncoder().encode(plaintext))),
      );
      const out = new Uint8Array(IV_BYTES + sealed.length);
      out.set(iv);
      out.set(sealed, IV_BYTES);
      return bytesToBase64(out);
    },

    async decrypt(symmetricKeyToken: string, ciphertext: string): Promise<string> {
      const { key } = await keyOf(symmetricKeyToken, 'symmetric');
      const bytes = base64ToBytes(ciphertext);
      if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('crypto kit: the ciphertext is too short');
      let opened: ArrayBuffer;
      try {
        opened = await subtle().decrypt(
          { name: 'AES-GCM', iv: buffer(bytes.subarray(0, IV_BYTES)) },
          key,
          buffer(bytes.subarray(IV_BYTES)),
        );
      } catch {
        throw new Error('crypto kit: the ciphertext does not decrypt under this key');
      }
      return new TextDecoder().decode(opened);
    },

    // Software keys, not a hardware keystore: see the module comment.
    async isHardwareKeystoreAvailable(): Promise<boolean> {
      return false;
    },
  };
}

function defaultVault(): KeyVault {
  return typeof indexedDB !== 'undefined' ? createIndexedDbKeyVault(indexedDB) : createMemoryKeyVault();
}

export const cryptoKitAdapter: VelmCryptoKitModule = createWebCryptoKit(defaultVault());
