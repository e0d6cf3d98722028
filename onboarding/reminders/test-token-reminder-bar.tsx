/*
 * Shows a pressable invitation for the current organisation while the stored guide map holds
 * `true` for it. Pressing the bar opens the guide and leaves the flag alone; pressing the cross
 * stores `false`, and the hook's new value then makes the bar render nothing.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { navigationPort } from '@/platform/navigation';
import { CrossIcon, TransferIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { IconCircle } from '../icon-circle';
import { useOnboarding } from '../onboarding-provider';
import { useTestTokenGuideStorage } from './test-token-guide-storage';

/**
 * Must match the route's location under the app directory, including the `(guide)` group.
 */
export const TEST_TOKEN_GUIDE_ROUTE = '/(guide)/test-token-guide';

/** The Wallets tab's invitation to try a first transfer with the test tokens of the first wallet. */
export function TestTokenReminderBar(): ReactElement | null {
  const { t } = useTranslation('guide');
  // A missing organisation and one without an id both become the empty string, which the storage
  // hook reads as disabled and refuses to write.
  const orgId = useOnboarding().currOrg?.id ?? '';
  const { isTestTokenGuideEnabled, disableTestTokenGuide } = useTestTokenGuideStorage();
  const secondary = useSvgColor('$colorSecondary');
  // This return comes after all the hooks, because React needs the same hooks in the same order on
  // each render, whether the bar shows or not.
  if (!orgId || !isTestTokenGuideEnabled(orgId)) return null;
  return (
    <Pressable
      testID="test-token-reminder-bar"
      accessibilityRole="button"
      onPress={() => navigationPort.get().push(TEST_TOKEN_GUIDE_ROUTE)}
    >
      <XStack
        alignItems="center"
        gap="$3"
        padding="$3"
        borderRadius="$4"
        backgroundColor="$primaryBackground"
        borderWidth={1}
        borderColor="$primaryBorder"
      >
        <IconCircle Icon={TransferIcon} size={36} background="$primary" color="$white" />
        <YStack flex={1} gap="$0.5">
          <Text fontSize="$sm" fontWeight="600" color="$color">
            {t('testTokenReminder.title')}
          </Text>
          <Text fontSize="$xs" color="$colorSecondary">
            {t('testTokenReminder.description')}
          </Text>
        </YStack>
        <Pressable
          testID="test-token-reminder-close"
          accessibilityRole="button"
          hitSlop={8}
          // The inner control takes the press: it does not reach the bar.
          onPress={() => disableTestTokenGuide(orgId)}
        >
          <CrossIcon size={16} color={secondary} />
        </Pressable>
      </XStack>
    </Pressable>
  );
}
