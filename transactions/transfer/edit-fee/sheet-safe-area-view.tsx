/** A sheet's frame: a title bar, a scrolling body and a footer, kept above the keyboard. */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Keyboard, ScrollView, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { XStack } from '@tamagui/stacks';

import { CrossIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

export interface SheetSafeAreaViewProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * The actions and the dismiss button are drawn inside the title bar, so with a missing or empty
   * title neither appears.
   */
  headerOptions?: { title?: string; allowDismiss?: boolean; onDismiss?: () => void; actions?: ReactElement };
  height?: number;
  /**
   * Share of the height left above the keyboard that the sheet may fill, 0.9 by default. With a
   * window of 800 and a keyboard of 300 the cap is (800 − 300) × 0.9 = 450.
   */
  maxHeightRatio?: number;
  footer?: ReactElement;
}

/**
 * Lets the scrolling body give up height once the content reaches the cap, so that the title bar
 * and the footer keep their full size and long content scrolls between them.
 */
const SHRINK = { flexShrink: 1 } as const;

/**
 * Holds the height from the last "did show" event and goes back to 0 on "did hide", so the cap
 * changes once the keyboard has finished moving, not during its animation.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    // Both subscriptions end with the component; otherwise they would pile up with each sheet
    // opened and go on setting state after unmount.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function SheetSafeAreaView({
  children,
  style,
  headerOptions,
  height,
  maxHeightRatio = 0.9,
  footer,
}: SheetSafeAreaViewProps): ReactElement {
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const iconColor = useSvgColor('$color');
  const title = headerOptions?.title ?? '';
  // An omitted `allowDismiss` counts as allowed, since only an explicit false turns the button
  // off. Without a handler there is no button, whatever the flag says.
  const dismissible = headerOptions?.onDismiss !== undefined && headerOptions.allowDismiss !== false;
  return (
    <View
      style={[
        { maxHeight: (window.height - Math.abs(keyboard)) * maxHeightRatio },
        height === undefined ? null : { height },
        style,
      ]}
    >
      {title !== '' ? (
        <XStack height={44} width="100%" alignItems="center" justifyContent="center">
          <Text fontSize="$lg" fontWeight="700" color="$color" numberOfLines={1} textAlign="center">
            {title}
          </Text>
          {headerOptions?.actions || dismissible ? (
            <XStack position="absolute" right={0} maxWidth="40%" alignItems="center" gap="$2">
              {headerOptions?.actions}
              {dismissible ? (
                <XStack testID="sheet-dismiss-button" role="button" padding="$2" onPress={headerOptions?.onDismiss}>
                  <CrossIcon size={20} color={iconColor} />
                </XStack>
              ) : null}
            </XStack>
          ) : null}
        </XStack>
      ) : null}
      {/* A tap on the body's background hides the keyboard; taps on its controls still work. */}
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled" style={SHRINK}>
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}
