import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable } from 'react-native';
import { YStack } from '@tamagui/stacks';

import { noBrowserFocusRing } from '@/ui/input';
import { Text } from '@/ui/text';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { createLogger } from '@/core/logger';
import { useAppLifecycle, isAppLockSuspended, type AppLifecycleState } from '@/keyshares';
import { LockGlyph, SvgDaviVozovLogo } from '@/ui/pictures';
import { KIT_FONT_FAMILY } from '@/ui/theme/fonts';
import { useSvgColor } from '@/ui/use-svg-color';

const log = createLogger('useOnboarding');

/** A return after at least this long in the background shows the lock screen. */
export const APP_LOCK_AFTER_SECONDS = 15;
/** A return after at least this long runs the whole onboarding again (the sign-in has gone stale). */
export const ONBOARDING_RESTART_AFTER_SECONDS = 36000;

export const UNLOCK_PROMPT = 'Unlock Velm Tavrin';

export type ReturnAction = 'restart' | 'lock' | 'none';

/** What a return to the foreground after `elapsedSeconds` in the background does. */
export function actionOnReturn(elapsedSeconds: number, onboarded: boolean): ReturnAction {
  if (!onboarded) return 'none';
  if (elapsedSeconds >= ONBOARDING_RESTART_AFTER_SECONDS) return 'restart';
  if (elapsedSeconds >= APP_LOCK_AFTER_SECONDS) return 'lock';
  return 'none';
}

export interface AppLockOptions {
  onboarded: boolean;
  /** The effective skip-lock switch (sandbox builds only). */
  skipLock: boolean;
  authenticate: (reason: string) => Promise<boolean>;
  /** After a stay past the restart threshold: leave onboarding and run it again from "/". */
  restartOnboarding: () => void;
}

export interface AppLock {
  unlocked: boolean;
  setUnlocked: (value: boolean) => void;
  unlock: () => Promise<void>;
  lock: () => void;
  /** The lock screen is up: onboarded, locked and no skip-lock. */
  locked: boolean;
  /** Forgets a background stay in progress (at sign-out). */
  clearBackgroundStart: () => void;
}

/** The app lock of the onboarding holder: it follows the app's stays in the background. */
export function useAppLock({ onboarded, skipLock, authenticate, restartOnboarding }: AppLockOptions): AppLock {
  const [unlocked, setUnlocked] = useState(false);
  const backgroundStart = useRef<number | null>(null);

  const lock = useCallback(() => {
    if (skipLock) {
      log.warn('lock() skipped — skipLock is enabled in debugger config');
      return;
    }
    setUnlocked(false);
    appEvents.emit(EVENT_TYPES.APP_LOCKED);
  }, [skipLock]);

  const unlock = useCallback(async () => {
    if (await authenticate(UNLOCK_PROMPT)) setUnlocked(true);
  }, [authenticate]);

  const onAppState = useCallback(
    (state: AppLifecycleState) => {
      if (state === 'background') {
        if (!isAppLockSuspended()) backgroundStart.current = Date.now();
        return;
      }
      if (state !== 'active') return;
      const started = backgroundStart.current;
      backgroundStart.current = null;
      if (started === null || isAppLockSuspended()) return;
      const elapsed = (Date.now() - started) / 1000;
      const action = actionOnReturn(elapsed, onboarded);
      if (action === 'restart') {
        log.info('background exceeded Auth0 token TTL, resume onboarding', { elapsedSeconds: elapsed });
        setUnlocked(false);
        restartOnboarding();
      } else if (action === 'lock') {
        lock();
      }
    },
    [onboarded, lock, restartOnboarding],
  );
  useAppLifecycle(onAppState);

  const clearBackgroundStart = useCallback(() => {
    backgroundStart.current = null;
  }, []);

  return { unlocked, setUnlocked, unlock, lock, locked: onboarded && !unlocked && !skipLock, clearBackgroundStart };
}

/** The lock screen: the wordmark and tagline, and the lock picture that asks for local authentication. */
export function AppLockScreen({ onUnlock }: { onUnlock: () => void }): ReactElement {
  const { t } = useTranslation('auth');
  const primary = useSvgColor('$primary');
  return (
    <Modal visible animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={() => undefined}>
      <YStack flex={1} backgroundColor="$background" alignItems="center" testID="app-lock-screen">
        <YStack alignItems="center" gap="$3" paddingTop="30%">
          <SvgDaviVozovLogo width={196} height={32} />
          {/* The kit's font named by its family: in a browser the modal is drawn outside the app's
              root, where neither the root's font nor the kit's font variables reach. */}
          <Text fontFamily={KIT_FONT_FAMILY} fontSize="$sm" color="$colorSecondary" textAlign="center">
            {t('login.tagline')}
          </Text>
        </YStack>
        <YStack flex={1} justifyContent="center">
          {/* The modal puts the focus on its one control as it opens: no browser ring around the lock. */}
          <Pressable onPress={onUnlock} accessibilityRole="button" testID="app-lock-unlock" style={noBrowserFocusRing}>
            <LockGlyph size={64} color={primary} />
          </Pressable>
        </YStack>
      </YStack>
    </Modal>
  );
}
