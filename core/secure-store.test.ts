/*
 * Checks the naming and build-environment functions by direct calls, and the secure accessors
 * against an in-memory store. That store is installed through the port's override before each
 * accessor test and taken out afterwards. The swap reaches the shared accessor table because its
 * accessors look the port up on every call, although the table was built at module load. An
 * override returns its own undo function, which must run even when a test fails, or the fake would
 * leak into later tests.
 */
import { settingsFromEnvironment } from '@/config/settings';
import { appSettingsPort } from '@/platform/app-config';
import { PasscodeNotSetError, secureStoragePort } from '@/platform/secure-storage';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secure-storage/memory';

import {
  convertUserSub,
  Env,
  envFromBuildText,
  getEnv,
  getFullKey,
  SECURE_STORE_KEYS,
  SecureStore,
} from './secure-store';

// Replacement works per UTF-16 code unit: the emoji is a surrogate pair and gives two underscores,
// while the accented letter gives one.
describe('convertUserSub', () => {
  it.each([
    ['', '__anon__'],
    [undefined, '__anon__'],
    [null, '__anon__'],
    ['auth0.user_1-A', 'auth0.user_1-A'],
    ['google-oauth2|10987', 'google-oauth2_10987'],
    ['a@b c', 'a_b_c'],
    ['josé', 'jos_'],
    ['x\u{1F600}', 'x__'],
  ])('%p becomes %p', (sub, converted) => {
    expect(convertUserSub(sub)).toBe(converted);
  });

  it.each(['.', '..'])('refuses %p, whose mapped form would climb out of its folder', (sub) => {
    expect(() => convertUserSub(sub)).toThrow('cannot name a store');
    // The entry name is built from the same conversion, so the refusal must surface here too.
    expect(() => getFullKey('key_token', 'user', sub)).toThrow();
  });
});

describe('the build environment', () => {
  it.each([
    ['prod', Env.PROD],
    ['PROD', Env.PROD],
    ['pRoD', Env.PROD],
    ['sandbox', Env.SANDBOX],
    ['', Env.SANDBOX],
    ['production', Env.SANDBOX],
    [undefined, Env.SANDBOX],
  ])('build text %p gives %p', (text, env) => {
    // The whole text is compared after lower-casing, so "production" is not "prod" and falls to
    // SANDBOX; getEnv translates that word before it calls this function.
    expect(envFromBuildText(text)).toBe(env);
  });

  it('follows the build settings: a production build is PROD, a sandbox build SANDBOX', () => {
    const restore = appSettingsPort.override(settingsFromEnvironment({ VELM_BUILD_ENV: 'production' }));
    try {
      expect(getEnv()).toBe(Env.PROD);
    } finally {
      restore();
    }
    expect(getEnv()).toBe(Env.SANDBOX);
  });
});

describe('SecureStore', () => {
  let storage: MemorySecureStorage;
  let restore: () => void;
  beforeEach(() => {
    storage = createMemorySecureStorage();
    restore = secureStoragePort.override(storage);
  });
  afterEach(() => restore());

  it('names entries by scope, converted sub and key', async () => {
    // App scope never looks at the sub, so "ignored" leaves no trace in the name.
    expect(getFullKey('uid', 'app', 'ignored')).toBe('orvan-mobile.app.uid');
    await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].set('token-a', 'google|1');
    await SecureStore[SECURE_STORE_KEYS.KEY_TOKEN].set('token-anon', undefined);
    await SecureStore[SECURE_STORE_KEYS.UID].set('u');
    // Sorted so that write order does not matter: "_" precedes "g" in code-unit order, which puts
    // the anonymous entry before google_1.
    expect(storage.names().sort()).toEqual([
      'orvan-mobile.app.uid',
      'orvan-mobile.user.__anon__.key_token',
      'orvan-mobile.user.google_1.key_token',
    ]);
  });

  it('keeps one user’s entries out of another user’s reach', async () => {
    const credentials = SecureStore[SECURE_STORE_KEYS.ORVAN_CREDENTIALS];
    await credentials.set('{"a":1}', 'alice');
    await credentials.set('{"b":2}', 'bob');
    expect(await credentials.get('alice')).toBe('{"a":1}');
    expect(await credentials.get('bob')).toBe('{"b":2}');
    expect(await credentials.get('carol')).toBeNull();
    // A missing sub reads the "__anon__" entry, which nothing wrote here; it does not fall back to
    // a named user.
    expect(await credentials.get(undefined)).toBeNull();
    await credentials.del('alice');
    expect(await credentials.get('alice')).toBeNull();
    expect(await credentials.get('bob')).toBe('{"b":2}');
    // Subs that differ only in replaced characters convert alike, and so share their entries.
    await credentials.set('shared', 'idp|7');
    expect(await credentials.get('idp@7')).toBe('shared');
  });

  it('reads absent entries as null and deletes absent ones without error', async () => {
    expect(await SecureStore.uid.get()).toBeNull();
    await expect(SecureStore.uid.del()).resolves.toBeUndefined();
    await expect(SecureStore.key_token.del('nobody')).resolves.toBeUndefined();
  });

  it('keeps every user entry only with a passcode set, and "uid" with the default options', async () => {
    // Taken from the key table, so a user key added later is checked as well.
    const userKeys = Object.values(SECURE_STORE_KEYS).filter((key) => key !== 'uid');
    for (const key of userKeys) await SecureStore[key].set('v', 'alice');
    await SecureStore.uid.set('v');
    for (const key of userKeys) expect(storage.isProtected(getFullKey(key, 'user', 'alice'))).toBe(true);
    expect(storage.isProtected('orvan-mobile.app.uid')).toBe(false);

    storage.setPasscodeSet(false);
    // Without a passcode a protected read gives null, just like an absent entry, while a protected
    // write rejects.
    expect(await SecureStore.key_token.get('alice')).toBeNull();
    expect(await SecureStore.uid.get()).toBe('v');
    await expect(SecureStore.key_token.set('v', 'alice')).rejects.toBeInstanceOf(PasscodeNotSetError);
    await expect(SecureStore.uid.set('w')).resolves.toBeUndefined();
  });

  it('passes a failure of the platform storage to the caller unchanged', async () => {
    const failure = new Error('keystore unavailable');
    // This override sits on top of the one from beforeEach, so it is undone in finally, before
    // afterEach undoes the outer one.
    const restoreFailing = secureStoragePort.override({
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.reject(failure),
      deleteItem: () => Promise.reject(failure),
    });
    try {
      // toBe compares identity: the very same error object must arrive, not a wrapped copy.
      await expect(SecureStore.symmetric_key_token.get('alice')).rejects.toBe(failure);
    } finally {
      restoreFailing();
    }
  });
});
