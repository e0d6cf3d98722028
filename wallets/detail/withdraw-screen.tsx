/*
 * Shows a centred arrow above the translated withdraw text, which is also the header's title; it
 * takes no props, reads no route parameter and starts no request, so a wallet id in the route that
 * opens it makes no difference to what appears.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { ArrowUpRightIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

/** Where the wallet detail's Send pill leads: a screen that only names itself. */
export function WithdrawScreen(): ReactElement {
  const { t } = useTranslation('wallet');
  const tertiary = useSvgColor('$colorTertiary');
  return (
    <SafeAreaView headerOptions={{ title: t('actions.withdraw') }} keyboardAware="none">
      <YStack testID="withdraw-screen" flex={1} alignItems="center" justifyContent="center" gap="$4">
        <ArrowUpRightIcon size={64} color={tertiary} />
        <Text fontSize="$lg" fontWeight="600" color="$colorSecondary">
          {t('actions.withdraw')}
        </Text>
      </YStack>
    </SafeAreaView>
  );
}
