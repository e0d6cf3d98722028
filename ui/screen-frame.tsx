import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { YStack } from '@tamagui/stacks';

/** The gap under a screen's content, above the system inset (and the tab bar on the main tabs). */
export const BOTTOM_GAP = 16;

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** The insets of the nearest safe-area provider (the root layout mounts one); none outside it. */
export function useInsets() {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/**
 * The height of the bar that the tab shell draws above its screens, in their flow, below the
 * status bar; absent while it draws none (0 until the bar is laid out). A native window resets it.
 */
const ShellBarContext = createContext<number | undefined>(undefined);
export const ShellBarProvider = ShellBarContext.Provider;

export function useShellBarHeight(): number | undefined {
  return useContext(ShellBarContext);
}

/** The room a screen leaves above its content: the top inset, unless the shell's bar stands there. */
export function useScreenTop(): number {
  const { top } = useInsets();
  return useShellBarHeight() === undefined ? top : 0;
}

/**
 * A full screen without header, router or keyboard handling: the theme's background below the
 * status bar, the content with the footer under it, and the bottom gap above the system inset.
 * The start-up and gate screens use it, so the first screen draws before the router and the
 * keyboard layer have loaded; `SafeAreaView` draws the same frame around routed screens.
 */
export function ScreenFrame({
  children,
  footer,
  testID,
}: {
  children: ReactNode;
  footer?: ReactNode;
  testID?: string;
}): ReactElement {
  const { top, bottom } = useInsets();
  return (
    <YStack flex={1} width="100%" backgroundColor="$background" paddingTop={top} testID={testID}>
      <YStack flex={1} paddingHorizontal="$4">
        <YStack flex={1} gap="$4">
          {children}
          {footer}
        </YStack>
        <View style={{ height: bottom + BOTTOM_GAP }} />
      </YStack>
    </YStack>
  );
}
