/**
 * The identity snapshot: read access to the identity holder for code outside the screen tree (the
 * request clients, the credential steps). The identity holder registers its user, its credential
 * retrieval and its logout at mount and on change, and three nulls when it goes away.
 *
 * Identity-provider tokens reach code only through here (never through a module of their own),
 * so there is one place that hands them out.
 */
import type { TavrinSignFn } from '@/core/device-signer';

/** The signed-in identity-provider user; `sub` is the subject that keys everything per user. */
export interface Auth0User {
  sub: string;
  email?: string;
  name?: string;
  [claim: string]: unknown;
}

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

let snapshot: AuthSnapshot = { user: null, getCredentials: null, logout: null };

/** Overwrites the named fields. */
export function registerAuthSnapshot(fields: Partial<AuthSnapshot>): void {
  snapshot = { ...snapshot, ...fields };
}

/** A shallow copy of the snapshot. */
export function getAuthSnapshot(): AuthSnapshot {
  return { ...snapshot };
}

export function getAuth0User(): Auth0User | null {
  return snapshot.user;
}

export function getAuth0UserSub(): string | null {
  return snapshot.user?.sub || null;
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
