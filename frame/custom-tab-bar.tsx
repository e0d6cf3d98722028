import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from '@tamagui/core';
import { YStack } from '@tamagui/stacks';

import { blurPort } from '@/platform/blur';
import { resolveColorForSvg } from '@/ui/button';
import { useInsets } from '@/ui/screen-frame';
import { Text } from '@/ui/text';

import type { TabIconProps } from './tab-icons';

/** One button of the bar, as the tab shell hands it over. */
export interface TabBarItem {
  route: string;
  label: string;
  Icon: ComponentType<TabIconProps>;
  /** The count badge's text; none draws no badge. */
  badge?: string;
}

/** What the bar reads of the tab navigator's state. */
export interface TabBarState {
  routes: readonly { name: string; key: string }[];
  index: number;
}

/** What the bar asks of the tab navigator. */
export interface TabBarNavigation {
  emit(event: { type: 'tabPress'; target: string; canPreventDefault: true }): { defaultPrevented: boolean };
  navigate(name: string): void;
}

export interface CustomTabBarProps {
  state: TabBarState;
  navigation: TabBarNavigation;
  items: readonly TabBarItem[];
}

const BAR_HEIGHT = 64;
const BAR_GAP = 8;
const BOUNCE_SCALE = 1.05;
const BOUNCE_MS = 300;
const SLIDE_MS = 250;
const BLUR_INTENSITY = 50;
// The browser has no UI thread to hand animations to; there they run on the page's frames.
const onUiThread = () => Platform.OS !== 'web';

export interface TabBarColors {
  primaryColor: string;
  inactiveColor: string;
  indicatorBg: string;
  tabBarBackground: string;
}

export function useTabBarColors(): TabBarColors {
  const theme = useTheme();
  return {
    primaryColor: resolveColorForSvg('$primary', theme),
    inactiveColor: resolveColorForSvg('$colorSecondary', theme),
    indicatorBg: resolveColorForSvg('$border', theme),
    tabBarBackground: resolveColorForSvg('$backgroundSecondary', theme),
  };
}

/** The bar grows a little while it is touched; each touch's animation replaces the running one. */
export function useBarBounce() {
  const [scale] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const animateTo = useCallback(
    (toValue: number) => {
      running.current?.stop();
      running.current = Animated.timing(scale, { toValue, duration: BOUNCE_MS, useNativeDriver: onUiThread() });
      running.current.start();
    },
    [scale],
  );
  const onPressIn = useCallback(() => animateTo(BOUNCE_SCALE), [animateTo]);
  const onPressOut = useCallback(() => animateTo(1), [animateTo]);
  useEffect(() => () => running.current?.stop(), []);
  return { style: { transform: [{ scale }] }, onPressIn, onPressOut };
}

/**
 * The highlight under the active button: invisible until the row is measured, then put under the
 * active button at once; later changes of the active button slide it there.
 */
export function useSlidingIndicator(activeIndex: number, tabCount: number) {
  const [rowWidth, setRowWidth] = useState(0);
  const [left] = useState(() => new Animated.Value(0));
  const slotWidth = tabCount > 0 ? rowWidth / tabCount : 0;
  const placedSlot = useRef(0);

  useEffect(() => {
    if (slotWidth <= 0) return;
    const target = activeIndex * slotWidth;
    if (placedSlot.current !== slotWidth) {
      // A first measure, or a new slot width (another row width or another number of buttons).
      placedSlot.current = slotWidth;
      left.stopAnimation();
      left.setValue(target);
      return;
    }
    const slide = Animated.timing(left, { toValue: target, duration: SLIDE_MS, useNativeDriver: onUiThread() });
    slide.start();
    return () => slide.stop();
  }, [activeIndex, slotWidth, left]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width), []);
  const style = {
    opacity: slotWidth > 0 ? 1 : 0,
    width: slotWidth * 0.9,
    left: slotWidth * 0.05,
    transform: [{ translateX: left }],
  };
  return { style, onLayout };
}

