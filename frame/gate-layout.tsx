import type { ReactElement, ReactNode } from 'react';
import { Text } from '@tamagui/core';
import { YStack } from '@tamagui/stacks';

import { ScreenFrame } from '@/ui/screen-frame';

/**
 * The full-screen frame of the start-up and gate screens: no header (so no back button), no
 * keyboard handling and no room for a tab bar. The entry draws the splash and the blocked screen
 * in it before the router has loaded.
 */
export function GateFrame({
  children,
  footer,
  testID,
}: {
  children: ReactNode;
  footer?: ReactNode;
  testID?: string;
}): ReactElement {
  return (
    <ScreenFrame footer={footer} testID={testID}>
      {children}
    </ScreenFrame>
  );
}

export interface GateLayoutProps {
  picture: ReactNode;
  title: string;
  description: string;
  /** Drawn under the description (rows, a banner). */
  children?: ReactNode;
  /** The controls at the bottom. */
  footer: ReactNode;
  testID?: string;
}

/** The blocked screen and the gate screens: the picture, title and description centred, the controls at the bottom. */
export function GateLayout({ picture, title, description, children, footer, testID }: GateLayoutProps): ReactElement {
  return (
    <GateFrame footer={footer} testID={testID}>
      <YStack flex={1} alignItems="center" justifyContent="center" gap="$4" paddingHorizontal="$2">
        {picture}
        <Text fontSize="$xl" fontWeight="600" color="$color" textAlign="center">
          {title}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {description}
        </Text>
        {children}
      </YStack>
    </GateFrame>
  );
}
