import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { IS_WEB } from '@/core/constants';

export interface ScrollEndReachedOptions {
  disabled?: boolean;
  onEndReached: () => void | Promise<unknown>;
  /** How close to the bottom, in points, counts as the end. */
  threshold?: number;
}

export const SCROLL_END_THRESHOLD = 120;
/**
 * In the browser a scroll has come to rest when no scroll event followed for this long: longer
 * than react-native-web's own pause before the last event it sends for a scroll (100 ms).
 */
export const SCROLL_REST_MS = 120;
/** How often, in ms, the browser's scroll view reports a scroll that is still moving. */
export const WEB_SCROLL_EVENT_THROTTLE = 16;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;
type ScrollHandler = (event: ScrollEvent) => void;

/** Where a scroll stood: enough to tell how far the bottom is, kept after the event has gone. */
export interface ScrollMetrics {
  contentHeight: number;
  viewHeight: number;
  offsetY: number;
}

export interface ScrollRestHandlers {
  onScrollEndDrag: ScrollHandler;
  onMomentumScrollEnd: ScrollHandler;
  /** Browser only: react-native-web's scroll view never calls the two above. */
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
}

function metricsOf(event: ScrollEvent): ScrollMetrics {
  const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
  return { contentHeight: contentSize.height, viewHeight: layoutMeasurement.height, offsetY: contentOffset.y };
}

/**
 * Calls `onRest` each time a scroll comes to rest: on a phone when the finger lifts after a drag
 * and when a fling stops; in the browser, whose scroll view reports neither, at react-native-web's
 * own end-of-scroll event, else once the scroll events have paused for `SCROLL_REST_MS`. Spread the
 * result onto the scroll view.
 */
export function useScrollRest(onRest: (metrics: ScrollMetrics) => void): ScrollRestHandlers {
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Where the last scroll event left the view, while no rest has been reported since.
  const lastOffset = useRef<number | null>(null);

  const atRest = useCallback<ScrollHandler>((event) => latest.current(metricsOf(event)), []);
  const onScroll = useCallback<ScrollHandler>((event) => {
    // Read now: the event is not kept for the timer.
    const metrics = metricsOf(event);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    // The browser sends a scroll event only for a move, so an event that finds the view where the
    // last one left it is react-native-web's notice that the scroll has ended: the rest is now.
    if (lastOffset.current === metrics.offsetY) {
      lastOffset.current = null;
      latest.current(metrics);
      return;
    }
    lastOffset.current = metrics.offsetY;
    // A notice that finds the view elsewhere (its last step came between two reported ones) is
    // followed by nothing: a pause of the events marks that rest.
    timer.current = setTimeout(() => {
      timer.current = null;
      lastOffset.current = null;
      latest.current(metrics);
    }, SCROLL_REST_MS);
  }, []);

  return useMemo(
    () =>
      IS_WEB
        ? {
            onScrollEndDrag: atRest,
            onMomentumScrollEnd: atRest,
            onScroll,
            scrollEventThrottle: WEB_SCROLL_EVENT_THROTTLE,
          }
        : { onScrollEndDrag: atRest, onMomentumScrollEnd: atRest },
    [atRest, onScroll],
  );
}

/**
 * Loads the next page when the user has scrolled to the end of a list. It looks only when a
 * scroll comes to rest (`useScrollRest`), never on each scroll step, and asks for one page at a
 * time: ends reached while a call is in flight are ignored. Spread the result onto the list.
 */
export function useScrollEndReached({
  disabled = false,
  onEndReached,
  threshold = SCROLL_END_THRESHOLD,
}: ScrollEndReachedOptions): ScrollRestHandlers {
  const inFlight = useRef(false);
  const latest = useRef({ disabled, onEndReached, threshold });
  useEffect(() => {
    latest.current = { disabled, onEndReached, threshold };
  });

  const onRest = useCallback((metrics: ScrollMetrics) => {
    const { disabled: off, onEndReached: load, threshold: limit } = latest.current;
    if (off || inFlight.current) return;
    // Negative when the content is shorter than the view: then every rest asks for more.
    const distanceToBottom = metrics.contentHeight - metrics.viewHeight - metrics.offsetY;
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

  return useScrollRest(onRest);
}
