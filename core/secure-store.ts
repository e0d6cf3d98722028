import { appSettingsPort } from '@/platform/app-config';
import { secureStoragePort, type SecureStorageOptions } from '@/platform/secure-storage';

/** The build environment. Its texts end names that must never change (the cloud backup folder). */
export const Env = { PROD: 'prod', SANDBOX: 'sandbox' } as const;
export type Env = (typeof Env)[keyof typeof Env];

/** The two scopes of both local stores; the same texts as `StorageScope`. */
export type SecureStoreScope = 'app' | 'user';

const APP_PREFIX = 'orvan-mobile.app';
const USER_PREFIX = 'orvan-mobile.user';
const ANONYMOUS = '__anon__';

/**
 * An identity-provider subject made safe for store ids, entry names, file and folder names: each
 * UTF-16 code unit other than an ASCII letter, digit, ".", "_" or "-" becomes "_"; a missing or
 * empty subject "__anon__". Stored data is found under these names, so the mapping must not change.
 * A subject that maps to "." or ".." would name the folder itself or its parent, so it is refused.
 */
export function convertUserSub(sub: string | null | undefined): string {
  if (!sub) return ANONYMOUS;
  const converted = sub.replace(/[^A-Za-z0-9._-]/g, '_');
  if (!isStoreSafeSubject(sub)) throw new Error('This identity subject cannot name a store or a folder');
  return converted;
}

/** False for a subject whose mapped form is "." or ".."; the identity holder signs no such user in. */
export function isStoreSafeSubject(sub: string): boolean {
  const converted = sub.replace(/[^A-Za-z0-9._-]/g, '_');
  return converted !== '.' && converted !== '..';
}

/** `PROD` for the build text "prod" in any case; `SANDBOX` for every other text, the empty one too. */
export function envFromBuildText(text: string | null | undefined): Env {
  return (text ?? '').toLowerCase() === 'prod' ? Env.PROD : Env.SANDBOX;
}

/**
 * The build environment. The build settings name it "production" or "sandbox" and refuse a release
 * build that names none or another (config/settings.ts), so a store build never falls into the
 * sandbox by accident.
 */
export function getEnv(): Env {
  const { buildEnvironment } = appSettingsPort.get();
  return envFromBuildText(buildEnvironment === 'production' ? 'prod' : buildEnvironment);
}

export const SECURE_STORE_KEYS = {
  UID: 'uid',
  KEY_TOKEN: 'key_token',
  SYMMETRIC_KEY_TOKEN: 'symmetric_key_token',
  NODE_PASSWORD_ENCRYPTED: 'node_password_encrypted',
  MIGRATION_G_NODE_PASSWORD_ENCRYPTED: 'migration_g_node_password_encrypted',
  ORVAN_CREDENTIALS: 'orvan_credentials',
} as const;
export type SecureStoreKey = (typeof SECURE_STORE_KEYS)[keyof typeof SECURE_STORE_KEYS];
type UserScopeKey = Exclude<SecureStoreKey, 'uid'>;

/** The name under which an entry lives in the platform's secure storage. */
export function getFullKey(key: string, scope: SecureStoreScope, sub?: string | null): string {
  return scope === 'app' ? `${APP_PREFIX}.${key}` : `${USER_PREFIX}.${convertUserSub(sub)}.${key}`;
}

export interface AppScopeAccessor {
  set(value: string): Promise<void>;
  /** The stored text, or null when there is none. */
  get(): Promise<string | null>;
  del(): Promise<void>;
}

export interface UserScopeAccessor {
  set(value: string, sub: string | null | undefined): Promise<void>;
  get(sub: string | null | undefined): Promise<string | null>;
  del(sub: string | null | undefined): Promise<void>;
}

function options(passcodeProtected: boolean): SecureStorageOptions | undefined {
  return passcodeProtected ? { passcodeProtected: true } : undefined;
}

// The port is looked up on every call, so that a test's fake takes effect for the shared table.
export function createAppScopeAccessor(key: string, passcodeProtected = false): AppScopeAccessor {
  const name = getFullKey(key, 'app');
  return {
    set: (value) => secureStoragePort.get().setItem(name, value, options(passcodeProtected)),
    get: () => secureStoragePort.get().getItem(name, options(passcodeProtected)),
    del: () => secureStoragePort.get().deleteItem(name, options(passcodeProtected)),
  };
}

export function createUserScopeAccessor(key: string, passcodeProtected = false): UserScopeAccessor {
  const name = (sub: string | null | undefined) => getFullKey(key, 'user', sub);
  return {
    set: (value, sub) => secureStoragePort.get().setItem(name(sub), value, options(passcodeProtected)),
    get: (sub) => secureStoragePort.get().getItem(name(sub), options(passcodeProtected)),
    del: (sub) => secureStoragePort.get().deleteItem(name(sub), options(passcodeProtected)),
  };
}

/** One accessor per entry; every user-scope entry is kept only with a passcode, on this device. */
export const SecureStore: { uid: AppScopeAccessor } & Record<UserScopeKey, UserScopeAccessor> = {
  [SECURE_STORE_KEYS.UID]: createAppScopeAccessor(SECURE_STORE_KEYS.UID, false),
  [SECURE_STORE_KEYS.KEY_TOKEN]: createUserScopeAccessor(SECURE_STORE_KEYS.KEY_TOKEN, true),
  [SECURE_STORE_KEYS.SYMMETRIC_KEY_TOKEN]: createUserScopeAccessor(SECURE_STORE_KEYS.SYMMETRIC_KEY_TOKEN, true),
  [SECURE_STORE_KEYS.NODE_PASSWORD_ENCRYPTED]: createUserScopeAccessor(SECURE_STORE_KEYS.NODE_PASSWORD_ENCRYPTED, true),
  [SECURE_STORE_KEYS.MIGRATION_G_NODE_PASSWORD_ENCRYPTED]: createUserScopeAccessor(
    SECURE_STORE_KEYS.MIGRATION_G_NODE_PASSWORD_ENCRYPTED,
    true,
  ),
  [SECURE_STORE_KEYS.ORVAN_CREDENTIALS]: createUserScopeAccessor(SECURE_STORE_KEYS.ORVAN_CREDENTIALS, true),
};
