/**
 * The identity provider's session holder (the SDK's holder): it owns the one identity session of
 * the installation, restores the signed-in user at start, and follows every sign-in and sign-out.
 * Code all over the app reads the current user through `useAuth0`.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { isStoreSafeSubject } from '@/core/secure-store';
import { appSettingsPort } from '@/platform/app-config';
import {
  identityProviderPort,
  type CredentialsRequest,
  type IdentityCredentials,
  type IdentitySession,
  type IdentityUser,
  type PasswordRealmRequest,
  type SignupRequest,
  type WebAuthorizeRequest,
} from '@/platform/identity-provider';

const log = createLogger('IdentitySession');

export interface Auth0State {
  /** The signed-in user; null while signed out (and while loading). */
  user: IdentityUser | null;
  isLoading: boolean;
  authorize(request: WebAuthorizeRequest): Promise<void>;
  authorizeWithPasswordRealm(request: PasswordRealmRequest): Promise<void>;
  createUser(request: SignupRequest): Promise<{ userId: string }>;
  getCredentials(request?: CredentialsRequest): Promise<IdentityCredentials>;
  clearCredentials(): Promise<void>;
}

const Auth0Context = createContext<Auth0State | null>(null);

/** A user whose subject could not name its own stores is never signed in. */
class UnsafeSubjectError extends Error {
  constructor() {
    super(i18n.t('auth:loginFailed'));
    this.name = 'UnsafeSubjectError';
  }
}

function createConfiguredSession(): IdentitySession {
  const { identityProvider } = appSettingsPort.get();
  return identityProviderPort.get().createSession({
    domain: identityProvider.domain,
    baseUrl: identityProvider.baseUrl,
    clientId: identityProvider.clientId,
  });
}

export function IdentitySessionProvider({
  children,
  session: givenSession,
}: {
  children?: ReactNode;
  /** Tests hand in a session of their own; the app uses the port's. */
  session?: IdentitySession;
}) {
  const [session] = useState(() => givenSession ?? createConfiguredSession());
  const [user, setUser] = useState<IdentityUser | null>(null);
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    session
      .restore()
      .then((restored) => {
        if (!live) return;
        setUser(restored && isStoreSafeSubject(restored.sub) ? restored : null);
      })
      .catch((error: unknown) => log.error('restore failed:', error))
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [session]);

  const accept = useCallback(
    async (signedIn: IdentityUser) => {
      if (!isStoreSafeSubject(signedIn.sub)) {
        await session.clearCredentials();
        throw new UnsafeSubjectError();
      }
      setUser(signedIn);
    },
    [session],
  );

  const getCredentials = useCallback((request?: CredentialsRequest) => session.getCredentials(request), [session]);
  const clearCredentials = useCallback(async () => {
    try {
      await session.clearCredentials();
    } finally {
      // Signed out for this run even when the store could not be emptied: no half-signed-in state.
      setUser(null);
    }
  }, [session]);

  const value = useMemo<Auth0State>(
    () => ({
      user,
      isLoading,
      authorize: async (request) => accept(await session.authorize(request)),
      authorizeWithPasswordRealm: async (request) => accept(await session.passwordRealm(request)),
      createUser: (request) => session.signup(request),
      getCredentials,
      clearCredentials,
    }),
    [user, isLoading, session, accept, getCredentials, clearCredentials],
  );

  return <Auth0Context.Provider value={value}>{children}</Auth0Context.Provider>;
}

export function useAuth0(): Auth0State {
  const state = useContext(Auth0Context);
  if (!state) throw new Error('useAuth0 must be used within IdentitySessionProvider');
  return state;
}
