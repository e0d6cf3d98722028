import type { ReactElement } from 'react';
import { YStack } from '@tamagui/stacks';

import { dismissAndNavigate } from '@/core/navigation';
import { navigationPort } from '@/platform/navigation';
import { ChevronLeftIcon } from '@/ui/line-icons';
import { useSvgColor } from '@/ui/use-svg-color';

/** The back chevron of the wallet screens' own headers. */
export function HeaderBackButton(): ReactElement {
  const color = useSvgColor('$color');
  const goBack = () => {
    const router = navigationPort.get();
    // Opened by a link, there may be nothing to go back to: the Wallets tab then.
    if (router.canGoBack()) router.back();
    else dismissAndNavigate('/(tabs)/wallets');
  };
  return (
    <YStack
      testID="header-back-button"
      role="button"
      width={24}
      hitSlop={8}
      opacity={{ default: 1, press: 0.75 }}
      onPress={goBack}
    >
      <ChevronLeftIcon size={24} color={color} />
    </YStack>
  );
}
