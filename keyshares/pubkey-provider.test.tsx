/*
 * Exercises the device identity key through the mounted holder, from creation and registration to
 * signing, encryption, sign-out and renewed registration. The real key code runs against in-memory
 * or IndexedDB-backed stores, and the emulator's record of received requests shows how often the
 * key was registered. Each test that signs in uses a fresh user and a fresh secure store, so
 * stored keys do not leak between tests. A "restart" is played by unmounting the holder and
 * mounting another over the same stores.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { IDBFactory } from 'fake-indexeddb';
import { AppState, type AppStateStatus } from 'react-native';

import { getPubkeySnapshot } from '@/api/auth-snapshot';
import { SignError } from '@/api/errors';
import { CryptoKit, loadLocalTavrinSign } from '@/core/device-signer';
import { bytesToBase64 } from '@/core/encodings';
import { SECURE_STORE_KEYS, SecureStore } from '@/core/secure-store';
import { setCurrentUser } from '@/core/current-user';
import { STORAGE_KEYS, Storage, StorageScope } from '@/core/storage';
import { cryptoKitPort } from '@/platform/crypto-kit';
import { createIndexedDbKeyVault, createWebCryptoKit } from '@/platform/crypto-kit/adapter';
import { errorReporterPort } from '@/platform/error-reporter';
import { secureStoragePort, type SecureStoragePort } from '@/platform/secure-storage';
import { createBrowserSecureStorage } from '@/platform/secure-storage/browser';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { withTestEmulator } from '@/testing/emulator';
import { renderWithProviders } from '@/testing/render';

import { AuthorizerApi } from './authorizer-api';
import { PUBKEY_REREGISTER_INTERVAL_MS, usePubkey, type PubkeyContextValue } from './pubkey-provider';

const emulator = withTestEmulator();

let userCount = 0;
let restores: (() => void)[] = [];

// The counter gives the test its own user id and the secure store is replaced, since keys left by
// an earlier test would turn a "create" case into a "load" case.
beforeEach(() => {
  userCount += 1;
  restores = [secureStoragePort.override(createMemorySecureStorage({ passcodeSet: true }))];
});
// Signing out comes first, inside act, so a holder that is still mounted drops its keys while the
// test's stores are in place. Overrides are then undone last to first, because one laid over
// another has to give way before the one beneath it. restoreAllMocks finally puts back the spies,
// including those on Date.now and AppState.
afterEach(() => {
  act(() => setCurrentUser(null));
  for (const restore of restores.reverse()) restore();
  jest.restoreAllMocks();
});

/** A user of their own per test, so the key-value store starts empty for them. */
function signIn(): string {
  const sub = `auth0|pubkey-${userCount}`;
  act(() => setCurrentUser({ sub }));
  return sub;
}

/**
 * Probe stores the context value of its latest render, and holder() returns that one. Call
 * holder() anew after each act: sign is rebuilt when the keys change, so a value kept from before
 * init would still be the signer without a key.
 */
function mountHolder() {
  let current: PubkeyContextValue | null = null;
  function Probe() {
    current = usePubkey();
    return null;
  }
  const view = renderWithProviders(<Probe />);
  const holder = () => {
    if (!current) throw new Error('the holder has not rendered');
    return current;
  };
  return { holder, unmount: view.unmount };
}

/**
 * Counts the registration requests the emulator has received so far; tests compare it with an
 * expected total or an earlier reading.
 */
async function registrations(): Promise<number> {
  return (await emulator().control.received({ path: '/authorizer/v1/authorizer/register_pubkey/' })).length;
}

