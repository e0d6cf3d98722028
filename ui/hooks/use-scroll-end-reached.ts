import { useCallback, useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { IS_WEB } from '@/core/constants';

export interface ScrollEndReachedOptions {
  disabled?: boolean;
  onEndReached: () => void | Promise<unknown>;
  /** How close to the bottom, in points, counts as the end. */
  threshold?: number;
  /**
   * Also take a pause in the scroll events as the scroll coming to rest. A browser reports neither
   * the end of a drag nor the end of a fling, so there this is on by default.
   */
  restFromScroll?: boolean;
}

/** How long the scroll events must pause before a browser's scroll counts as at rest. */
export const SCROLL_REST_MS = 120;

export const SCROLL_END_THRESHOLD = 120;

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * Loads the next page when the user has scrolled to the end of a list. It looks only when a
 * finger lifts after a drag and when a fling comes to rest, never on each scroll step, and asks
 * for one page at a time: ends reached while a call is in flight are ignored. Spread the result
 * onto the list.
 */
export function useScrollEndReached({
  disabled = false,
  onEndReached,
  threshold = SCROLL_END_THRESHOLD,
  restFromScroll = IS_WEB,
}: ScrollEndReachedOptions): {
  onScrollEndDrag: ScrollHandler;
  onMomentumScrollEnd: ScrollHandler;
  onScroll: ScrollHandler;
  scrollEventThrottle: number;
} {
  const inFlight = useRef(false);
  const latest = useRef({ disabled, onEndReached, threshold });
  useEffect(() => {
    latest.current = { disabled, onEndReached, threshold };
  });

  const onScrollEnd = useCallback<ScrollHandler>((event) => {
    const { disabled: off, onEndReached: load, threshold: limit } = latest.current;
    if (off || inFlight.current) return;
    const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
    // Negative when the content is shorter than the view: then every drag end asks for more.
    const distanceToBottom = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (distanceToBottom > limit) return;
    inFlight.current = true;
    const settle = () => {
      inFlight.current = false;
    };
    let result: void | Promise<unknown>;
    try {
      result = load();
    } catch (error) {
      settle();
      throw error;
    }
    // Failures are the caller's: this only waits for the call to settle.
    Promise.resolve(result).then(settle, settle);
  }, []);

  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(restTimer.current), []);
  const onScroll = useCallback<ScrollHandler>(
    (event) => {
      if (!restFromScroll) return;
      // The event object may be reused by the time the pause is over: keep the measures only.
      const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
      const rest = {
        nativeEvent: {
          contentSize: { ...contentSize },
          layoutMeasurement: { ...layoutMeasurement },
          contentOffset: { ...contentOffset },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>;
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => onScrollEnd(rest), SCROLL_REST_MS);
    },
    [restFromScroll, onScrollEnd],
  );

  return { onScrollEndDrag: onScrollEnd, onMomentumScrollEnd: onScrollEnd, onScroll, scrollEventThrottle: 16 };
}
