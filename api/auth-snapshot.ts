/**
 * The identity snapshot: read access to the identity holder for code outside the screen tree (the
 * request clients, the credential steps). The identity holder registers its user, its credential
 * retrieval and its logout at mount and on change, and three nulls when it goes away.
 *
 * The user it registers is kept once, in core/current-user.ts, where the key-value hooks read it
 * too: one registration here sets the user for the request clients and the per-user stores alike.
 *
 * Identity-provider tokens reach code only through here (never through a module of their own),
 * so there is one place that hands them out.
 */
import { getCurrentUser, getCurrentUserSub, setCurrentUser, type CurrentUser } from '@/core/current-user';
import type { TavrinSignFn } from '@/core/device-signer';

/** The signed-in identity-provider user; `sub` is the subject that keys everything per user. */
export type Auth0User = CurrentUser;

/** What the identity provider's credential retrieval gives; callers use `accessToken`. */
export interface Auth0Credentials {
  accessToken: string;
  [field: string]: unknown;
}

export interface GetCredentialsOptions {
  scope?: string;
  minTtl?: number;
  parameters?: Record<string, unknown>;
  forceRefresh?: boolean;
}

export interface AuthSnapshot {
  user: Auth0User | null;
  getCredentials: ((options?: GetCredentialsOptions) => Promise<Auth0Credentials>) | null;
  logout: ((options: { revokeAccountsSession: boolean }) => Promise<void>) | null;
}

// The user is not kept here but in core/current-user.ts.
let snapshot: Omit<AuthSnapshot, 'user'> = { getCredentials: null, logout: null };

/** Overwrites the named fields; a `user` field sets the one signed-in user. */
export function registerAuthSnapshot(fields: Partial<AuthSnapshot>): void {
  const { user, ...rest } = fields;
  snapshot = { ...snapshot, ...rest };
  if ('user' in fields) setCurrentUser(user);
}

/** A shallow copy of the snapshot. */
export function getAuthSnapshot(): AuthSnapshot {
  return { ...snapshot, user: getCurrentUser() };
}

export function getAuth0User(): Auth0User | null {
  return getCurrentUser();
}

export function getAuth0UserSub(): string | null {
  return getCurrentUserSub();
}

// ---------------------------------------------------------------------------------------------
// The local-authentication and device-key snapshots: they keep their last values when their
// holders go away.

export interface LocalAuthSnapshot {
  /** True when the user passed biometrics or the device passcode. */
  authenticate: ((reason: string) => Promise<boolean>) | null;
}

let localAuthSnapshot: LocalAuthSnapshot = { authenticate: null };

export function registerLocalAuthSnapshot(fields: Partial<LocalAuthSnapshot>): void {
  localAuthSnapshot = { ...localAuthSnapshot, ...fields };
}

export function getLocalAuthSnapshot(): LocalAuthSnapshot {
  return { ...localAuthSnapshot };
}

export interface PubkeySnapshot {
  pubkey: Uint8Array | null;
  pubkeyHex: string | null;
  sign: TavrinSignFn | null;
  /** The authorizer service's registration token of the device key. */
  token: string | null;
  /** Registers the device key with the authorizer service again and stores the new token. */
  login: (() => Promise<unknown>) | null;
}

let pubkeySnapshot: PubkeySnapshot = { pubkey: null, pubkeyHex: null, sign: null, token: null, login: null };

export function registerPubkeySnapshot(fields: Partial<PubkeySnapshot>): void {
  pubkeySnapshot = { ...pubkeySnapshot, ...fields };
}

export function getPubkeySnapshot(): PubkeySnapshot {
  return { ...pubkeySnapshot };
}