describe('device identity key', () => {
  it('is made once, registered, and found again by the next start', async () => {
    const sub = signIn();
    const createKey = jest.spyOn(cryptoKitPort.get(), 'createKey');
    const first = mountHolder();
    let hexes: (string | null)[] = [];
    await act(async () => {
      // Two onboarding runs at once still make one identity.
      hexes = await Promise.all([first.holder().init(), first.holder().init()]);
    });
    expect(createKey).toHaveBeenCalledTimes(1);
    // An uncompressed P-256 style point in hex: the prefix byte 04, then two 32-byte coordinates,
    // so 2 + 128 digits for 65 bytes.
    expect(hexes[0]).toMatch(/^04[0-9a-f]{128}$/);
    expect(hexes[1]).toBe(hexes[0]);
    expect(first.holder()).toMatchObject({ pubkeyHex: hexes[0], token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(getPubkeySnapshot()).toMatchObject({ pubkeyHex: hexes[0], token: first.holder().token });
    // The console login reads the same stored entries.
    expect((await loadLocalTavrinSign(sub))?.pubkeyHex).toBe(hexes[0]);
    first.unmount();

    const second = mountHolder();
    await act(async () => {
      // skipGenerate forbids creating a key, so getting the same hex back shows that it was loaded
      // from storage.
      await expect(second.holder().init({ skipGenerate: true })).resolves.toBe(hexes[0]);
    });
    expect(createKey).toHaveBeenCalledTimes(1);
    // Although both parallel runs share one key, each init registers for itself: two requests from
    // the first holder and one from the second make three.
    expect(await registrations()).toBe(3);
  });

  it('survives a reload of the browser build, whose kit and secure store live in IndexedDB', async () => {
    signIn();
    // The factory plays the browser profile. Both calls of browser() build new kit and store
    // objects over it, so what the second holder finds must have come through IndexedDB and not
    // from memory.
    const factory = new IDBFactory();
    const browser = () => {
      restores.push(cryptoKitPort.override(createWebCryptoKit(createIndexedDbKeyVault(factory))));
      restores.push(secureStoragePort.override(createBrowserSecureStorage(factory)));
    };
    browser();
    const before = mountHolder();
    let hex: string | null = null;
    await act(async () => {
      hex = await before.holder().init();
    });
    before.unmount();

    browser(); // a new page: new kit and store objects over the same browser profile
    const after = mountHolder();
    await act(async () => {
      await expect(after.holder().init({ skipGenerate: true })).resolves.toBe(hex);
    });
    const data = new TextEncoder().encode('after reload');
    // Signing after the reload shows more than the matching hex does: the private key behind the
    // stored token must still be usable, and its signature must verify under the reloaded public
    // key.
    const signature = await after.holder().sign(after.holder().pubkey as Uint8Array, data);
    expect(
      await CryptoKit.verify(bytesToBase64(after.holder().pubkey!), bytesToBase64(data), bytesToBase64(signature)),
    ).toBe(true);
  });

  it('with a value missing, skipGenerate gives null and stores nothing; without it both keys are new and reported', async () => {
    const sub = signIn();
    const { holder } = mountHolder();
    await act(async () => {
      await expect(holder().init({ skipGenerate: true })).resolves.toBeNull();
    });
    expect(Storage.getString(STORAGE_KEYS.PUBKEY, { scope: StorageScope.USER, userSub: sub })).toBeUndefined();
    expect(holder().pubkey).toBeNull();

    let first: string | null = null;
    await act(async () => {
      first = await holder().init();
    });
    const keyToken = await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].get(sub);
    // Removing one value of the set leaves a partial identity. The key token was read beforehand,
    // so that the check further down can show it was replaced too and not kept beside a new
    // symmetric key.
    await SecureStore[SECURE_STORE_KEYS.SYMMETRIC_KEY_TOKEN].del(sub);
    const report = jest.spyOn(errorReporterPort.get(), 'captureMessage');

    await act(async () => {
      await expect(holder().init({ skipGenerate: true })).resolves.toBeNull();
    });
    // A null result returns from init before the held keys are touched, so the holder goes on
    // serving the key it already had in memory.
    expect(holder().pubkeyHex).toBe(first);
    let second: string | null = null;
    await act(async () => {
      second = await holder().init();
    });
    // A partial set is not repaired piecemeal: the public key and the key token both differ from
    // before, and the report names the value that was missing.
    expect(second).not.toBe(first);
    expect(await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].get(sub)).not.toBe(keyToken);
    expect(report).toHaveBeenCalledWith(
      'Device key replaced after a lost stored value',
      expect.objectContaining({ tags: expect.objectContaining({ 'device_key.missing': 'symmetricKeyToken' }) }),
    );
  });

  it('a store failure part way leaves no half identity: the next start makes a whole one', async () => {
    const sub = signIn();
    const memory = createMemorySecureStorage({ passcodeSet: true });
    let failSymmetric = true;
    const failing: SecureStoragePort = {
      ...memory,
      setItem: async (name, value, options) => {
        // Fails just the write of the symmetric key token while the flag is set; other writes
        // reach the memory store, which is how a creation broken off part way is staged.
        if (failSymmetric && name.endsWith(SECURE_STORE_KEYS.SYMMETRIC_KEY_TOKEN)) throw new Error('keystore busy');
        return memory.setItem(name, value, options);
      },
    };
    restores.push(secureStoragePort.override(failing));
    const { holder } = mountHolder();
    await act(async () => {
      await expect(holder().init()).rejects.toThrow('keystore busy');
    });
    // init assigns the held keys after both loading and registration have succeeded, so a rejected
    // run leaves them null.
    expect(holder().pubkey).toBeNull();
    // A key token without its public key is no identity the console login could use.
    expect(await loadLocalTavrinSign(sub)).toBeNull();

    // The same holder and the same store are used again, so the retry meets whatever the failed
    // run left behind.
    failSymmetric = false;
    let hex: string | null = null;
    await act(async () => {
      hex = await holder().init();
    });
    expect((await loadLocalTavrinSign(sub))?.pubkeyHex).toBe(hex);
  });

  it('signs only with the held key and the expected key, and nothing after sign-out', async () => {
    signIn();
    const { holder } = mountHolder();
    const data = new TextEncoder().encode('decision');
    const kitSign = jest.spyOn(cryptoKitPort.get(), 'sign');
    // Before init the holder has no keys and serves signWithoutKey, which resolves to zero bytes
    // without reaching the kit.
    expect(await holder().sign(new Uint8Array(65), data)).toHaveLength(0);
    expect(kitSign).not.toHaveBeenCalled();
    await act(async () => {
      await holder().init();
    });
    // Discards any kit calls made during init, so the next check concerns the mismatched key
    // alone.
    kitSign.mockClear();
    const { pubkey } = holder();
    // The held key without its first byte: 64 bytes that agree with the real key except for the
    // prefix, so a comparison that ignored length or offset would be caught.
    const shorter = (pubkey as Uint8Array).subarray(1);
    expect(await holder().sign(shorter, data)).toHaveLength(0);
    expect(kitSign).not.toHaveBeenCalled();

    const raw = await holder().sign(pubkey as Uint8Array, data);
    const der = await holder().sign(pubkey as Uint8Array, data, { toDER: true });
    // The raw form is two 32-byte numbers side by side. The DER form wraps them in an ASN.1
    // SEQUENCE, whose tag is 0x30, so its length can vary and the first byte is checked instead.
    expect(raw).toHaveLength(64);
    expect(der[0]).toBe(0x30);
    for (const signature of [raw, der]) {
      expect(await CryptoKit.verify(bytesToBase64(pubkey!), bytesToBase64(data), bytesToBase64(signature))).toBe(true);
    }
    const secret = await holder().encrypt('node password');
    expect(secret).not.toContain('node password');
    expect(await holder().decrypt(secret as string)).toBe('node password');

    // No explicit wipe is needed for this: held entries carry their user's id, and with no current
    // user they no longer match, so keys and token read as null. The pubkey constant taken earlier
    // is still passed to sign below, which shows that knowing the public key is not enough.
    act(() => setCurrentUser(null));
    expect(holder()).toMatchObject({ pubkey: null, pubkeyHex: null, token: null });
    expect(getPubkeySnapshot()).toMatchObject({ pubkey: null, token: null });
    expect(await holder().sign(pubkey as Uint8Array, data)).toHaveLength(0);
    expect(await holder().encrypt('x')).toBeNull();
    await expect(AuthorizerApi.getStatements()).rejects.toThrow(new SignError('Sign error: token is missing'));
    await act(async () => {
      await expect(holder().init()).rejects.toThrow('missing user sub');
    });
  });

  it('registers again on activation only once ten minutes have passed', async () => {
    signIn();
    const listeners = new Set<(state: AppStateStatus) => void>();
    // The spy is set before the holder mounts, so the subscription made on mounting lands in this
    // set and the test can play the phone's state changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      const listener = handler as (state: AppStateStatus) => void;
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
    const { holder } = mountHolder();
    // Taken before init, so the real registration time lies slightly later. If init takes 40 ms,
    // the first activation comes 599,959 ms after registration, below the 600,000 limit, and the
    // second 604,960 ms after, above it. The extra 5000 ms is the allowance for a slow init.
    const start = Date.now();
    await act(async () => {
      await holder().init();
    });
    // Date.now is replaced after init, so the registration time itself was recorded by the real
    // clock.
    const now = jest.spyOn(Date, 'now');
    const activateAt = async (ms: number) => {
      now.mockReturnValue(start + ms);
      await act(async () => {
        // The holder acts on "active" alone; "background" goes first so that the activation is a
        // real change of state.
        for (const state of ['background', 'active'] as const) listeners.forEach((listener) => listener(state));
      });
    };
    const registered = await registrations();
    await activateAt(PUBKEY_REREGISTER_INTERVAL_MS - 1);
    // Nothing is sent, which no event shows: a spell in which a registration would have gone out.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(await registrations()).toBe(registered);
    await activateAt(PUBKEY_REREGISTER_INTERVAL_MS + 5000);
    // The holder starts this registration without awaiting it, so the request may arrive after act
    // has ended and has to be polled for.
    await waitFor(async () => expect(await registrations()).toBe(registered + 1));
  });

  it('usePubkey outside its holder fails', () => {
    function Orphan() {
      usePubkey();
      return null;
    }
    // React reports an error thrown during rendering to the console as well; the stub keeps that
    // expected noise out of the test output. Plain render is used below because
    // renderWithProviders would supply the context.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow('PubkeyContext not found');
  });
});