/** The pill: rounded, clipped, the bar's colour under a blur of what lies behind it. */
export function TabBarContainer({ background, children }: { background: string; children: ReactNode }): ReactElement {
  const { BlurLayer } = blurPort.get();
  return (
    <View style={[styles.container, { backgroundColor: background }]} testID="tab-bar-container">
      <BlurLayer intensity={BLUR_INTENSITY} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

export interface TabItemProps {
  Icon: ComponentType<TabIconProps>;
  isFocused: boolean;
  onPress(): void;
  onPressIn?(): void;
  onPressOut?(): void;
  primaryColor: string;
  inactiveColor: string;
  label: string;
  badge?: string;
  testID?: string;
}

function TabBadge({ text }: { text: string }): ReactElement {
  return (
    <YStack
      position="absolute"
      top={-4}
      right={-8}
      height={16}
      minWidth={16}
      paddingHorizontal={4}
      borderRadius={8}
      alignItems="center"
      justifyContent="center"
      backgroundColor="$error"
      pointerEvents="none"
      testID="tab-badge"
    >
      <Text color="$white" fontSize={10} lineHeight={16} fontWeight="600" numberOfLines={1}>
        {text}
      </Text>
    </YStack>
  );
}

export function TabItem({
  Icon,
  isFocused,
  onPress,
  onPressIn,
  onPressOut,
  primaryColor,
  inactiveColor,
  label,
  badge,
  testID,
}: TabItemProps): ReactElement {
  const color = isFocused ? primaryColor : inactiveColor;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isFocused }}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={styles.item}
      testID={testID}
    >
      <View style={styles.itemContent}>
        <View>
          <Icon width={32} height={32} color={color} />
          {badge ? <TabBadge text={badge} /> : null}
        </View>
        <Text fontSize={9} fontWeight={isFocused ? '600' : '400'} style={{ color }} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** The floating bar of the main tabs, in place of the tab navigator's own. */
export function CustomTabBar({ state, navigation, items }: CustomTabBarProps): ReactElement {
  const { bottom } = useInsets();
  const colors = useTabBarColors();
  const bounce = useBarBounce();
  const focusedRoute = state.routes[state.index]?.name ?? '';
  const found = items.findIndex((item) => item.route === focusedRoute);
  // A focused screen without a button (Approvals in view-only mode): the highlight rests under
  // the first button and no button is drawn as focused.
  const indicator = useSlidingIndicator(found < 0 ? 0 : found, items.length);

  const press = (item: TabBarItem) => {
    const route = state.routes.find((candidate) => candidate.name === item.route);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (route.name !== focusedRoute && !event.defaultPrevented) navigation.navigate(route.name);
  };

  return (
    <View style={[styles.floating, { bottom: bottom + BAR_GAP }]} testID="custom-tab-bar">
      <Animated.View style={[styles.bouncing, bounce.style]}>
        <Pressable accessible={false} onPressIn={bounce.onPressIn} onPressOut={bounce.onPressOut}>
          <TabBarContainer background={colors.tabBarBackground}>
            <Animated.View
              style={[styles.highlight, { backgroundColor: colors.indicatorBg }, indicator.style]}
              testID="tab-bar-highlight"
            />
            <View style={styles.row} onLayout={indicator.onLayout} testID="tab-bar-row">
              {items.map((item) => (
                <TabItem
                  key={item.route}
                  Icon={item.Icon}
                  label={item.label}
                  badge={item.badge}
                  isFocused={item.route === focusedRoute}
                  onPress={() => press(item)}
                  onPressIn={bounce.onPressIn}
                  onPressOut={bounce.onPressOut}
                  primaryColor={colors.primaryColor}
                  inactiveColor={colors.inactiveColor}
                  testID={`${item.route}-tab-button`}
                />
              ))}
            </View>
          </TabBarContainer>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Only the bar takes touches; beside it they reach the screen underneath.
  floating: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingTop: BAR_GAP,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  bouncing: {
    width: '85%',
    borderRadius: BAR_HEIGHT / 2,
    ...Platform.select({
      android: { elevation: 8 },
      default: { boxShadow: '0px 8px 16px rgba(10, 10, 10, 0.08)' },
    }),
  },
  container: { height: BAR_HEIGHT, width: '100%', borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  highlight: { position: 'absolute', top: 4, height: 56, borderRadius: 28 },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  itemContent: { width: '90%', alignItems: 'center', justifyContent: 'center' },
});
