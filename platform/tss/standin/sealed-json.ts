import { gcm } from '@noble/ciphers/aes.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/** scrypt parameters, kept beside what they sealed so that they can change later. */
export interface KdfParams {
  name: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
}

/** A key derived from a password or passphrase, kept while a database is open so saves need no new scrypt. */
export interface DerivedKey {
  kdf: KdfParams;
  key: Uint8Array;
}

export interface SealedJson {
  kdf: KdfParams;
  iv: string;
  ciphertext: string;
}

const BLOCK_SIZE_R = 8;
const PARALLELISM_P = 1;
const SALT_HEX = /^[0-9a-f]{32}$/;

/**
 * A key from `secret` under scrypt with cost `N`, or under `kdf` as a stored file gives it. A file
 * sets its own parameters, and scrypt runs on the app's thread taking 128·N·r bytes, so stored
 * parameters are taken only as this module writes them (r 8, p 1, a 16-byte salt) with a cost no
 * higher than the caller's own `N`; anything else is refused before any work is done.
 */
export function deriveKey(secret: string, N: number, kdf?: KdfParams): DerivedKey {
  const params: KdfParams = kdf ?? {
    name: 'scrypt',
    N,
    r: BLOCK_SIZE_R,
    p: PARALLELISM_P,
    salt: bytesToHex(randomBytes(16)),
  };
  if (
    params.name !== 'scrypt' ||
    !Number.isInteger(params.N) ||
    params.N < 2 ||
    params.N > N ||
    (params.N & (params.N - 1)) !== 0 ||
    params.r !== BLOCK_SIZE_R ||
    params.p !== PARALLELISM_P ||
    typeof params.salt !== 'string' ||
    !SALT_HEX.test(params.salt)
  ) {
    throw new Error('unsupported key derivation');
  }
  const key = scrypt(utf8ToBytes(secret), hexToBytes(params.salt), {
    N: params.N,
    r: params.r,
    p: params.p,
    dkLen: 32,
  });
  return { kdf: params, key };
}

/** AES-256-GCM of the JSON text of `value`; `aad` binds what stays readable beside it. */
export function sealJson(key: DerivedKey, value: unknown, aad: string): SealedJson {
  const iv = randomBytes(12);
  const ciphertext = gcm(key.key, iv, utf8ToBytes(aad)).encrypt(utf8ToBytes(JSON.stringify(value)));
  return { kdf: key.kdf, iv: bytesToHex(iv), ciphertext: bytesToHex(ciphertext) };
}

/** The sealed value, or null when the key does not open it (a wrong password or passphrase). */
export function openJson(key: DerivedKey, sealed: SealedJson, aad: string): unknown {
  let plain: Uint8Array;
  try {
    plain = gcm(key.key, hexToBytes(sealed.iv), utf8ToBytes(aad)).decrypt(hexToBytes(sealed.ciphertext));
  } catch {
    return null;
  }
  return JSON.parse(new TextDecoder().decode(plain));
}

export function isSealedJson(value: unknown): value is SealedJson {
  if (typeof value !== 'object' || value === null) return false;
  const { kdf, iv, ciphertext } = value as Record<string, unknown>;
  const params = kdf as Record<string, unknown> | null;
  return (
    typeof iv === 'string' &&
    /^[0-9a-f]{24}$/.test(iv) &&
    typeof ciphertext === 'string' &&
    /^(?:[0-9a-f]{2})+$/.test(ciphertext) &&
    typeof params === 'object' &&
    params !== null &&
    params.name === 'scrypt' &&
    typeof params.salt === 'string' &&
    /^(?:[0-9a-f]{2})+$/.test(params.salt) &&
    [params.N, params.r, params.p].every((n) => Number.isInteger(n) && (n as number) > 0)
  );
}
