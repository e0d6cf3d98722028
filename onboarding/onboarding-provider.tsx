/*
 * Holds the session state the screens read and decides, through an onboarding run, where a start
 * or a sign-in leads. Changes in the user, the lock's readiness, the passcode or the retry counter
 * trigger a single flight, which calls the latest run function. That function takes current values
 * from a ref, hands them to the onboarding steps and turns the outcome into a route, device
 * binding or a completed session; a failure ends in a logout or in the retry dialog. No run gets
 * past its first check before the fresh-install wipe is over, and a sign-out resets the flags and
 * refs that earlier runs left behind.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';

import {
  clearOrvanCredentials,
  getOrvanCredentials,
  loginOrvanWithMfaVerify,
  refreshAuth0Credentials,
  refreshOrvanCredentials,
} from '@/api/credentials';
import { queryClient } from '@/api/query-client';
import { IS_IOS } from '@/core/constants';
import { loadLocalTavrinSign } from '@/core/device-signer';
import { createLogger } from '@/core/logger';
import { dismissAndReplace, toBindDevice } from '@/core/navigation';
import { navigationPort } from '@/platform/navigation';
import { STORAGE_KEYS, Storage } from '@/core/storage';
import {
  AccountsAppApi,
  hasBoundCurrentActiveDevice,
  hasBoundCurrentDevice,
  hasBoundOtherDevice,
  isBindingInProgress,
  needsTavrinChannelMigration,
  setTavrinsQueryData,
  useAuth0,
  useAuthActions,
  useLocalAuth,
} from '@/identity';
import { AuthorizerApi, usePubkey } from '@/keyshares';
import { Dialog } from '@/ui/dialog';

import { AppLockScreen, useAppLock } from './app-lock';
import { checkBackendConnectivity } from './connectivity';
import { isSkipLockOn, useDebuggerConfig } from './debugger-config';
import { isEmulator, isHardwareKeystoreUnavailable, isJailBroken } from './device-checks';
import {
  createSingleFlight,
  failureAction,
  runOnboardingSteps,
  type AccountTssNode,
  type BindingPredicates,
  type OnboardingOutcome,
} from './onboarding-run';
import { createDefaultOrg, startOrgSelect } from './org-operations';
import { useOnboardingPushToken, useOnboardingTss } from './session-seams';
import { useOrg, type OrgContextValue } from './use-org';

const log = createLogger('useOnboarding');

const PREDICATES: BindingPredicates = {
  hasBoundCurrentDevice,
  hasBoundCurrentActiveDevice,
  hasBoundOtherDevice,
  isBindingInProgress,
  needsTavrinChannelMigration,
};

export interface OnboardingContextValue extends OrgContextValue {
  /**
   * Set by a completed run or through setOnboarded, and cleared by a restart or a sign-out. The
   * app lock and the push registration both depend on it.
   */
  onboarded: boolean;
  /**
   * Opens the failure dialog. It is raised when a run fails without asking for a logout, and goes
   * down as soon as the next run starts.
   */
  onboardingFailed: boolean;
  /** The account's TSS node record as the last run read it. */
  previousTSSNodeRef: { readonly current: AccountTssNode | null };
  setOnboarded(value: boolean): void;
  bindDevice(): Promise<void>;
  /**
   * Clears the failure and asks for another run, leaving the onboarded flag and the current screen
   * as they are.
   */
  resumeOnboarding(): void;
  /** Back to "/" with the session not onboarded, and the onboarding run from the start. */
  restartOnboarding(): void;
  /**
   * A completed run sets this to true after a first login or with the lock skipped, and to false
   * otherwise.
   */
  unlocked: boolean;
  /** The lock screen is up, above every screen and sheet beneath it. */
  locked: boolean;
  setUnlocked(value: boolean): void;
  unlock(): Promise<void>;
  lock(): void;
}

const OnboardingContext = createContext<OnboardingContextValue | null>(null);

/** The session state for the screens inside it, or null outside the holder (the permission gates read it so). */
export function useOptionalOnboarding(): OnboardingContextValue | null {
  // The context defaults to null, so a missing holder can be told apart from a session that is not
  // onboarded.
  return useContext(OnboardingContext);
}

export function useOnboarding(): OnboardingContextValue {
  const value = useContext(OnboardingContext);
  if (!value) throw new Error('useOnboarding must be used within a OnboardingProvider');
  return value;
}

