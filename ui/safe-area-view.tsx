import { usePathname, useRouter } from 'expo-router';
import { useMemo, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { IS_WEB, SUPPORTS_NATIVE_TABS } from '@/core/constants';
import { dismissAndNavigate, isMainTabs } from '@/core/navigation';
import { keyboardLayerPort } from '@/platform/keyboard';

import { resolveColorForSvg } from './button';
import { ChevronLeftIcon } from './line-icons';
import { BOTTOM_GAP, useInsets, useScreenTop } from './screen-frame';

/** The height of every header row, the built-in one and those that screens draw themselves. */
export const APP_HEADER_HEIGHT = 44;
/** The back slot and the actions slot keep this width even when empty, so the title stays centred. */
const HEADER_SLOT_WIDTH = 32;
/** The floating tab bar of the four main tabs. */
const TAB_BAR_HEIGHT = 64;

/** The room the current screen leaves at its bottom: the system inset, a gap and the tab bar on main tabs. */
export function useTabsHeight(): number {
  const { bottom } = useInsets();
  const pathname = usePathname();
  if (SUPPORTS_NATIVE_TABS) return bottom + BOTTOM_GAP;
  return bottom + BOTTOM_GAP + (isMainTabs(pathname) ? TAB_BAR_HEIGHT : 0);
}

export interface HeaderOptions {
  title?: string;
  /** By default allowed exactly when there is a title. */
  allowBack?: boolean;
  actions?: ReactNode;
  /** Replaces the back rule when given. */
  onBackPress?: () => void;
}

export type KeyboardAwareMode = 'scroll' | 'height' | 'none';

export interface SafeAreaViewProps extends Omit<ComponentProps<typeof YStack>, 'children'> {
  children: ReactNode;
  headerOptions?: HeaderOptions;
  /** Drawn instead of the built-in header; `headerOptions` is then ignored. */
  customHeader?: ReactNode;
  /** Back arrow and title in white, for screens on a dark background. */
  isDark?: boolean;
  keyboardAware?: KeyboardAwareMode | (string & {});
  keyboardVerticalOffset?: number;
  keyboardBottomOffset?: number;
  footer?: ReactNode;
  px?: ComponentProps<typeof YStack>['paddingHorizontal'];
}

function Header({
  title,
  allowBack,
  actions,
  onBackPress,
  isDark,
}: HeaderOptions & { isDark: boolean }): ReactElement | null {
  const router = useRouter();
  const theme = useTheme();
  const text = title ?? '';
  const backAllowed = allowBack ?? text !== '';
  const tint = isDark ? '$white' : '$color';
  const chevronColor = resolveColorForSvg(tint, theme);

  return useMemo(() => {
    if (text === '' && !backAllowed && !actions) return null;
    const goBack = () => {
      if (onBackPress) onBackPress();
      else if (router.canGoBack()) router.back();
      else dismissAndNavigate('/(tabs)/wallets');
    };
    return (
      <XStack testID="screen-header" height={APP_HEADER_HEIGHT} width="100%" alignItems="center" paddingHorizontal="$4">
        <View style={styles.slot}>
          {backAllowed ? (
            <Pressable
              testID="header-back-button"
              accessibilityRole="button"
              hitSlop={8}
              onPress={goBack}
              style={({ pressed }) => ({ opacity: pressed ? 0.75 : 1 })}
            >
              <ChevronLeftIcon size={24} color={chevronColor} />
            </Pressable>
          ) : null}
        </View>
        {text !== '' ? (
          <Text
            flex={1}
            textAlign="center"
            numberOfLines={1}
            ellipsizeMode="tail"
            fontSize="$lg"
            fontWeight="600"
            color={tint}
          >
            {text}
          </Text>
        ) : (
          <View style={styles.fill} />
        )}
        <View style={styles.actions}>{actions}</View>
      </XStack>
    );
  }, [text, backAllowed, actions, onBackPress, router, tint, chevronColor]);
}

/**
 * The frame of a full screen: the theme's background below the status bar, the header row, the
 * content in one of three keyboard modes with an optional footer under it, and the bottom room
 * of `useTabsHeight`.
 */
export function SafeAreaView({
  children,
  headerOptions,
  customHeader,
  isDark = false,
  keyboardAware = 'scroll',
  keyboardVerticalOffset = 0,
  keyboardBottomOffset = 20,
  footer,
  px = '$4',
  ...outer
}: SafeAreaViewProps): ReactElement {
  const top = useScreenTop();
  const bottomRoom = useTabsHeight();
  const { AwareScrollView, AvoidingView } = keyboardLayerPort.get();

  // A tap on the content that no control takes closes the keyboard. Not in a browser: there a
  // text field takes no presses of its own, so the click that focused it would reach this area
  // and blur the field again before anything is typed; a browser blurs it on a click beside it.
  // In the scroll mode the content grows to fill the screen but never shrinks below its own height:
  // `flex: 1` lets a browser squeeze it to the scroll area's height, so a long screen ran under its
  // footer and left nothing to scroll.
  const scrolls = keyboardAware === 'scroll';
  const areaStyle = scrolls ? styles.grow : styles.fill;
  let content: ReactNode = children;
  if (scrolls || keyboardAware === 'height') {
    content = IS_WEB ? (
      <View testID="screen-content-area" style={areaStyle}>
        {children}
      </View>
    ) : (
      <Pressable testID="screen-content-area" accessible={false} style={areaStyle} onPress={Keyboard.dismiss}>
        {children}
      </Pressable>
    );
  }
  const column = (
    <YStack {...(scrolls ? { flexGrow: 1, flexShrink: 0 } : { flex: 1 })} gap="$4">
      {content}
      {footer}
    </YStack>
  );

  let body: ReactElement;
  if (scrolls) {
    body = (
      <AwareScrollView
        testID="screen-scroll-view"
        bottomOffset={keyboardBottomOffset}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.grow, { paddingBottom: bottomRoom }]}
      >
        {column}
      </AwareScrollView>
    );
  } else if (keyboardAware === 'height') {
    body = (
      <AvoidingView behavior="height" keyboardVerticalOffset={keyboardVerticalOffset} style={styles.fill}>
        {column}
        <View style={{ height: bottomRoom }} />
      </AvoidingView>
    );
  } else {
    body = (
      <>
        {column}
        <View style={{ height: bottomRoom }} />
      </>
    );
  }

  return (
    <YStack flex={1} width="100%" backgroundColor="$background" paddingTop={top} {...outer}>
      {customHeader ?? (headerOptions ? <Header {...headerOptions} isDark={isDark} /> : null)}
      <YStack flex={1} paddingHorizontal={px}>
        {body}
      </YStack>
    </YStack>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  slot: { width: HEADER_SLOT_WIDTH, justifyContent: 'center' },
  // An action wider than the slot (the assistant's entrance) widens it rather than being cut.
  actions: { minWidth: HEADER_SLOT_WIDTH, justifyContent: 'center', alignItems: 'flex-end' },
});
