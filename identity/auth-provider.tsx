/**
 * The holder of the identity actions: the Google and Apple web sign-in, the password login, the
 * sign-up, and the logout that ends every session of the user on this device. It publishes the
 * identity snapshot for code outside the screen tree, and tells the key-value hooks whose user
 * store they mean.
 */
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { InteractionManager } from 'react-native';

import { AccountsAppApi } from '@/api/accounts-api';
import { registerAuthSnapshot } from '@/api/auth-snapshot';
import { clearOrvanCredentials } from '@/api/credentials';
import { clearQueryClientData } from '@/api/query-client';
import { runWithoutAppLock } from '@/keyshares';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';
import { i18n } from '@/i18n';
import { navigationPort } from '@/platform/navigation';
import { toast } from '@/ui/toast';

import {
  AUTH0_APPLE_CONNECTION,
  AUTH0_AUDIENCE,
  AUTH0_CALLBACK_SCHEME,
  AUTH0_DATABASE_REALM,
  AUTH0_GOOGLE_CONNECTION,
  AUTH0_SCOPE,
  AUTH0_WEB_PROMPT,
} from './auth0-constants';
import { checkGooglePlayServices } from './google-drive-signin';
import { useAuth0 } from './identity-session';
import { deriveLoginPassword, deriveSignupPassword, isRegistrationDisabledError } from './passwords';

export * from './auth0-constants';

const log = createLogger('AuthProvider');

export interface LogoutOptions {
  /** Only an explicit false skips the accounts-service logout. */
  revokeAccountsSession?: boolean;
}

export interface AuthActions {
  googleLogin(): Promise<void>;
  appleLogin(): Promise<void>;
  emailPasswordLogin(email: string, password: string): Promise<void>;
  signupAndLogin(email: string, password: string, state: string): Promise<void>;
  signup(email: string, password: string, state: string): Promise<{ userId: string }>;
  logout(options?: LogoutOptions): Promise<void>;
  loggingIn: boolean;
  loggingOut: boolean;
}

const AuthActionsContext = createContext<AuthActions | null>(null);

/** Closes the local TSS node; false when none was open or closing failed. Never raises. */
export type CloseTssNode = () => Promise<boolean>;

const NO_TSS_NODE: CloseTssNode = async () => false;

