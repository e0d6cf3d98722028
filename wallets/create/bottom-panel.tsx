/**
 * The panel the wallet creation draws over the select sheet: a backdrop that fades to half black
 * and a card that slides up from below the window, both over 200 ms, and back down on closing. The
 * panel stays mounted until its closing slide has run.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Dimensions, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import { YStack } from '@tamagui/stacks';

import { TOAST_Z_INDEX } from '@/ui/toast';

export const PANEL_ANIMATION_MS = 200;

const NATIVE_DRIVER = Platform.OS !== 'web';

/** Whether the panel is drawn: at once on opening, until the slide-out has run on closing. */
function usePanelPresence(open: boolean): { mounted: boolean; progress: Animated.Value } {
  const [progress] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: PANEL_ANIMATION_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    // By the clock rather than the animation's end, which a stopped animation never reports.
    const removal = open ? null : setTimeout(() => setShown(false), PANEL_ANIMATION_MS);
    return () => {
      animation.stop();
      if (removal) clearTimeout(removal);
    };
  }, [open, progress]);
  return { mounted: open || shown, progress };
}

/** The on-screen keyboard's height while it is up (0 in a browser, which has none of its own). */
function useKeyboardHeight(enabled: boolean): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!enabled) return undefined;
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [enabled]);
  return height;
}

export interface BottomPanelProps {
  open: boolean;
  onBackdropPress: () => void;
  /** A share of the window's height; the card is as high as its content without it. */
  heightRatio?: number;
  /** Lifts the card by the keyboard's height while the keyboard is up. */
  avoidKeyboard?: boolean;
  testID?: string;
  children: ReactNode;
}

export function BottomPanel({
  open,
  onBackdropPress,
  heightRatio,
  avoidKeyboard = false,
  testID,
  children,
}: BottomPanelProps): ReactElement | null {
  // Measured once: the slide starts one window height below whatever the window does later.
  const [windowHeight] = useState(() => Dimensions.get('window').height);
  const { mounted, progress } = usePanelPresence(open);
  const keyboard = useKeyboardHeight(avoidKeyboard && mounted);
  if (!mounted) return null;
  const backdropOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [windowHeight, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.card,
          heightRatio === undefined ? null : { height: windowHeight * heightRatio },
          { transform: [{ translateY }], paddingBottom: keyboard },
        ]}
      >
        <YStack
          flex={heightRatio === undefined ? undefined : 1}
          backgroundColor="$background"
          borderTopLeftRadius="$7"
          borderTopRightRadius="$7"
        >
          <View style={styles.grabRow}>
            <YStack width={36} height={4} borderRadius="$full" backgroundColor="$border" />
          </View>
          {children}
        </YStack>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the sheet it is drawn in (the toolkit's sheet stands near 100 000), under the sheet's toasts.
  layer: { zIndex: TOAST_Z_INDEX - 1, elevation: TOAST_Z_INDEX - 1 },
  backdrop: { backgroundColor: '#000' },
  card: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  grabRow: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
});
