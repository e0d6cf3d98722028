import type { ReactElement, ReactNode } from 'react';
import { Text, YStack } from 'tamagui';

import { SafeAreaView } from '@/ui/safe-area-view';

/**
 * The full-screen frame of the start-up and gate screens: the kit's screen container with no
 * header (so no back button) and no keyboard handling. The blocked screen draws it without a
 * router, where it leaves no room for a tab bar.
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
    <SafeAreaView keyboardAware="none" footer={footer} testID={testID}>
      {children}
    </SafeAreaView>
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
