/** The quiet "Log out" link of the onboarding screens. */
import { useTranslation } from 'react-i18next';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { useTrackEvent } from '@/core/usage-tracking';

import { useAuthActions } from './auth-provider';

export interface LogoutButtonProps {
  /** The usage event id the press records, when the screen names one. */
  trackEvent?: string;
  /** Runs before the logout; when it fails, nobody is logged out. */
  onBeforeLogout?: () => void | Promise<void>;
}

export function LogoutButton({ trackEvent, onBeforeLogout }: LogoutButtonProps) {
  const { t } = useTranslation('onboarding');
  const { logout, loggingOut } = useAuthActions();
  const { track } = useTrackEvent();

  const onPress = () => {
    if (loggingOut) return;
    if (trackEvent) track('click', trackEvent);
    // The press does not wait: the logout runs on while the screen goes away.
    void (async () => {
      try {
        await onBeforeLogout?.();
      } catch {
        return;
      }
      await logout();
    })();
  };

  return (
    <XStack
      testID="logout-button"
      role="button"
      aria-disabled={loggingOut}
      justifyContent="center"
      paddingVertical="$2"
      opacity={loggingOut ? 0.5 : 1}
      onPress={onPress}
    >
      <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
        {t('logout')}
      </Text>
    </XStack>
  );
}
