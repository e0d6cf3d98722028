import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { keyValueStorePort, type KeyValueStore } from '@/platform/key-value-store';

import { useCurrentUserSub } from './current-user';
import { createLogger } from './logger';
import { convertUserSub } from './secure-store';

const log = createLogger('storage');

export const StorageScope = { APP: 'app', USER: 'user' } as const;
export type StorageScope = (typeof StorageScope)[keyof typeof StorageScope];

export type StorageValueType = 'boolean' | 'string' | 'number';

// The table in one place: key, value type, and whether it may only live in a user's store.
const TABLE = {
  ENABLE_TSS_DEBUG: ['enable_tss_debug', 'boolean', false],
  PUBKEY: ['pubkey', 'string', true],
  APPEARANCE: ['appearance', 'string', false],
  LANGUAGE: ['language', 'string', false],
  HAS_SHOWN_VERSION_DOT: ['has_shown_version_dot', 'boolean', false],
  VIEW_ONLY_MODE: ['view_only_mode', 'boolean', true],
  DEBUGGER_CONFIG: ['debugger_config', 'string', false],
  CURRENT_ORG_ID: ['current_org_id', 'string', true],
  CURRENT_WALLET: ['current_wallet', 'string', true],
  WALLET_PER_ORG: ['wallet_per_org', 'string', true],
  BALANCE_HIDDEN: ['balance_hidden', 'boolean', true],
  HIDE_ZERO_BALANCE: ['hide_zero_balance', 'boolean', true],
  TOKEN_VISIBILITY: ['token_visibility', 'string', true],
  TOKEN_IDS: ['token_ids', 'string', false],
  FRESH_INSTALL: ['fresh_install', 'boolean', false],
  TSS_LAST_BACKUP_AT: ['tss_last_backup_at', 'number', true],
  TSS_BACKUP_REMIND_SNOOZE_UNTIL: ['tss_backup_remind_snooze_until', 'number', true],
  TEST_TOKEN_GUIDE_ENABLED_MAP: ['test_token_guide_enabled_map', 'string', true],
  AI_CUSTOMIZATION_STATUS: ['ai_customization_status', 'string', true],
  PASSKEY_BIND_PROMPT_STATUS: ['passkey_bind_prompt_status', 'string', true],
  LAST_MFA_VERIFY_METHOD: ['last_mfa_verify_method', 'string', true],
  TAVRIN_MIGRATION_STATE: ['tavrin_migration_state', 'string', true],
} as const satisfies Record<string, readonly [string, StorageValueType, boolean]>;

type Table = typeof TABLE;
type Member = keyof Table;

export const STORAGE_KEYS = Object.fromEntries(Object.entries(TABLE).map(([member, [key]]) => [member, key])) as {
  readonly [M in Member]: Table[M][0];
};

export type StorageKey = (typeof STORAGE_KEYS)[Member];

/** Every key, in table order. */
export const ALL_STORAGE_KEYS: readonly StorageKey[] = Object.values(TABLE).map(([key]) => key);

export const STORAGE_KEY_VALUE_TYPES = Object.fromEntries(Object.values(TABLE).map(([key, type]) => [key, type])) as {
  readonly [M in Member as Table[M][0]]: Table[M][1];
};

const USER_ONLY_KEYS: ReadonlySet<string> = new Set(
  Object.values(TABLE)
    .filter(([, , userOnly]) => userOnly)
    .map(([key]) => key),
);

/** The key's value type; nothing for a text that is no key. */
export function getStorageKeyValueType(key: string): StorageValueType | undefined {
  return Object.prototype.hasOwnProperty.call(STORAGE_KEY_VALUE_TYPES, key)
    ? STORAGE_KEY_VALUE_TYPES[key as StorageKey]
    : undefined;
}

/** `USER` for the user-only keys, `APP` for every other text. */
export function getStorageKeyScope(key: string): StorageScope {
  return USER_ONLY_KEYS.has(key) ? StorageScope.USER : StorageScope.APP;
}

