/**
 * The device identity key of a user on this phone, below the holder: loading the stored key (or
 * creating it once), and its registration with the authorizer by challenge and answer.
 *
 * Stored per user: the public key (key-value store, "pubkey", base64) and the crypto kit's handles
 * of the signing key ("key_token") and of the symmetric key ("symmetric_key_token"), both in the
 * secure store, passcode-protected. The console login reads the same entries through
 * `loadLocalTavrinSign`, so their forms are fixed.
 */
import { ApiError, ERROR_INTERNAL } from '@/api/errors';
import { base64ToBytes, bytesToBase64, toHex } from '@/core/encodings';
import { captureMessage } from '@/core/error-reporter';
import { CryptoKit } from '@/core/device-signer';
import { createLogger } from '@/core/logger';
import { SECURE_STORE_KEYS, SecureStore } from '@/core/secure-store';
import { STORAGE_KEYS, Storage, StorageScope } from '@/core/storage';

import { RegistrarApi } from './authorizer-api';

const log = createLogger('PubkeyProvider');

export interface DeviceKeys {
  pubkey: Uint8Array;
  pubkeyHex: string;
  keyToken: Uint8Array;
  symmetricKeyToken: Uint8Array;
}

interface KeyTexts {
  pubkey: string;
  keyToken: string;
  symmetricKeyToken: string;
}

type StoredTexts = { [name in keyof KeyTexts]: string | null | undefined };

async function readStored(sub: string): Promise<StoredTexts> {
  const pubkey = Storage.getString(STORAGE_KEYS.PUBKEY, { scope: StorageScope.USER, userSub: sub });
  const keyToken = await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].get(sub);
  const symmetricKeyToken = await SecureStore[SECURE_STORE_KEYS.SYMMETRIC_KEY_TOKEN].get(sub);
  return { pubkey, keyToken, symmetricKeyToken };
}

/**
 * Creates a new signing key and a new symmetric key and stores them. The public key is the entry
 * that marks a stored identity as whole (the console login needs it and the key token), so it is
 * removed first and written last: a failure part way leaves no public key beside another key's
 * handle, and the next start creates the pair again instead of registering a key it cannot sign for.
 */
async function createAndStore(sub: string, previous: StoredTexts): Promise<KeyTexts> {
  const signingKey = await CryptoKit.createKey();
  const symmetricKeyToken = await CryptoKit.createSymmetricKey();
  Storage.remove(STORAGE_KEYS.PUBKEY, { scope: StorageScope.USER, userSub: sub });
  await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].set(signingKey.token, sub);
  await SecureStore[SECURE_STORE_KEYS.SYMMETRIC_KEY_TOKEN].set(symmetricKeyToken, sub);
  Storage.setString(STORAGE_KEYS.PUBKEY, signingKey.pubkey, { scope: StorageScope.USER, userSub: sub });
  log.info(`Generated signature key: pubkey: ${signingKey.pubkey}`);
  log.info('Generated symmetric key token');

  // A user who had a key on this phone now has another one: the platform no longer knows this
  // device until it is bound again. Say so, instead of replacing an identity without a trace.
  const missing = (Object.keys(previous) as (keyof StoredTexts)[]).filter((name) => !previous[name]);
  if (missing.length < 3) {
    log.warn(`Device key replaced, missing: ${missing.join(', ')}`);
    captureMessage('device-key', 'Device key replaced after a lost stored value', {
      level: 'warning',
      tags: { 'device_key.missing': missing.join(',') },
      fingerprint: ['device-key-replaced', missing.join(',')],
    });
  }
  return { pubkey: signingKey.pubkey, keyToken: signingKey.token, symmetricKeyToken };
}

function decode(text: string, what: string): Uint8Array {
  try {
    return base64ToBytes(text);
  } catch (error) {
    throw new Error(`The stored ${what} is not base64`, { cause: error });
  }
}

// One load-or-create per user at a time: two onboarding runs that start together must not each
// find the keys missing and make two identities, of which only the last one stays stored.
const loading = new Map<string, Promise<DeviceKeys | null>>();

/**
 * The user's stored keys; when any of the three values is missing, null with `skipGenerate`, else
 * a new pair of keys (both anew, whichever value was missing).
 */
export function loadOrCreateDeviceKeys(sub: string, options: { skipGenerate: boolean }): Promise<DeviceKeys | null> {
  const key = `${options.skipGenerate ? 'load' : 'create'}:${sub}`;
  const running = loading.get(key);
  if (running) return running;
  const work = (async () => {
    const stored = await readStored(sub);
    log.info(
      `has pubkey/keyToken/symmetricKeyToken: ${Boolean(stored.pubkey)},${Boolean(stored.keyToken)},${Boolean(stored.symmetricKeyToken)}`,
    );
    let texts: KeyTexts;
    if (stored.pubkey && stored.keyToken && stored.symmetricKeyToken) {
      texts = { pubkey: stored.pubkey, keyToken: stored.keyToken, symmetricKeyToken: stored.symmetricKeyToken };
    } else {
      if (options.skipGenerate) return null;
      texts = await createAndStore(sub, stored);
    }
    const pubkey = decode(texts.pubkey, 'device public key');
    return {
      pubkey,
      pubkeyHex: toHex(pubkey),
      keyToken: decode(texts.keyToken, 'device key token'),
      symmetricKeyToken: decode(texts.symmetricKeyToken, 'symmetric key token'),
    };
  })();
  loading.set(key, work);
  const done = () => loading.delete(key);
  work.then(done, done);
  return work;
}

/**
 * The one form of challenge the authorizer issues: 32 random bytes in lower-case hex. The same key
 * signs decision texts ("message|extra|result") and TSS authorisations ("message||2") over their
 * UTF-8 bytes, so a challenge of another form could be one of those, and its answer would verify
 * as a decision or an authorisation the person never gave.
 */
export const REGISTRATION_CHALLENGE = /^[0-9a-f]{64}$/;

/**
 * Registers the key with the authorizer: the answer is the kit's raw signature over the UTF-8
 * bytes of the challenge. Resolves the device token; a failure is logged and passed on.
 */
export async function registerDeviceKey(keys: Pick<DeviceKeys, 'pubkeyHex' | 'keyToken'>): Promise<string> {
  try {
    const { challenge } = await RegistrarApi.requestChallenge(keys.pubkeyHex);
    if (!REGISTRATION_CHALLENGE.test(challenge)) {
      throw new ApiError({
        code: ERROR_INTERNAL,
        message: 'Malformed reply: Challenge.challenge: expected 64 lower-case hex characters',
      });
    }
    log.info('Received pubkey challenge successfully');
    const signature = await CryptoKit.sign(
      bytesToBase64(keys.keyToken),
      bytesToBase64(new TextEncoder().encode(challenge)),
    );
    const { token } = await RegistrarApi.registerPubkey({
      pubkey: keys.pubkeyHex,
      challenge,
      answer: toHex(base64ToBytes(signature)),
    });
    log.info('Registered pubkey successfully');
    return token;
  } catch (error) {
    log.error('Register pubkey error:', error);
    throw error;
  }
}
