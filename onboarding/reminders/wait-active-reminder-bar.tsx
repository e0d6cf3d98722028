import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useTavrinBindStatus } from '@/identity';
import { Text } from '@/ui/text';

import { formatTavrinEffectiveAt } from '../binding/effective-at';

/**
 * The tab header's strip while this device's binding as the approver device waits to take
 * effect; it follows the approver-device list as its query refreshes.
 */
export function WaitActiveReminderBar(): ReactElement | null {
  const { t } = useTranslation('common');
  const { isWaitActive, waitActiveEffectiveAt } = useTavrinBindStatus();
  if (!isWaitActive || waitActiveEffectiveAt === undefined || waitActiveEffectiveAt === '') return null;
  return (
    <XStack
      testID="wait-active-reminder-bar"
      alignItems="flex-start"
      gap="$2"
      paddingHorizontal="$3"
      paddingVertical="$2"
      borderRadius="$3"
      backgroundColor="$warningBackground"
    >
      <YStack width={6} height={6} marginTop={7} borderRadius="$full" backgroundColor="$warning" />
      <Text flex={1} fontSize="$xs" color="$warning">
        {t('tabHeader.waitActive', { effectiveAt: formatTavrinEffectiveAt(waitActiveEffectiveAt) })}
      </Text>
    </XStack>
  );
}
