/*
 * Draws the start-up picture inside the shared gate frame and keeps no state: the caller's loading
 * flag decides only whether the spinner shows. The box around the spinner has the spinner's own
 * height, 32, and stays when loading is false, so finding "splash-loader" does not prove that
 * anything is loading.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from '@tamagui/core';
import { YStack } from '@tamagui/stacks';

import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';

import { GateFrame } from './gate-layout';
import { SvgDaviVozovLogo } from '@/ui/pictures';

/** The splash: the wordmark and tagline, with a loader while the onboarding has not failed. */
export function SplashView({ loading, testID = 'splash-screen' }: { loading: boolean; testID?: string }): ReactElement {
  const { t } = useTranslation('auth');
  return (
    <GateFrame testID={testID}>
      <YStack flex={1} alignItems="center" paddingTop="30%" gap="$3">
        <SvgDaviVozovLogo width={200} height={48} />
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('login.tagline')}
        </Text>
        <YStack marginTop="$6" height={32} justifyContent="center" testID="splash-loader">
          {loading ? <SpinningLoaderCircle size={32} color="$primary" /> : null}
        </YStack>
      </YStack>
    </GateFrame>
  );
}
