import { useSyncExternalStore } from 'react';

import { createLogger } from './logger';

const log = createLogger('current-user');

/** The signed-in identity-provider user; `sub` is the subject that keys every per-user store. */
export interface CurrentUser {
  sub: string;
  email?: string;
  name?: string;
  [claim: string]: unknown;
}

// The one record of who is signed in. The key-value hooks pick the user's store by it and the
// request clients sign and authorise as it, so both always mean the same user. Nobody until the
// identity holder reports a user.
let currentUser: CurrentUser | null = null;
const listeners = new Set<() => void>();

/**
 * Records the signed-in user, or nobody. Only the identity snapshot calls this (`registerAuthSnapshot`
 * in api/auth-snapshot.ts, which the identity holder calls at mount, on each change and with nulls
 * when it goes away); everything else reads. A user without a subject is taken as nobody, so no
 * reader falls back to a store or an account that is not that user's.
 */
export function setCurrentUser(user: CurrentUser | null | undefined): void {
  let next: CurrentUser | null = null;
  if (user) {
    if (typeof user.sub === 'string' && user.sub !== '') next = user;
    else log.warn('The identity provider gave a user without a subject; taking it as nobody signed in');
  }
  if (next === currentUser) return;
  currentUser = next;
  for (const listener of [...listeners]) listener();
}

export function getCurrentUser(): CurrentUser | null {
  return currentUser;
}

export function getCurrentUserSub(): string | null {
  return currentUser?.sub ?? null;
}

/** Calls `listener` after every change of the signed-in user; returns the removal. */
export function subscribeCurrentUser(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The sub of the signed-in user; the caller renders again when it changes. */
export function useCurrentUserSub(): string | null {
  return useSyncExternalStore(subscribeCurrentUser, getCurrentUserSub, getCurrentUserSub);
}
