/**
 * The holder of local authentication: which device security is enrolled (read at mount and on
 * every return to the foreground, so a passcode set or removed in the system settings is seen),
 * and the prompt with which the owner confirms a sensitive action. Nothing here raises: a failed
 * reading keeps the last level, a failed or cancelled prompt is false.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { registerLocalAuthSnapshot } from '@/api/auth-snapshot';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { useAppLifecycle, type AppLifecycleState } from '@/keyshares';
import { localAuthPort, SecurityLevel } from '@/platform/local-auth';

export { SecurityLevel } from '@/platform/local-auth';

const log = createLogger('LocalAuthProvider');

/** The system prompt's cancel label: the same English word in every language. */
const CANCEL_LABEL = 'Cancel';

export interface LocalAuthState {
  securityLevel: SecurityLevel;
  isBiometricAvailable: boolean;
  hasPasscodeSet: boolean;
  ready: boolean;
  refresh(): Promise<void>;
  authenticate(promptMessage: string): Promise<boolean>;
}

const LocalAuthContext = createContext<LocalAuthState | null>(null);

/** Shows the prompt with the device passcode allowed; true only when the owner authenticated. */
export async function authenticateLocally(promptMessage: string): Promise<boolean> {
  try {
    return await localAuthPort.get().authenticate({
      promptMessage,
      cancelLabel: CANCEL_LABEL,
      allowDeviceFallback: true,
      standIn: {
        cancelLabel: i18n.t('common:localAuthStandIn.cancel'),
        confirmLabel: i18n.t('common:localAuthStandIn.confirm'),
        notice: i18n.t('common:localAuthStandIn.notice'),
      },
    });
  } catch (error) {
    log.error('authenticate error:', error);
    return false;
  }
}

export function LocalAuthProvider({ children }: { children?: ReactNode }) {
  const [securityLevel, setSecurityLevel] = useState(SecurityLevel.NONE);
  const [ready, setReady] = useState(false);

  const refresh = useCallback(async () => {
    try {
      setSecurityLevel(await localAuthPort.get().getEnrolledLevel());
    } catch (error) {
      log.error('refresh error:', error);
    }
  }, []);

  useEffect(() => {
    let live = true;
    localAuthPort
      .get()
      .getEnrolledLevel()
      .then(
        (level) => live && setSecurityLevel(level),
        (error: unknown) => log.error('refresh error:', error),
      )
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);

  // A passcode set or removed in the system settings is seen on the return.
  const onAppState = useCallback(
    (state: AppLifecycleState) => {
      if (state === 'active') void refresh();
    },
    [refresh],
  );
  useAppLifecycle(onAppState);

  // The function never changes for the holder's life: registered once.
  useLayoutEffect(() => registerLocalAuthSnapshot({ authenticate: authenticateLocally }), []);

  const state = useMemo<LocalAuthState>(
    () => ({
      securityLevel,
      isBiometricAvailable: securityLevel >= SecurityLevel.BIOMETRIC_WEAK,
      hasPasscodeSet: securityLevel >= SecurityLevel.SECRET,
      ready,
      refresh,
      authenticate: authenticateLocally,
    }),
    [securityLevel, ready, refresh],
  );

  return <LocalAuthContext.Provider value={state}>{children}</LocalAuthContext.Provider>;
}

export function useLocalAuth(): LocalAuthState {
  const state = useContext(LocalAuthContext);
  if (!state) throw new Error('useLocalAuth must be used within a LocalAuthProvider');
  return state;
}