/**
 * Gates every start and sign-in through the onboarding run, keeps the session flags and the
 * organisation context, registers the push token once per sign-in, and hosts the app lock.
 */
export function OnboardingProvider({ children }: { children: ReactNode }): ReactElement {
  const { t } = useTranslation();
  const { user, isLoading, clearCredentials } = useAuth0();
  const { logout, loggingOut } = useAuthActions();
  const { hasPasscodeSet, ready, authenticate } = useLocalAuth();
  const { init: initPubkey } = usePubkey();
  const tss = useOnboardingTss();
  const pushToken = useOnboardingPushToken();
  const { config } = useDebuggerConfig();
  const skipLock = isSkipLockOn(config);
  const org = useOrg();

  const [onboarded, setOnboarded] = useState(false);
  const [onboardingFailed, setOnboardingFailed] = useState(false);
  const [failureMessage, setFailureMessage] = useState<string | null>(null);
  const [freshInstallChecked, setFreshInstallChecked] = useState(false);
  const [retryCounter, setRetryCounter] = useState(0);
  // This and the three refs below are not rendered, so changing them causes no render and no new
  // run.
  const pushRegistered = useRef(false);
  const hasKeyShares = useRef(false);
  const previousTSSNodeRef = useRef<AccountTssNode | null>(null);
  // Stays set from the run that reports a first login until a run completes or the user signs out.
  // A first login sent to device binding therefore still finds the lock open when a later run
  // completes.
  const firstLogin = useRef(false);

  const resumeOnboarding = useCallback(() => {
    setOnboardingFailed(false);
    setFailureMessage(null);
    // The counter is a dependency of the trigger effect, so a rise starts a run even when nothing
    // else has changed. Its value has no other use.
    setRetryCounter((count) => count + 1);
  }, []);

  const restartOnboarding = useCallback(() => {
    setOnboarded(false);
    dismissAndReplace('/');
    resumeOnboarding();
  }, [resumeOnboarding]);

  const appLock = useAppLock({ onboarded, skipLock, authenticate, restartOnboarding });
  const { setUnlocked, clearBackgroundStart } = appLock;

  // What a run reads, as of its start (and, for the view-only mode, as of its decision).
  const current = {
    user,
    isLoading,
    ready,
    loggingOut,
    hasPasscodeSet,
    freshInstallChecked,
    skipLock,
    logout,
    initPubkey,
    tss,
    org,
  };
  const latest = useRef(current);
  // A layout effect runs before the passive effects of the same commit, so a run triggered by a
  // changed value already finds that value here.
  useLayoutEffect(() => {
    latest.current = current;
  });

  const completeOnboarding = useCallback(() => {
    setOnboarded(true);
    log.info('----- onboarding process completed -----');
    // Worked out before the first-login mark is cleared below; the other way round, a first login
    // would meet the lock screen.
    const keepOpen = latest.current.skipLock || firstLogin.current;
    if (firstLogin.current) {
      firstLogin.current = false;
      log.info('skip lock screen on first login');
    }
    setUnlocked(keepOpen);
    dismissAndReplace('/(tabs)/wallets');
  }, [setUnlocked]);

  const act = useCallback(
    (outcome: OnboardingOutcome) => {
      // An outcome of another kind changes nothing and leaves the user on the current screen.
      if (outcome.kind === 'route') dismissAndReplace(outcome.route);
      else if (outcome.kind === 'bind-device') toBindDevice({ allowBack: false, tssMode: outcome.tssMode });
      else if (outcome.kind === 'complete') completeOnboarding();
    },
    [completeOnboarding],
  );

  const systemError = t('common:error.systemError');
  const runOnce = useCallback(
    async (isSuperseded: () => boolean) => {
      // One snapshot serves the whole run, so a change of user midway does not mix two users in
      // one run; that change triggers a run of its own.
      const now = latest.current;
      // Giving up here loses nothing: all four values are dependencies of the trigger effect, so
      // the change that clears the way brings the next run.
      if (!now.freshInstallChecked || now.isLoading || !now.ready || now.loggingOut) return;
      setOnboardingFailed(false);
      const sub = now.user?.sub ?? null;
      try {
        const outcome = await runOnboardingSteps({
          isJailBroken,
          isEmulator,
          isHardwareKeystoreUnavailable,
          checkBackendConnectivity: () => checkBackendConnectivity(),
          hasPasscodeSet: now.hasPasscodeSet,
          userSub: sub,
          isIos: IS_IOS,
          refreshAuth0Credentials,
          preLogin: now.org.preLogin,
          getTavrins: () => AccountsAppApi.getTavrins(),
          getAccountProfile: () => AccountsAppApi.getAccountProfile(),
          setTavrinsQueryData: (userSub, reply) => setTavrinsQueryData(queryClient, userSub, reply),
          createDefaultOrg,
          startOrgSelect,
          applyCurrOrgFromCredentials: now.org.applyCurrOrgFromCredentials,
          getOrvanCredentials,
          refreshOrvanCredentials,
          loginOrvanWithMfaVerify,
          // Null tells the steps that no local key was loaded for this user.
          loadLocalTavrinPubkeyHex: async (userSub) => (await loadLocalTavrinSign(userSub))?.pubkeyHex ?? null,
          initPubkey: async () => (await now.initPubkey({ skipGenerate: false })) ?? '',
          initTss: () => now.tss.init(),
          predicates: PREDICATES,
          logout: (options) => now.logout(options),
          // Goes through the ref because the snapshot's org would still show the mode as it was
          // when the run started.
          getUserViewOnlyMode: () => latest.current.org.userViewOnlyMode,
          // Facts are kept as they arrive, even from a run that is superseded later. Undefined
          // means the run has no answer and keeps the earlier value, while a null tssNode is an
          // answer and overwrites it. The first-login mark can only be raised here, so a later run
          // without it does not take it away.
          report: (facts) => {
            if (facts.firstLogin) firstLogin.current = true;
            if (facts.hasKeyShares !== undefined) hasKeyShares.current = facts.hasKeyShares;
            if (facts.tssNode !== undefined) previousTSSNodeRef.current = facts.tssNode;
          },
        });
        // A newer trigger runs next and decides from the newer state.
        if (isSuperseded()) return;
        act(outcome);
      } catch (error) {
        // A superseded run may have failed on state that no longer holds, so its error is only
        // logged: neither a dialog nor a logout may disturb the run that follows.
        if (isSuperseded()) {
          log.warn('superseded onboarding run failed: ', error);
          return;
        }
        const action = failureAction(error, systemError);
        if (action.kind === 'logout') {
          // No dialog is raised on this path; when the user is gone, the changed sub triggers the
          // run that decides the next route.
          await now.logout({ revokeAccountsSession: false });
        } else {
          setFailureMessage(action.message);
          setOnboardingFailed(true);
        }
      }
    },
    [act, systemError],
  );

  // The run function is rebuilt when the language changes its error text, but the single flight is
  // made once. Calling through this ref lets the one flight use the newest function.
  const runRef = useRef(runOnce);
  useLayoutEffect(() => {
    runRef.current = runOnce;
  });
  const flight = useRef<ReturnType<typeof createSingleFlight> | null>(null);

  // Credentials of an earlier installation are wiped once, before the first run. The wipe waits
  // for the identity session to restore whoever that installation left signed in: the console
  // session is stored under that user, and without one only its memory copy would go.
  useEffect(() => {
    if (isLoading) return undefined;
    let cancelled = false;
    void (async () => {
      if (!Storage.getBoolean(STORAGE_KEYS.FRESH_INSTALL)) {
        // Written before the wipe, so the wipe is attempted once per installation whatever its
        // result.
        Storage.setBoolean(STORAGE_KEYS.FRESH_INSTALL, true);
        // The two stores are cleared independently: a failure in one neither stops the other nor
        // holds up onboarding, and is only logged.
        const results = await Promise.allSettled([clearCredentials(), clearOrvanCredentials(user?.sub)]);
        for (const result of results) {
          if (result.status === 'rejected') log.warn('failed to clear credentials on fresh install: ', result.reason);
        }
        log.info('----- fresh install logout completed -----');
      }
      // The cancelled flag guards only this state change; a wipe already under way is not stopped
      // by it.
      if (!cancelled) setFreshInstallChecked(true);
    })();
    return () => {
      cancelled = true;
    };
    // Once the identity session has restored its user: the wipe reads the store, not the holder's state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isLoading]);

  // The effects below depend on the id and not on the user object, so a new object for the same
  // user neither starts a run nor resets anything.
  const sub = user?.sub ?? null;
  useEffect(() => {
    // Made on the first trigger and kept for the life of the provider. A fresh flight for each
    // trigger would know nothing of the run under way, and two runs could overlap.
    flight.current ??= createSingleFlight((isSuperseded) => runRef.current(isSuperseded));
    flight.current.trigger();
  }, [freshInstallChecked, isLoading, ready, sub, hasPasscodeSet, skipLock, retryCounter, loggingOut]);

  // Sign-out resets the session.
  const { resetOrgState } = org;
  useEffect(() => {
    // Waits until the sign-out is over, so the session state is not cleared under a logout still
    // at work. A signed-out start passes here too and merely sets the starting values again.
    if (sub || loggingOut) return;
    // The identity session is the outside system this follows: its sign-out clears the session state.
    /* eslint-disable react-hooks/set-state-in-effect */
    firstLogin.current = false;
    resetOrgState();
    setOnboarded(false);
    setUnlocked(false);
    setOnboardingFailed(false);
    setFailureMessage(null);
    hasKeyShares.current = false;
    previousTSSNodeRef.current = null;
    // Lets the next sign-in register the push token again.
    pushRegistered.current = false;
    clearBackgroundStart();
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [sub, loggingOut, resetOrgState, setUnlocked, clearBackgroundStart]);

  // The push token goes to the authorizer service once per sign-in.
  useEffect(() => {
    if (!onboarded || !pushToken || pushRegistered.current) return;
    // Marked before the request goes out, so a render during the call sends no second one. The
    // mark outlasts a failure and a changed token alike, until the user signs out.
    pushRegistered.current = true;
    AuthorizerApi.registerPush(pushToken).catch((error: unknown) =>
      log.error('Failed to register push token after onboarding', error),
    );
  }, [onboarded, pushToken]);

  // The ref is read when the user asks to bind, so the callback never changes and still follows
  // what the latest run reported. Unlike the binding a run leads to, this one allows going back.
  const bindDevice = useCallback(async () => {
    if (hasKeyShares.current) navigationPort.get().push('/(onboarding)/key-shares-detected');
    else toBindDevice({ allowBack: true, tssMode: 'create' });
  }, []);

  // Screens reading the context render again only when a listed value changes. The ref and the
  // onboarded setter keep their identity between renders, so they need no place in the list.
  const value = useMemo<OnboardingContextValue>(
    () => ({
      ...org,
      onboarded,
      onboardingFailed,
      previousTSSNodeRef,
      setOnboarded,
      bindDevice,
      resumeOnboarding,
      restartOnboarding,
      unlocked: appLock.unlocked,
      locked: appLock.locked,
      setUnlocked: appLock.setUnlocked,
      unlock: appLock.unlock,
      lock: appLock.lock,
    }),
    [
      org,
      onboarded,
      onboardingFailed,
      bindDevice,
      resumeOnboarding,
      restartOnboarding,
      appLock.unlocked,
      appLock.locked,
      appLock.setUnlocked,
      appLock.unlock,
      appLock.lock,
    ],
  );

  const logOutFromDialog = async () => {
    // The dialog stays up, with both buttons disabled while the logout is in progress, and closes
    // only after it has ended; a rejected logout leaves it open.
    await logout();
    setOnboardingFailed(false);
    setFailureMessage(null);
  };

  // The backdrop does not close the failure dialog, so the ways out of it are logging out and
  // retrying. The children stay mounted under the dialog and the lock screen, and so keep their
  // state.
  return (
    <OnboardingContext.Provider value={value}>
      {children}
      <Dialog
        visible={onboardingFailed}
        title={t('common:crash.title')}
        description={failureMessage ?? systemError}
        dismissOnBackdropPress={false}
        layout="horizontal"
        actions={[
          { label: t('onboarding:logout'), onPress: logOutFromDialog, disabled: loggingOut },
          { label: t('onboarding:retry'), onPress: resumeOnboarding, variant: 'primary', disabled: loggingOut },
        ]}
      />
      {appLock.locked ? <AppLockScreen onUnlock={() => void appLock.unlock()} /> : null}
    </OnboardingContext.Provider>
  );
}
