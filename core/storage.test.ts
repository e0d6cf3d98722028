/*
 * Exercises the key table, the plain Storage accessors and the React hooks over the key-value
 * store port. The three share one set of stores, found by id, so a value written by one route can
 * be read or observed by another, and several tests write raw text to a store to set up what the
 * typed readers then meet. Hooks take their user from setCurrentUser, whereas the plain accessors
 * are handed a sub explicitly. A unique sub per test separates the user stores, but the app store
 * and the "__anon__" store are common to the whole run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { keyValueStorePort } from '@/platform/key-value-store';
import { loggerPort } from '@/platform/logger';

import { setCurrentUser } from './current-user';
import {
  ALL_STORAGE_KEYS,
  checkOptionsValid,
  createStorage,
  getStorageKeyScope,
  getStorageKeyValueType,
  Storage,
  STORAGE_KEYS,
  StorageScope,
  useStorageBoolean,
  useStorageObject,
  useStorageString,
} from './storage';

const USER = StorageScope.USER;

// Each test gets stores of its own: the key-value store outlives a test.
let run = 0;
let sub = '';
beforeEach(() => {
  run += 1;
  sub = `user-${run}`;
  // The signed-in user also outlives a test, so it is cleared here; hook tests that need a user
  // set one before or during rendering.
  setCurrentUser(null);
});

describe('the key table', () => {
  it('lists the 22 keys in table order, with their types', () => {
    expect(ALL_STORAGE_KEYS).toHaveLength(22);
    expect(ALL_STORAGE_KEYS[0]).toBe('enable_tss_debug');
    expect(ALL_STORAGE_KEYS[21]).toBe('tavrin_migration_state');
    // Two members with the same key text would silently share one stored value, which the length
    // check alone would not reveal.
    expect(new Set(ALL_STORAGE_KEYS).size).toBe(22);
    expect(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS).toBe('ai_customization_status');
  });

  // Written out by hand instead of derived from the table, so that flipping a key's user-only flag
  // fails a test. These 15 keys and the 7 below make up the 22.
  const userOnly = [
    'pubkey',
    'view_only_mode',
    'current_org_id',
    'current_wallet',
    'wallet_per_org',
    'balance_hidden',
    'hide_zero_balance',
    'token_visibility',
    'tss_last_backup_at',
    'tss_backup_remind_snooze_until',
    'test_token_guide_enabled_map',
    'ai_customization_status',
    'passkey_bind_prompt_status',
    'last_mfa_verify_method',
    'tavrin_migration_state',
  ];
  const eitherScope = [
    'enable_tss_debug',
    'appearance',
    'language',
    'has_shown_version_dot',
    'debugger_config',
    'token_ids',
    'fresh_install',
  ];

  it.each(userOnly)('%s may only live in a user store', (key) => {
    expect(getStorageKeyScope(key)).toBe(USER);
    expect(() => checkOptionsValid(key, StorageScope.APP)).toThrow(
      `${key} can only be used with USER scope and userSub`,
    );
    // An omitted scope counts as not being the user scope: forgetting the option throws and does
    // not quietly use the app store.
    expect(() => checkOptionsValid(key, undefined)).toThrow(`${key} can only be used with USER scope and userSub`);
    expect(() => checkOptionsValid(key, USER)).not.toThrow();
  });

  it.each(eitherScope)('%s may be used in either scope', (key) => {
    expect(getStorageKeyScope(key)).toBe(StorageScope.APP);
    expect(() => checkOptionsValid(key, StorageScope.APP)).not.toThrow();
    expect(() => checkOptionsValid(key, USER)).not.toThrow();
  });

  // "toString" is there because every plain object inherits it; the lookup accepts own properties
  // only, so it gives undefined and not a function.
  it.each([
    ['enable_tss_debug', 'boolean'],
    ['pubkey', 'string'],
    ['tss_last_backup_at', 'number'],
    ['tavrin_migration_state', 'string'],
    ['not_a_key', undefined],
    ['toString', undefined],
  ])('%s holds values of type %p', (key, type) => {
    expect(getStorageKeyValueType(key)).toBe(type);
  });

  it('treats a text that is no key as an app-scope key', () => {
    expect(getStorageKeyScope('not_a_key')).toBe(StorageScope.APP);
  });
});

describe('Storage', () => {
  it('opens "orvan-mobile.app" and "orvan-mobile.user.<converted sub>"', () => {
    expect(createStorage().id).toBe('orvan-mobile.app');
    expect(createStorage(USER, 'idp|42').id).toBe('orvan-mobile.user.idp_42');
    // The user scope without a sub is allowed, since the scope rule never looks at the sub.
    expect(createStorage(USER).id).toBe('orvan-mobile.user.__anon__');
  });

  it('refuses a user-only key outside the user scope, and reads the anonymous store without a sub', () => {
    expect(() => Storage.getString(STORAGE_KEYS.PUBKEY)).toThrow('pubkey can only be used with USER scope and userSub');
    // Written through the port under the literal id, so the read below proves which store is
    // opened, not merely that accessors agree with each other. Nothing removes the value
    // afterwards.
    keyValueStorePort.get().open('orvan-mobile.user.__anon__').set('pubkey', 'anon-key');
    expect(Storage.getString(STORAGE_KEYS.PUBKEY, { scope: USER })).toBe('anon-key');
  });

  it('keeps one user’s values out of another user’s store', () => {
    Storage.setBoolean(STORAGE_KEYS.BALANCE_HIDDEN, true, { scope: USER, userSub: sub });
    Storage.setNumber(STORAGE_KEYS.TSS_LAST_BACKUP_AT, 1700000000000, { scope: USER, userSub: sub });
    expect(Storage.getBoolean(STORAGE_KEYS.BALANCE_HIDDEN, { scope: USER, userSub: sub })).toBe(true);
    expect(
      Storage.getBoolean(STORAGE_KEYS.BALANCE_HIDDEN, { scope: USER, userSub: `${sub}-other`, defaultValue: false }),
    ).toBe(false);
    expect(
      Storage.getNumber(STORAGE_KEYS.TSS_LAST_BACKUP_AT, { scope: USER, userSub: `${sub}-other` }),
    ).toBeUndefined();
    // The write must not have landed in the app store as well, where every user would share it.
    expect(createStorage(StorageScope.APP).contains('balance_hidden')).toBe(false);
  });

  it('reads JSON objects, and reads empty or unparseable text as the default with a warning that hides the value', async () => {
    // The same object serves reads and writes; setObject uses only the scope and the sub and
    // ignores the default.
    const options = { scope: USER, userSub: sub, defaultValue: { fallback: true } };
    const store = createStorage(USER, sub);
    expect(Storage.getObject(STORAGE_KEYS.WALLET_PER_ORG, options)).toEqual({ fallback: true });
    Storage.setObject(STORAGE_KEYS.WALLET_PER_ORG, { org1: { walletId: 'w1' } }, options);
    expect(store.getString('wallet_per_org')).toBe('{"org1":{"walletId":"w1"}}');
    expect(Storage.getObject(STORAGE_KEYS.WALLET_PER_ORG, options)).toEqual({ org1: { walletId: 'w1' } });

    // Empty text returns before parsing, so it yields the default without a warning, unlike the
    // broken text further down.
    store.set('wallet_per_org', '');
    expect(Storage.getObject(STORAGE_KEYS.WALLET_PER_ORG, options)).toEqual({ fallback: true });

    store.set('wallet_per_org', '{"secret-ish": tru');
    // The spy must be in place before the read, because the warning is logged while the text is
    // being parsed.
    const write = jest.spyOn(loggerPort.get(), 'write');
    expect(Storage.getObject(STORAGE_KEYS.WALLET_PER_ORG, options)).toEqual({ fallback: true });
    expect(write).toHaveBeenCalledWith('warn', 'storage', expect.stringContaining('wallet_per_org is not valid JSON'));
    // Only the error's name is logged, since a JSON parser's message may quote part of the stored
    // text.
    expect(write.mock.calls[0][2]).toContain('SyntaxError');
    expect(write.mock.calls[0][2]).not.toContain('secret-ish');
    write.mockRestore();
    // The bad text is left as it is: the holder that owns the key decides when to replace it.
    expect(store.getString('wallet_per_org')).toBe('{"secret-ish": tru');
  });

  it('reads a value of the wrong shape as the default when the caller gives the shape', () => {
    // An array is also of type "object", hence the explicit exclusion: "[1,2]" is valid JSON and
    // is turned away by this check alone.
    const isMap = (value: unknown): value is Record<string, boolean> =>
      typeof value === 'object' && value !== null && !Array.isArray(value);
    const options = { scope: USER, userSub: sub, defaultValue: {}, validate: isMap };
    createStorage(USER, sub).set('test_token_guide_enabled_map', '[1,2]');
    expect(Storage.getObject(STORAGE_KEYS.TEST_TOKEN_GUIDE_ENABLED_MAP, options)).toEqual({});
  });
});

describe('storage hooks', () => {
  it('give the default until written, follow every write, and remove the key when set to nothing', () => {
    // Signed in before the first render, so that the hook opens this sub's store from the start.
    setCurrentUser({ sub });
    const { result } = renderHook(() =>
      useStorageBoolean(STORAGE_KEYS.BALANCE_HIDDEN, { scope: USER, defaultValue: false }),
    );
    expect(result.current[0]).toBe(false);
    act(() => result.current[1](true));
    expect(result.current[0]).toBe(true);
    act(() => result.current[1]());
    expect(result.current[0]).toBe(false);
    // Storing false would look the same through the hook, because the default is false too; only
    // the missing key shows that the setter removed it.
    expect(createStorage(USER, sub).contains('balance_hidden')).toBe(false);
  });

  it('renders every hook on a key again when any handle writes it', () => {
    // The two hooks differ only in their default, which belongs to the hook and is never written
    // to the store.
    const first = renderHook(() => useStorageString(STORAGE_KEYS.LANGUAGE, { defaultValue: 'system' }));
    const second = renderHook(() => useStorageString(STORAGE_KEYS.LANGUAGE));
    act(() => first.result.current[1]('zh'));
    expect(second.result.current[0]).toBe('zh');
    // Storage opens the store by id for itself and knows nothing of the hooks; they learn of the
    // write from the store's change listener.
    act(() => Storage.setString(STORAGE_KEYS.LANGUAGE, 'en'));
    expect(first.result.current[0]).toBe('en');
    expect(second.result.current[0]).toBe('en');
    // Removal notifies listeners too, so the first hook returns to its default. It also leaves the
    // shared app store without a language for later tests.
    act(() => second.result.current[1]());
    expect(first.result.current[0]).toBe('system');
  });

  it('fail during render for a user-only key without the user scope', () => {
    // React reports an error thrown during render through console.error; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useStorageBoolean(STORAGE_KEYS.VIEW_ONLY_MODE))).toThrow(
      'view_only_mode can only be used with USER scope and userSub',
    );
    jest.restoreAllMocks();
  });

  it('switch to the new user’s store when the signed-in user changes', () => {
    Storage.setString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, 'completed', { scope: USER, userSub: sub });
    const { result } = renderHook(() => useStorageString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, { scope: USER }));
    // Nobody is signed in yet, so the hook reads the "__anon__" store and finds nothing there.
    expect(result.current[0]).toBeUndefined();
    act(() => setCurrentUser({ sub }));
    expect(result.current[0]).toBe('completed');
    // The setter is rebuilt when the store changes, so this call writes to the new user's store
    // and not to the anonymous one it was first bound to.
    act(() => result.current[1]('never_remind'));
    act(() => setCurrentUser({ sub: `${sub}-other` }));
    expect(result.current[0]).toBeUndefined();
    // Switching users only changes which store is followed; the previous user's value stays where
    // it was.
    expect(Storage.getString(STORAGE_KEYS.AI_CUSTOMIZATION_STATUS, { scope: USER, userSub: sub })).toBe('never_remind');
  });

  it('parse objects, take updater functions, and read unparseable text as the default', () => {
    setCurrentUser({ sub });
    const { result } = renderHook(() =>
      useStorageObject<Record<string, boolean>>(STORAGE_KEYS.TEST_TOKEN_GUIDE_ENABLED_MAP, {
        scope: USER,
        defaultValue: {},
      }),
    );
    expect(result.current[0]).toEqual({});
    // The updater receives the value read from the store at the moment of the call, or the default
    // when there is none: first {}, then {"org1":true}, so the second write adds to the first.
    act(() => result.current[1]((current) => ({ ...current, org1: true })));
    act(() => result.current[1]((current) => ({ ...current, org2: false })));
    expect(result.current[0]).toEqual({ org1: true, org2: false });
    const before = result.current[0];
    act(() => Storage.setBoolean(STORAGE_KEYS.BALANCE_HIDDEN, true, { scope: USER, userSub: sub }));
    // Writing another key must not produce a new object, or effects that depend on the value would
    // run again. The value is parsed anew only when its own text changes.
    expect(result.current[0]).toBe(before);

    act(() => createStorage(USER, sub).set('test_token_guide_enabled_map', 'not json'));
    expect(result.current[0]).toEqual({});
    // With unparseable text stored, the updater starts from the default {}, so this write replaces
    // the bad text with {"org3":true} and the earlier org1 and org2 do not come back.
    act(() => result.current[1]((current) => ({ ...current, org3: true })));
    expect(result.current[0]).toEqual({ org3: true });
  });
});
