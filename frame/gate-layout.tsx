import type { ReactElement, ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text, YStack } from 'tamagui';

/**
 * The full-screen frame of the start-up and gate screens: the theme's background inside the
 * safe-area insets, no header row (so no back button) and no keyboard handling. It reads no
 * route, so it also works for the blocked screen, which is drawn without a router, and it leaves
 * no room for a tab bar.
 */
export function GateFrame({ children, footer, testID }: { children: ReactNode; footer?: ReactNode; testID?: string }): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <YStack
      flex={1}
      backgroundColor="$background"
      paddingTop={insets.top}
      paddingBottom={insets.bottom + 16}
      paddingHorizontal="$4"
      gap="$4"
      testID={testID}
    >
      <YStack flex={1}>{children}</YStack>
      {footer}
    </YStack>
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
