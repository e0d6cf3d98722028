import {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from '@tamagui/core';
import { PortalHost, PortalItem } from '@tamagui/portal';
import { YStack } from '@tamagui/stacks';

import { useOverlayBackHandler } from './back-key';
import { resolveColorForSvg } from './button';
import { CrossIcon } from './line-icons';
import { size, space } from './theme/tokens';

/** Overlay layers lie above their screen's content and below native windows and the toast. */
export const OVERLAY_Z_INDEX = 1000;
/** The fade in and out: the theme's "200ms" timing. */
export const OVERLAY_FADE_MS = 200;

const OverlayHostContext = createContext<string | null>(null);

/**
 * The overlay layer of one screen of the root stack: overlays anywhere inside the screen's tree
 * (content of native windows included, since the search follows the tree) draw in front of it.
 */
export function OverlayHost({ children }: { children: ReactNode }): ReactElement {
  const hostName = `overlay-host-${useId()}`;
  return (
    <OverlayHostContext.Provider value={hostName}>
      <View style={styles.fill}>
        {children}
        <PortalHost name={hostName} />
      </View>
    </OverlayHostContext.Provider>
  );
}

/**
 * Keeps content mounted while it fades out: drawn from `visible` turning true until the exit fade
 * has run. Without `fade` it comes and goes at once, fully opaque.
 */
export function useFadePresence(visible: boolean, fade: boolean): { mounted: boolean; opacity: Animated.Value | 1 } {
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  if (!visible && shown && !fade) setShown(false);

  useEffect(() => {
    if (!fade) return undefined;
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: OVERLAY_FADE_MS,
      // Opacity runs on the UI thread on the phone; the browser has no native driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Removal goes by the clock rather than the animation's end, which a native driver may report
    // early or never (a stopped animation): the layer always leaves 200 ms after `visible` turns false.
    const removal = visible ? null : setTimeout(() => setShown(false), OVERLAY_FADE_MS);
    return () => {
      animation.stop();
      if (removal) clearTimeout(removal);
    };
  }, [visible, fade, opacity]);

  return { mounted: shown || visible, opacity: fade ? opacity : 1 };
}

export interface OverlayCloseButtonProps {
  onPress?: () => void;
}

/** The close cross in the top right corner of its parent. */
export function OverlayCloseButton({ onPress }: OverlayCloseButtonProps): ReactElement {
  const theme = useTheme();
  return (
    <Pressable
      testID="overlay-close-button"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.closeButton, { opacity: pressed ? 0.65 : 1 }]}
    >
      <CrossIcon size={size['5']} color={resolveColorForSvg('$colorTertiary', theme)} />
    </Pressable>
  );
}

export interface OverlayCardProps extends ComponentProps<typeof YStack> {
  closeButton?: boolean;
  onClosePress?: () => void;
  children?: ReactNode;
}

export function OverlayCard({
  closeButton = false,
  onClosePress,
  children,
  ...column
}: OverlayCardProps): ReactElement {
  return (
    <YStack width="100%" position="relative" backgroundColor="$background" borderRadius="$4" {...column}>
      {children}
      {closeButton ? <OverlayCloseButton onPress={onClosePress} /> : null}
    </YStack>
  );
}

export interface OverlayProps {
  visible: boolean;
  /** "fade": 200 ms opacity in and out; anything else: none. */
  animationType?: 'fade' | 'none';
  backdrop?: boolean;
  onBackdropPress?: () => void;
  closeButton?: boolean;
  onClosePress?: () => void;
  /** The Android back key, while visible. Without it the key does nothing while visible. */
  onRequestClose?: () => void;
  card?: boolean;
  cardProps?: ComponentProps<typeof YStack>;
  /** Centres the content; by default when `card` is set. */
  centered?: boolean;
  contentProps?: ComponentProps<typeof YStack>;
  children?: ReactNode;
}

/** Full-screen content in front of its screen, drawn in the screen's `OverlayHost`. */
export function Overlay({
  visible,
  animationType = 'fade',
  backdrop = false,
  onBackdropPress,
  closeButton = false,
  onClosePress,
  onRequestClose,
  card = false,
  cardProps,
  centered,
  contentProps,
  children,
}: OverlayProps): ReactElement | null {
  const theme = useTheme();
  const hostName = useContext(OverlayHostContext);
  const overlayId = `overlay-${useId()}`;
  useOverlayBackHandler(visible, onRequestClose);
  const { mounted, opacity } = useFadePresence(visible, animationType === 'fade');

  const closeAction = onClosePress ?? onRequestClose;
  const body = card ? (
    <OverlayCard closeButton={closeButton} onClosePress={closeAction} {...cardProps}>
      {children}
    </OverlayCard>
  ) : (
    <>
      {children}
      {closeButton ? <OverlayCloseButton onPress={closeAction} /> : null}
    </>
  );
  const placed =
    (centered ?? card) ? (
      <YStack
        testID="overlay-centring"
        position="relative"
        flex={1}
        alignItems="center"
        justifyContent="center"
        paddingHorizontal="$6"
        {...contentProps}
      >
        {body}
      </YStack>
    ) : (
      // Positioned, so that the body lies in front of the backdrop before it on the web as well.
      <YStack position="relative" flex={1} pointerEvents="box-none">
        {body}
      </YStack>
    );

  const layer = mounted ? (
    <Animated.View
      testID="overlay-layer"
      // The back key is already the router's again while the layer fades out; so are touches.
      pointerEvents={visible ? 'auto' : 'none'}
      style={[styles.layer, { opacity }]}
      nativeID={overlayId}
    >
      {backdrop ? (
        <Pressable
          testID="overlay-backdrop"
          style={[styles.backdropFill, { backgroundColor: resolveColorForSvg('$overlay', theme) }]}
          onPress={onBackdropPress}
        />
      ) : null}
      {placed}
    </Animated.View>
  ) : null;

  if (!hostName) return layer;
  return (
    <PortalItem name={overlayId} hostName={hostName}>
      {layer}
    </PortalItem>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdropFill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: OVERLAY_Z_INDEX },
  closeButton: {
    position: 'absolute',
    top: space['4'],
    right: space['4'],
    width: size['6'],
    height: size['6'],
    alignItems: 'center',
    justifyContent: 'center',
  },
});
