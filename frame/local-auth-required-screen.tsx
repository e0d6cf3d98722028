/*
 * Draws the gate shown when the device has no passcode, and decides what a press on re-check does.
 * The screen at the end reads the passcode flag from the identity holder and passes it to the
 * view, which takes everything else from translations, the theme and the platform ports. Opening
 * the settings changes nothing here by itself: the flag arrives anew through the holder, and the
 * next press on re-check acts on it.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { useLocalAuth } from '@/identity';
import { linkingPort } from '@/platform/linking';
import { reloadPort } from '@/platform/reload';
import { Button, resolveColorForSvg } from '@/ui/button';
import { toast } from '@/ui/toast';

import { GateLayout } from './gate-layout';
import { FingerprintGlyph, LockGlyph, NoSafePicture } from '@/ui/pictures';

export interface LocalAuthRequiredViewProps {
  /**
   * Whether the device now has a passcode, from the local-authentication holder, which reads the
   * security level again whenever the app returns to the foreground.
   */
  hasPasscodeSet: boolean;
}

/**
 * One line of the explanation, with no press action of its own. The icon box keeps its 40 by 40
 * size while the text column takes the remaining width, so a long translation wraps beside the
 * icon.
 */
function SecurityRow({ icon, title, description }: { icon: ReactElement; title: string; description: string }) {
  return (
    <XStack
      width="100%"
      gap="$3"
      padding="$3"
      borderRadius="$4"
      borderWidth={1}
      borderColor="$border"
      alignItems="center"
    >
      <YStack
        width={40}
        height={40}
        borderRadius="$3"
        backgroundColor="$primaryBackground"
        alignItems="center"
        justifyContent="center"
      >
        {icon}
      </YStack>
      <YStack flex={1} gap="$1">
        <Text fontSize="$sm" fontWeight="500" color="$color">
          {title}
        </Text>
        <Text fontSize="$xs" color="$colorSecondary">
          {description}
        </Text>
      </YStack>
    </XStack>
  );
}

/**
 * "/local-auth-required": the device has no passcode. Re-check reloads once a passcode is set,
 * so the onboarding runs again; back is the router's default.
 */
export function LocalAuthRequiredView({ hasPasscodeSet }: LocalAuthRequiredViewProps): ReactElement {
  const { t } = useTranslation('pages');
  // The glyphs take a finished colour, not a theme token, so the token is resolved here. As the
  // theme is read through a hook, the colour follows a theme change.
  const primary = resolveColorForSvg('$primary', useTheme());
  // Judges by the flag of the latest draw and does not ask the device itself. With the flag still
  // false the person stays here and gets a toast; with it true the whole app reloads.
  const recheck = () => {
    if (hasPasscodeSet) void reloadPort.get().reloadApp();
    else toast.error(t('localAuthRequired.passcodeAlert'));
  };
  return (
    <GateLayout
      testID="local-auth-required-screen"
      picture={<NoSafePicture />}
      title={t('localAuthRequired.title')}
      description={t('localAuthRequired.subtitle')}
      footer={
        <YStack gap="$3">
          <Button type="primary" onPress={() => void linkingPort.get().openSettings()} testID="open-settings-button">
            {t('localAuthRequired.openSettings')}
          </Button>
          <Button type="secondary" onPress={recheck} testID="recheck-button">
            {t('localAuthRequired.retry')}
          </Button>
        </YStack>
      }
    >
      <YStack width="100%" gap="$3" marginTop="$2">
        <SecurityRow
          icon={<LockGlyph color={primary} />}
          title={t('localAuthRequired.deviceLock.title')}
          description={t('localAuthRequired.deviceLock.description')}
        />
        <SecurityRow
          icon={<FingerprintGlyph color={primary} />}
          title={t('localAuthRequired.biometric.title')}
          description={t('localAuthRequired.biometric.description')}
        />
      </YStack>
    </GateLayout>
  );
}

/** The route's screen, over the local-authentication holder. */
export function LocalAuthRequiredScreen(): ReactElement {
  // The holder is read here and not in the view, so the view can be drawn in either state from a
  // plain prop.
  const { hasPasscodeSet } = useLocalAuth();
  return <LocalAuthRequiredView hasPasscodeSet={hasPasscodeSet} />;
}