function afterInteractionsAndTwoFrames(): Promise<void> {
  return new Promise((resolve) => {
    InteractionManager.runAfterInteractions(() => {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    });
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '';
}

export function AuthProvider({
  children,
  closeNode = NO_TSS_NODE,
}: {
  children?: ReactNode;
  /** The TSS node holder's `closeNode`, which the logout calls. */
  closeNode?: CloseTssNode;
}) {
  const { user, authorize, authorizeWithPasswordRealm, createUser, getCredentials, clearCredentials } = useAuth0();
  const [loggingIn, setLoggingIn] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  // The flags as of now: a second call in the same tick must see the first one's start.
  const loggingInNow = useRef(false);
  const loggingOutNow = useRef(false);

  const beginLogin = (): boolean => {
    if (loggingInNow.current) return false;
    loggingInNow.current = true;
    setLoggingIn(true);
    return true;
  };
  const endLogin = () => {
    loggingInNow.current = false;
    setLoggingIn(false);
  };

  const webLogin = useCallback(
    async (connection: string, label: 'Google' | 'Apple') => {
      if (!beginLogin()) return;
      try {
        await clearQueryClientData();
        await runWithoutAppLock(() =>
          authorize({
            connection,
            scope: AUTH0_SCOPE,
            audience: AUTH0_AUDIENCE,
            additionalParameters: { prompt: AUTH0_WEB_PROMPT },
            customScheme: AUTH0_CALLBACK_SCHEME,
          }),
        );
        toast.success(i18n.t('auth:loginSuccess'));
        dismissAndReplace('/');
      } catch (error) {
        log.error(`Auth0 ${label} authorize error: `, error);
        if (isRegistrationDisabledError(error)) navigationPort.get().push('/auth/no-account');
        else toast.error(i18n.t('auth:loginFailed'));
      } finally {
        endLogin();
      }
    },
    [authorize],
  );

  const googleLogin = useCallback(async () => {
    if (!(await checkGooglePlayServices())) {
      toast.error(i18n.t('auth:login.googleUnavailable'));
      return;
    }
    await webLogin(AUTH0_GOOGLE_CONNECTION, 'Google');
  }, [webLogin]);

  const appleLogin = useCallback(() => webLogin(AUTH0_APPLE_CONNECTION, 'Apple'), [webLogin]);

  /** True when signed in; every failure has shown its toast. */
  const passwordLogin = useCallback(
    async (email: string, password: string): Promise<boolean> => {
      if (loggingInNow.current) return false;
      const username = email.trim();
      if (username === '' || password === '') return false;
      beginLogin();
      try {
        await clearQueryClientData();
        await authorizeWithPasswordRealm({
          username,
          password: deriveLoginPassword(password),
          realm: AUTH0_DATABASE_REALM,
          audience: AUTH0_AUDIENCE,
          scope: AUTH0_SCOPE,
        });
        toast.success(i18n.t('auth:loginSuccess'));
        dismissAndReplace('/');
        return true;
      } catch (error) {
        log.error('Auth0 password realm login error: ', error);
        toast.error(messageOf(error) || i18n.t('auth:loginFailed'));
        return false;
      } finally {
        endLogin();
      }
    },
    [authorizeWithPasswordRealm],
  );

  const emailPasswordLogin = useCallback(
    async (email: string, password: string) => {
      await passwordLogin(email, password);
    },
    [passwordLogin],
  );

  const signup = useCallback(
    async (email: string, password: string, state: string) => {
      try {
        const created = await createUser({
          email,
          password: deriveSignupPassword(password),
          connection: AUTH0_DATABASE_REALM,
          metadata: { state },
        });
        log.info('Auth0 create user success: ', created.userId);
        return created;
      } catch (error) {
        log.error('Auth0 create user error: ', error);
        toast.error(i18n.t('auth:signupFailed'));
        throw error;
      }
    },
    [createUser],
  );

  const signupAndLogin = useCallback(
    async (email: string, password: string, state: string) => {
      await signup(email, password, state);
      // The login shows its own toast when it fails; the caller only needs to leave its busy state.
      if (!(await passwordLogin(email, password))) throw new Error('Login after sign-up failed');
    },
    [signup, passwordLogin],
  );

  const logout = useCallback(
    async (options?: LogoutOptions) => {
      if (loggingOutNow.current) return;
      loggingOutNow.current = true;
      setLoggingOut(true);
      log.info('Logging out: ', options ?? {});
      const sub = user?.sub ?? null;
      try {
        if (options?.revokeAccountsSession !== false) {
          try {
            await AccountsAppApi.logout();
          } catch (error) {
            log.warn('AccountsAppApi.logout error: ', error);
          }
        }
        // Every step runs, whatever an earlier one did: a step that stopped the rest would leave
        // the user half signed in (an open node, a signed-in identity, the last user's cache).
        const steps: (() => Promise<unknown>)[] = [
          () => clearOrvanCredentials(sub),
          () => closeNode(),
          () => clearCredentials(),
          () => clearQueryClientData(),
        ];
        let failed = false;
        for (const step of steps) {
          try {
            await step();
          } catch (error) {
            failed = true;
            log.error('Logout error: ', error);
          }
        }
        if (failed) toast.error(i18n.t('auth:logoutFailed'));
      } finally {
        await afterInteractionsAndTwoFrames();
        loggingOutNow.current = false;
        setLoggingOut(false);
      }
    },
    [user, closeNode, clearCredentials],
  );

  // Layout effects run before any request that the children's first effects start can read it.
  // The user registered here is also the key-value store's current user.
  useLayoutEffect(() => {
    registerAuthSnapshot({ user, getCredentials, logout });
  }, [user, getCredentials, logout]);
  useLayoutEffect(() => () => registerAuthSnapshot({ user: null, getCredentials: null, logout: null }), []);

  const actions = useMemo<AuthActions>(
    () => ({ googleLogin, appleLogin, emailPasswordLogin, signupAndLogin, signup, logout, loggingIn, loggingOut }),
    [googleLogin, appleLogin, emailPasswordLogin, signupAndLogin, signup, logout, loggingIn, loggingOut],
  );

  return <AuthActionsContext.Provider value={actions}>{children}</AuthActionsContext.Provider>;
}

export function useAuthActions(): AuthActions {
  const actions = useContext(AuthActionsContext);
  if (!actions) throw new Error('useAuthActions must be used within AuthProvider');
  return actions;
}
