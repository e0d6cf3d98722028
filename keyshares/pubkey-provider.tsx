/**
 * The holder of the device identity key: it loads or creates the signed-in user's keys, registers
 * them with the authorizer, keeps the device token, and signs, encrypts and decrypts with them.
 * Screens reach it through `usePubkey`; code outside the screen tree through the device-key
 * snapshot, which the holder keeps up to date.
 *
 * Everything it holds belongs to one user: when the signed-in user changes (or signs out), the
 * held keys and token are no longer served, and a registration that returns for another user is
 * dropped.
 */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { registerPubkeySnapshot } from '@/api/auth-snapshot';
import { getCurrentUserSub, useCurrentUserSub } from '@/core/current-user';
import { createTavrinSignFn, CryptoKit, type TavrinSignFn } from '@/core/device-signer';
import { bytesToBase64 } from '@/core/encodings';
import { createLogger } from '@/core/logger';

import { useAppLifecycle, type AppLifecycleState } from './app-lifecycle';
import { loadOrCreateDeviceKeys, registerDeviceKey, type DeviceKeys } from './device-key';

const log = createLogger('PubkeyProvider');

/** A held key is registered again on activation once this long has passed since its last registration. */
export const PUBKEY_REREGISTER_INTERVAL_MS = 600000;

export interface PubkeyContextValue {
  pubkey: Uint8Array | null;
  pubkeyHex: string | null;
  /** The device token of the last successful registration. */
  token: string | null;
  /** Loads or creates the keys and registers them; the public key's hex, or null with `skipGenerate` and no keys. */
  init(options?: { skipGenerate?: boolean }): Promise<string | null>;
  /** Registers the held key again. */
  login(): Promise<void>;
  /** Signature bytes, or no bytes when it cannot sign (another key expected, no key, a kit failure). */
  sign: TavrinSignFn;
  encrypt(text: string): Promise<string | null>;
  decrypt(text: string): Promise<string | null>;
}

const PubkeyContext = createContext<PubkeyContextValue | null>(null);

interface PerUser<T> {
  sub: string;
  value: T;
}

function ofUser<T>(entry: PerUser<T> | null, sub: string | null): T | null {
  return entry !== null && sub !== null && entry.sub === sub ? entry.value : null;
}

const signWithoutKey: TavrinSignFn = async () => {
  log.error('missing auth pubkey/token');
  return new Uint8Array(0);
};

/** Encryption or decryption under the held symmetric key; null without one, the kit's failure passed on. */
async function underSymmetricKey(
  held: DeviceKeys | null,
  operation: (symmetricKeyToken: string, text: string) => Promise<string>,
  text: string,
): Promise<string | null> {
  if (!held) {
    log.warn('missing auth symmetric key token');
    return null;
  }
  return operation(bytesToBase64(held.symmetricKeyToken), text);
}

export function PubkeyProvider({ children }: { children: ReactNode }): ReactElement {
  const sub = useCurrentUserSub();
  const [heldKeys, setHeldKeys] = useState<PerUser<DeviceKeys> | null>(null);
  const [heldToken, setHeldToken] = useState<PerUser<string> | null>(null);
  // What the callbacks read at call time, so that they never change and never act for another user.
  const keysRef = useRef<PerUser<DeviceKeys> | null>(null);
  const registeredAtRef = useRef<PerUser<number> | null>(null);

  const keys = ofUser(heldKeys, sub);
  const token = ofUser(heldToken, sub);

  const currentKeys = useCallback(() => ofUser(keysRef.current, getCurrentUserSub()), []);

  const register = useCallback(async (registered: DeviceKeys, owner: string): Promise<void> => {
    const deviceToken = await registerDeviceKey(registered);
    // Signed out or switched user meanwhile: this token is not the new user's.
    if (getCurrentUserSub() !== owner) return;
    registeredAtRef.current = { sub: owner, value: Date.now() };
    setHeldToken({ sub: owner, value: deviceToken });
    // The snapshot takes the token at once: a caller that repeats its request right after
    // `login` resolves must not send the old token before the holder renders again.
    registerPubkeySnapshot({ token: deviceToken });
  }, []);

  const init = useCallback(
    async ({ skipGenerate = false }: { skipGenerate?: boolean } = {}): Promise<string | null> => {
      try {
        const owner = getCurrentUserSub();
        if (!owner) throw new Error('missing user sub');
        const loaded = await loadOrCreateDeviceKeys(owner, { skipGenerate });
        if (!loaded) return null;
        log.info('Start to register pubkey');
        await register(loaded, owner);
        if (getCurrentUserSub() === owner) {
          keysRef.current = { sub: owner, value: loaded };
          setHeldKeys({ sub: owner, value: loaded });
        }
        log.info(`Auth key prepared, pubkey hex: ${loaded.pubkeyHex}`);
        return loaded.pubkeyHex;
      } catch (error) {
        log.error('Prepare keys error:', error);
        throw error;
      }
    },
    [register],
  );

  const login = useCallback(async (): Promise<void> => {
    const held = currentKeys();
    const owner = getCurrentUserSub();
    if (!held || !owner) {
      log.error('missing auth pubkey/token');
      return;
    }
    try {
      await register(held, owner);
    } catch (error) {
      log.error('Login error:', error);
      throw error;
    }
  }, [currentKeys, register]);

  const onAppState = useCallback(
    (state: AppLifecycleState) => {
      if (state !== 'active') return;
      const held = currentKeys();
      const owner = getCurrentUserSub();
      if (!held || !owner) {
        log.warn('missing auth pubkey/token, skip auto login');
        return;
      }
      const last = ofUser(registeredAtRef.current, owner);
      if (last !== null && Date.now() - last < PUBKEY_REREGISTER_INTERVAL_MS) return;
      log.info('Auto register pubkey start');
      // The registration logs its own failure; nothing waits for it.
      register(held, owner).catch(() => undefined);
    },
    [currentKeys, register],
  );
  useAppLifecycle(onAppState);

  const sign = useMemo<TavrinSignFn>(
    () => (keys ? createTavrinSignFn(keys.pubkey, keys.keyToken) : signWithoutKey),
    [keys],
  );

  const encrypt = useCallback(
    (text: string) => underSymmetricKey(currentKeys(), CryptoKit.encrypt, text),
    [currentKeys],
  );
  const decrypt = useCallback(
    (text: string) => underSymmetricKey(currentKeys(), CryptoKit.decrypt, text),
    [currentKeys],
  );

  const pubkey = keys?.pubkey ?? null;
  const pubkeyHex = keys?.pubkeyHex ?? null;

  // Before the screen is drawn, so that code outside the tree never reads an older key or token.
  useLayoutEffect(() => {
    registerPubkeySnapshot({ pubkey, pubkeyHex, token, sign, login });
  }, [pubkey, pubkeyHex, token, sign, login]);

  const value = useMemo<PubkeyContextValue>(
    () => ({ pubkey, pubkeyHex, token, init, login, sign, encrypt, decrypt }),
    [pubkey, pubkeyHex, token, init, login, sign, encrypt, decrypt],
  );
  return <PubkeyContext.Provider value={value}>{children}</PubkeyContext.Provider>;
}

export function usePubkey(): PubkeyContextValue {
  const context = useContext(PubkeyContext);
  if (!context) throw new Error('PubkeyContext not found');
  return context;
}
