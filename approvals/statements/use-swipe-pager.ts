/**
 * A horizontal pager moved by swipes: one page per tab, each as wide as the pager. A swipe past a
 * fifth of the width, or a quick one, moves one page; anything less springs back.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

export const SWIPE_DISTANCE_RATIO = 0.2;
export const SWIPE_VELOCITY = 0.35;
const SWIPE_START_DX = 24;
const SWIPE_DIRECTION_RATIO = 1.2;

/** Whether a touch move is a horizontal swipe the pager takes. */
export function isHorizontalSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_START_DX && Math.abs(dx) > SWIPE_DIRECTION_RATIO * Math.abs(dy);
}

/** The page a released swipe settles on. */
export function swipeTarget(
  startIndex: number,
  pageCount: number,
  width: number,
  gesture: Pick<PanResponderGestureState, 'dx' | 'vx'>,
): number {
  const { dx, vx } = gesture;
  if (Math.abs(dx) <= SWIPE_DISTANCE_RATIO * width && Math.abs(vx) <= SWIPE_VELOCITY) return startIndex;
  if (dx < 0) return Math.min(startIndex + 1, pageCount - 1);
  if (dx > 0) return Math.max(startIndex - 1, 0);
  return startIndex;
}

export function useSwipePager({
  activeIndex,
  pageCount,
  onIndexChange,
}: {
  activeIndex: number;
  pageCount: number;
  onIndexChange: (index: number) => void;
}) {
  const [contentWidth, setContentWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const current = useRef({ offset: 0, startOffset: 0, startIndex: 0 });
  // The gesture's handlers are made once; they read the latest values through this.
  const live = useRef({ activeIndex, pageCount, contentWidth, onIndexChange });
  useLayoutEffect(() => {
    live.current = { activeIndex, pageCount, contentWidth, onIndexChange };
  });

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      current.current.offset = value;
    });
    return () => offset.removeListener(id);
  }, [offset]);

  const moveTo = useMemo(
    () => (index: number) => {
      const { contentWidth: width } = live.current;
      const target = -index * width;
      if (width === 0) {
        offset.setValue(target);
        return;
      }
      Animated.spring(offset, { toValue: target, tension: 90, friction: 12, useNativeDriver: false }).start();
    },
    [offset],
  );

  useEffect(() => moveTo(activeIndex), [activeIndex, contentWidth, moveTo]);

  const onContentLayout = useMemo(
    () => (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      if (width > 0 && width !== live.current.contentWidth) setContentWidth(width);
    },
    [],
  );

  // The handlers read the refs only while a gesture runs, never while rendering.
  // eslint-disable-next-line react-hooks/refs -- made once, here, so that a gesture keeps its handlers
  const [responder] = useState(() => {
    const takes = (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      isHorizontalSwipe(gesture.dx, gesture.dy);
    return PanResponder.create({
      onMoveShouldSetPanResponder: takes,
      onMoveShouldSetPanResponderCapture: takes,
      onPanResponderGrant: () => {
        offset.stopAnimation((value) => {
          current.current.offset = value;
        });
        current.current.startOffset = current.current.offset;
        current.current.startIndex = live.current.activeIndex;
      },
      onPanResponderMove: (_event, gesture) => {
        const { contentWidth: width, pageCount: count } = live.current;
        if (width <= 0) return;
        const next = Math.min(0, Math.max(-width * (count - 1), current.current.startOffset + gesture.dx));
        offset.setValue(next);
      },
      onPanResponderRelease: (_event, gesture) => {
        const { contentWidth: width, pageCount: count } = live.current;
        if (width <= 0) return;
        const target = swipeTarget(current.current.startIndex, count, width, gesture);
        live.current.onIndexChange(target);
        moveTo(target);
      },
      onPanResponderTerminate: () => {
        live.current.onIndexChange(current.current.startIndex);
        moveTo(current.current.startIndex);
      },
    });
  });

  const pagerStyle = useMemo(
    () => ({ width: contentWidth * pageCount, flexDirection: 'row' as const, transform: [{ translateX: offset }] }),
    [contentWidth, pageCount, offset],
  );

  return { contentWidth, onContentLayout, panHandlers: responder.panHandlers, pagerStyle };
}