/** Fails for a user-only key used outside the user scope. Looks at the scope only, never at the sub. */
export function checkOptionsValid(key: string, scope: StorageScope | undefined): void {
  if (USER_ONLY_KEYS.has(key) && scope !== StorageScope.USER) {
    throw new Error(`${key} can only be used with USER scope and userSub`);
  }
}

const APP_STORE_ID = 'orvan-mobile.app';
const USER_STORE_PREFIX = 'orvan-mobile.user';

/** The store id of a scope: the app's, or the user store of `convertUserSub(sub)`. */
export function storageId(scope: StorageScope = StorageScope.APP, sub?: string | null): string {
  return scope === StorageScope.APP ? APP_STORE_ID : `${USER_STORE_PREFIX}.${convertUserSub(sub)}`;
}

/** Opens the store of a scope. Without a sub the user scope is the "__anon__" store. */
export function createStorage(scope: StorageScope = StorageScope.APP, sub?: string | null): KeyValueStore {
  return keyValueStorePort.get().open(storageId(scope, sub));
}

export interface StorageOptions {
  scope?: StorageScope;
  /** The sub of the user whose store is meant. */
  userSub?: string | null;
}

export interface StorageReadOptions<D> extends StorageOptions {
  defaultValue?: D;
}

export interface ObjectReadOptions<T> extends StorageReadOptions<T> {
  /** The shape a stored value must have; a value of another shape reads as absent. */
  validate?: (value: unknown) => value is T;
}

function open(key: StorageKey, options: StorageOptions | undefined): KeyValueStore {
  checkOptionsValid(key, options?.scope);
  return createStorage(options?.scope, options?.userSub);
}

/**
 * The JSON value of a stored text, or nothing. Empty text counts as absent. Text that does not
 * parse also counts as absent: one bad write must not fail every later read (and with it the
 * screen, again after each retry). The warning names the key and the error, never the value.
 */
function parseStoredJson<T>(
  key: string,
  text: string | undefined,
  validate?: (value: unknown) => value is T,
): { value: T } | undefined {
  if (text === undefined || text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    log.warn(`Stored value of ${key} is not valid JSON; reading it as absent`, {
      error: error instanceof Error ? error.name : 'unknown',
    });
    return undefined;
  }
  if (validate && !validate(value)) {
    log.warn(`Stored value of ${key} has an unexpected shape; reading it as absent`);
    return undefined;
  }
  return { value: value as T };
}

function writeJson(store: KeyValueStore, key: string, value: unknown): void {
  const text = JSON.stringify(value);
  if (text === undefined) store.remove(key);
  else store.set(key, text);
}

/** Plain accessors: synchronous; each call checks the scope rule and opens the store by id. */
export const Storage = {
  getString<D extends string | undefined = undefined>(key: StorageKey, options?: StorageReadOptions<D>): string | D {
    return open(key, options).getString(key) ?? (options?.defaultValue as D);
  },
  getNumber<D extends number | undefined = undefined>(key: StorageKey, options?: StorageReadOptions<D>): number | D {
    return open(key, options).getNumber(key) ?? (options?.defaultValue as D);
  },
  getBoolean<D extends boolean | undefined = undefined>(key: StorageKey, options?: StorageReadOptions<D>): boolean | D {
    return open(key, options).getBoolean(key) ?? (options?.defaultValue as D);
  },
  setString(key: StorageKey, value: string, options?: StorageOptions): void {
    open(key, options).set(key, value);
  },
  setNumber(key: StorageKey, value: number, options?: StorageOptions): void {
    open(key, options).set(key, value);
  },
  setBoolean(key: StorageKey, value: boolean, options?: StorageOptions): void {
    open(key, options).set(key, value);
  },
  /** The parsed JSON text, or `defaultValue` when absent, empty, unparseable or of the wrong shape. */
  getObject<T = unknown>(key: StorageKey, options?: ObjectReadOptions<T>): T | undefined {
    const parsed = parseStoredJson(key, open(key, options).getString(key), options?.validate);
    return parsed ? parsed.value : options?.defaultValue;
  },
  setObject(key: StorageKey, value: unknown, options?: StorageOptions): void {
    writeJson(open(key, options), key, value);
  },
  remove(key: StorageKey, options?: StorageOptions): void {
    open(key, options).remove(key);
  },
};

