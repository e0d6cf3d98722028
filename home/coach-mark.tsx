import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Button } from '@/ui/button';
import { NativeWindow } from '@/ui/native-window';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { SvgRobot } from './pictures';

/** A rectangle in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CoachMarkPlacement {
  /** The hole in the dimming layer, over the entrance. */
  hole: WindowRect;
  card: { left: number; top: number; width: number };
  /** The arrow's left edge inside the card; it stands 8 above the card's top edge. */
  arrowLeft: number;
}

const EDGE = 16;
const CARD_MAX_WIDTH = 370;
const CARD_GAP = 12;
const ARROW_WIDTH = 16;
const ARROW_HEIGHT = 8;
const HOLE_RADIUS = 14;
const DIM = 'rgba(0, 0, 0, 0.25)';

/**
 * Where the coach mark's hole, card and arrow go for an entrance measured at `anchor` in a window
 * `windowWidth` wide. `topOffset` is added to the hole's y: Android measures below the status bar
 * that the full-screen layer reaches under, so there it is the top inset, elsewhere 0.
 */
export function placeCoachMark(anchor: WindowRect, windowWidth: number, topOffset = 0): CoachMarkPlacement {
  const hole = {
    x: Math.max(0, anchor.x),
    y: Math.max(0, anchor.y + topOffset),
    width: anchor.width,
    height: anchor.height,
  };
  const width = Math.min(windowWidth - 2 * EDGE, CARD_MAX_WIDTH);
  const left = windowWidth - EDGE - width;
  const pointingAt = hole.x + hole.width / 2 - left - ARROW_WIDTH / 2;
  // The lower limit wins where the two cross (a card narrower than 48).
  const arrowLeft = Math.max(Math.min(pointingAt, width - 2 * EDGE), EDGE);
  return { hole, card: { left, top: hole.y + hole.height + CARD_GAP, width }, arrowLeft };
}

/** The whole window with a hole of rounded corners at `hole`, as one even-odd path. */
function dimmingPath(width: number, height: number, { x, y, width: w, height: h }: WindowRect): string {
  const r = Math.min(HOLE_RADIUS, w / 2, h / 2);
  const outer = `M0 0H${width}V${height}H0Z`;
  const inner =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${inner}`;
}

export interface GuideOverlayProps {
  anchor: WindowRect;
  /** Added to the anchor's y (see `placeCoachMark`). */
  topOffset: number;
  onConfirm(): void;
}

/** A small triangle pointing up, in the card's colour. */
export function TooltipArrow({ left }: { left: number }): ReactElement {
  const fill = useSvgColor('$background');
  return (
    <Svg
      width={ARROW_WIDTH}
      height={ARROW_HEIGHT}
      viewBox={`0 0 ${ARROW_WIDTH} ${ARROW_HEIGHT}`}
      style={[styles.arrow, { left }]}
      testID="coach-mark-arrow"
    >
      <Path d={`M0 ${ARROW_HEIGHT}L${ARROW_WIDTH / 2} 0L${ARROW_WIDTH} ${ARROW_HEIGHT}Z`} fill={fill} />
    </Svg>
  );
}

/**
 * The coach mark that points at the AI entrance: the window dimmed around the entrance, and a
 * card under it. Only "Got it" closes it; the back key does not, and nothing beneath takes touches.
 */
export function GuideOverlay({ anchor, topOffset, onConfirm }: GuideOverlayProps): ReactElement {
  const { t } = useTranslation('aiCustomization');
  const window = useWindowDimensions();
  const { hole, card, arrowLeft } = placeCoachMark(anchor, window.width, topOffset);
  return (
    <NativeWindow visible transparent animationType="fade" statusBarTranslucent>
      <View style={styles.fill} testID="ai-entrance-guide">
        <Svg width={window.width} height={window.height} style={[StyleSheet.absoluteFill, styles.passThrough]}>
          <Path d={dimmingPath(window.width, window.height, hole)} fill={DIM} fillRule="evenodd" />
        </Svg>
        <YStack
          position="absolute"
          left={card.left}
          top={card.top}
          width={card.width}
          backgroundColor="$background"
          borderRadius="$4"
          padding="$4"
          gap="$4"
          testID="coach-mark-card"
        >
          <TooltipArrow left={arrowLeft} />
          <XStack gap="$3" alignItems="center">
            <SvgRobot size={48} />
            <YStack flex={1} gap="$1">
              <Text fontSize="$md" fontWeight="600">
                {t('entranceGuide.title')}
              </Text>
              <Text fontSize="$sm" color="$colorSecondary">
                {t('entranceGuide.description')}
              </Text>
            </YStack>
          </XStack>
          <Button type="primary" size="middle" width="100%" onPress={onConfirm} testID="coach-mark-confirm-button">
            {t('entranceGuide.confirm')}
          </Button>
        </YStack>
      </View>
    </NativeWindow>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  passThrough: { pointerEvents: 'none' },
  arrow: { position: 'absolute', top: -ARROW_HEIGHT },
});
