/*
 * Checks how scroll events alone are turned into a single report that scrolling has stopped, and
 * how that report triggers loading a page. Fake timers stand in for the gaps between events, so
 * each test decides whether a pause is shorter or longer than SCROLL_REST_MS. The arguments of
 * scrolled are content height, view height and offset.
 */
import { act, renderHook } from '@testing-library/react-native';

import { scrolled } from '@/testing/scroll-events';

import { SCROLL_REST_MS, useScrollEndReached, useScrollRest } from './use-scroll-end-reached';

// The browser build: react-native-web's scroll view sends only scroll events, and one more about
// 100 ms after a scroll rests.
jest.mock('@/core/constants', () => ({ ...jest.requireActual('@/core/constants'), IS_WEB: true }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the scroll hooks in the browser', () => {
  it('take a pause of the scroll events as the rest, with the last position', () => {
    const onRest = jest.fn();
    const { result } = renderHook(() => useScrollRest(onRest));
    const { onScroll } = result.current;
    expect(onScroll).toBeDefined();
    expect(result.current.scrollEventThrottle).toBeGreaterThan(0);

    // A scroll in steps, then react-native-web's last event 100 ms after it stopped.
    act(() => onScroll!(scrolled(2000, 500, 100)));
    act(() => jest.advanceTimersByTime(16));
    act(() => onScroll!(scrolled(2000, 500, 600)));
    act(() => jest.advanceTimersByTime(100));
    act(() => onScroll!(scrolled(2000, 500, 640)));
    // The last event came 100 ms after the one before, less than the 120 ms pause, and at a new
    // offset (640, not 600), so it only restarted the timer.
    expect(onRest).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    expect(onRest).toHaveBeenCalledTimes(1);
    expect(onRest).toHaveBeenCalledWith({ contentHeight: 2000, viewHeight: 500, offsetY: 640 });
  });

  it("take react-native-web's end notice, which finds the view where its last step left it, as the rest at once", () => {
    const onRest = jest.fn();
    const { result } = renderHook(() => useScrollRest(onRest));
    const { onScroll } = result.current;

    act(() => onScroll!(scrolled(2000, 500, 100)));
    act(() => jest.advanceTimersByTime(16));
    act(() => onScroll!(scrolled(2000, 500, 600)));
    act(() => jest.advanceTimersByTime(100));
    act(() => onScroll!(scrolled(2000, 500, 600)));
    // The offset is 600 twice in a row, which reports the rest without waiting for the timer.
    expect(onRest).toHaveBeenCalledTimes(1);
    expect(onRest).toHaveBeenCalledWith({ contentHeight: 2000, viewHeight: 500, offsetY: 600 });

    // Reported once; the next scroll, even from where this one rested, is a new one.
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS * 2));
    expect(onRest).toHaveBeenCalledTimes(1);
    act(() => onScroll!(scrolled(2000, 500, 600)));
    // The report cleared the remembered offset, so the same 600 now starts a new timer instead of
    // counting as an end notice.
    expect(onRest).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    expect(onRest).toHaveBeenCalledTimes(2);
  });

  it('load the next page once a scroll rests near the end, and not for a rest far from it', () => {
    const onEndReached = jest.fn();
    const { result } = renderHook(() => useScrollEndReached({ onEndReached }));

    act(() => result.current.onScroll!(scrolled(2000, 500, 900)));
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    // 2000 - 500 - 900 leaves 600 to the bottom, beyond the default threshold of 120.
    expect(onEndReached).not.toHaveBeenCalled();

    act(() => result.current.onScroll!(scrolled(2000, 500, 1400)));
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS));
    // 2000 - 500 - 1400 leaves 100, within the threshold.
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('forget a pending rest when the list goes away', () => {
    const onRest = jest.fn();
    const { result, unmount } = renderHook(() => useScrollRest(onRest));
    act(() => result.current.onScroll!(scrolled(2000, 500, 100)));
    // Unmounting clears the timer, so the callback cannot run for a list that is gone.
    unmount();
    act(() => jest.advanceTimersByTime(SCROLL_REST_MS * 2));
    expect(onRest).not.toHaveBeenCalled();
  });
});