/** The store of a scope for the signed-in user. */
export function useStorage(scope: StorageScope = StorageScope.APP): KeyValueStore {
  const sub = useCurrentUserSub();
  return useMemo(() => createStorage(scope, scope === StorageScope.APP ? null : sub), [scope, sub]);
}

export interface StorageHookOptions<D> {
  scope?: StorageScope;
  defaultValue?: D;
}

/** Follows one key of a store: renders again whenever the key changes through any handle of the store. */
function useStoredValue<V>(key: StorageKey, scope: StorageScope | undefined, read: (store: KeyValueStore) => V) {
  checkOptionsValid(key, scope);
  const store = useStorage(scope);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = store.addOnValueChangedListener((changed) => {
        if (changed === key) onChange();
      });
      return () => subscription.remove();
    },
    [store, key],
  );
  const snapshot = () => read(store);
  return [useSyncExternalStore(subscribe, snapshot, snapshot), store] as const;
}

type Setter<V> = (value?: V | null) => void;

function usePrimitive<V extends string | number | boolean, D extends V | undefined>(
  key: StorageKey,
  options: StorageHookOptions<D> | undefined,
  read: (store: KeyValueStore) => V | undefined,
): [V | D, Setter<V>] {
  const [stored, store] = useStoredValue(key, options?.scope, read);
  const set = useCallback<Setter<V>>(
    (value) => {
      if (value === undefined || value === null) store.remove(key);
      else store.set(key, value);
    },
    [store, key],
  );
  return [stored ?? (options?.defaultValue as D), set];
}

export function useStorageString<D extends string | undefined = undefined>(
  key: StorageKey,
  options?: StorageHookOptions<D>,
): [string | D, Setter<string>] {
  return usePrimitive<string, D>(key, options, (store) => store.getString(key));
}

export function useStorageNumber<D extends number | undefined = undefined>(
  key: StorageKey,
  options?: StorageHookOptions<D>,
): [number | D, Setter<number>] {
  return usePrimitive<number, D>(key, options, (store) => store.getNumber(key));
}

export function useStorageBoolean<D extends boolean | undefined = undefined>(
  key: StorageKey,
  options?: StorageHookOptions<D>,
): [boolean | D, Setter<boolean>] {
  return usePrimitive<boolean, D>(key, options, (store) => store.getBoolean(key));
}

export interface ObjectHookOptions<T> extends StorageHookOptions<T> {
  validate?: (value: unknown) => value is T;
}

export type ObjectSetter<T> = (value?: T | null | ((current: T | undefined) => T | null | undefined)) => void;

/** The key's JSON value (read as absent when it does not parse) and a setter that writes its JSON text. */
export function useStorageObject<T>(key: StorageKey, options?: ObjectHookOptions<T>): [T | undefined, ObjectSetter<T>] {
  const [text, store] = useStoredValue(key, options?.scope, (s) => s.getString(key));
  const validate = options?.validate;
  // Parsed once per stored text, so the value keeps its identity between renders.
  const parsed = useMemo(() => parseStoredJson(key, text, validate), [key, text, validate]);
  const defaultValue = options?.defaultValue;
  // The setter keeps its identity across renders even when the caller passes a fresh default or
  // shape check each time, so that effects depending on it do not run again.
  const latest = useRef({ defaultValue, validate });
  useEffect(() => {
    latest.current = { defaultValue, validate };
  });
  const set = useCallback<ObjectSetter<T>>(
    (next) => {
      const value =
        typeof next === 'function'
          ? (next as (current: T | undefined) => T | null | undefined)(
              parseStoredJson(key, store.getString(key), latest.current.validate)?.value ?? latest.current.defaultValue,
            )
          : next;
      if (value === undefined || value === null) store.remove(key);
      else writeJson(store, key, value);
    },
    [store, key],
  );
  return [parsed ? parsed.value : defaultValue, set];
}
