/**
 * The app's side of the crypto kit and the device signer.
 *
 * `CryptoKit` is the thin wrapper over the kit's port (platform/crypto-kit, whose module comment
 * fixes the encodings). `loadLocalTavrinSign` finds a user's stored device key without the
 * device-key holder, for code that must sign before that holder is ready or outside the screen
 * tree (the console login by device signature, the bound-device check, the MFA screen).
 */
import { cryptoKitPort } from '@/platform/crypto-kit';

import { base64ToBytes, bytesToBase64, toHex, uint8ArrayEquals } from './encodings';
import { createLogger } from './logger';
import { SECURE_STORE_KEYS, SecureStore } from './secure-store';
import { STORAGE_KEYS, Storage, StorageScope } from './storage';

const log = createLogger('tavrin-sign');

export interface SignOptions {
  /** Exactly true asks for a DER signature (request headers); anything else the raw form. */
  toDER?: boolean;
}

/** Failures of the kit reach the caller unchanged. All byte values are base64 text. */
export const CryptoKit = {
  createKey: () => cryptoKitPort.get().createKey(),
  sign(keyToken: string, data: string, options?: SignOptions): Promise<string> {
    const kit = cryptoKitPort.get();
    // The raw form is asked for by naming no format at all, not by an empty one.
    return options?.toDER === true ? kit.sign(keyToken, data, 'DER') : kit.sign(keyToken, data);
  },
  verify: (pubkey: string, data: string, signature: string): Promise<boolean> =>
    cryptoKitPort.get().verify(pubkey, data, signature),
  async createSymmetricKey(): Promise<string> {
    return (await cryptoKitPort.get().createSymmetricKey()).token;
  },
  encrypt: (symmetricKeyToken: string, plaintext: string): Promise<string> =>
    cryptoKitPort.get().encrypt(symmetricKeyToken, plaintext),
  decrypt: (symmetricKeyToken: string, ciphertext: string): Promise<string> =>
    cryptoKitPort.get().decrypt(symmetricKeyToken, ciphertext),
  isHardwareKeystoreAvailable: (): Promise<boolean> => cryptoKitPort.get().isHardwareKeystoreAvailable(),
};

/** Signature bytes, or no bytes when it did not sign. Never fails. */
export type TavrinSignFn = (expectedPubkey: Uint8Array, data: Uint8Array, options?: SignOptions) => Promise<Uint8Array>;

export interface LocalTavrinSign {
  pubkey: Uint8Array;
  /** The device's key as the platform's services know it ("BIZ-API-KEY", device bindings). */
  pubkeyHex: string;
  keyToken: Uint8Array;
  sign: TavrinSignFn;
}

/** A signing function that signs only when the caller expects this very key. */
export function createTavrinSignFn(pubkey: Uint8Array, keyToken: Uint8Array): TavrinSignFn {
  return async (expectedPubkey, data, options) => {
    try {
      if (!uint8ArrayEquals(expectedPubkey, pubkey)) {
        log.error(
          `tavrin sign pubkey mismatch, current:${bytesToBase64(pubkey)}, expect:${bytesToBase64(expectedPubkey)}`,
        );
        return new Uint8Array(0);
      }
      const signature = await CryptoKit.sign(bytesToBase64(keyToken), bytesToBase64(data), options);
      return base64ToBytes(signature);
    } catch (error) {
      log.error('tavrin sign error:', error);
      return new Uint8Array(0);
    }
  };
}

function decodeStored(text: string, what: string): Uint8Array {
  try {
    return base64ToBytes(text);
  } catch (error) {
    throw new Error(`The stored ${what} is not base64: ${(error as Error).message}`, { cause: error });
  }
}

/**
 * The stored device key of `userSub`, or null when its public key or key token is missing. Fails
 * when the secure store cannot be read or a stored text is not base64. Whether the kit still
 * holds the key shows only when signing.
 */
export async function loadLocalTavrinSign(userSub: string | null | undefined): Promise<LocalTavrinSign | null> {
  const storedPubkey = Storage.getString(STORAGE_KEYS.PUBKEY, { scope: StorageScope.USER, userSub });
  const storedKeyToken = await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].get(userSub);
  if (!storedPubkey || !storedKeyToken) return null;
  const pubkey = decodeStored(storedPubkey, 'device public key');
  const keyToken = decodeStored(storedKeyToken, 'device key token');
  return { pubkey, pubkeyHex: toHex(pubkey), keyToken, sign: createTavrinSignFn(pubkey, keyToken) };
}
