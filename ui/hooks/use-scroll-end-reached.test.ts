/*
 * Checks when reaching the end of a list asks for more: the distance that counts, one call at a
 * time, and the use of current options. Events go straight to the drag-end and momentum-end
 * handlers, which report a rest at once, so no timers are needed.
 */
import { act, renderHook } from '@testing-library/react-native';

import { scrolled } from '@/testing/scroll-events';

import { useScrollEndReached, type ScrollEndReachedOptions } from './use-scroll-end-reached';

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(options: Partial<ScrollEndReachedOptions> & Pick<ScrollEndReachedOptions, 'onEndReached'>) {
  return renderHook((props: ScrollEndReachedOptions) => useScrollEndReached(props), { initialProps: options });
}

describe('useScrollEndReached', () => {
  it.each([
    ['121 from the bottom: not yet', 1000, 500, 379, 0],
    ['120 from the bottom: the end', 1000, 500, 380, 1],
    ['content shorter than the view: always the end', 200, 500, 0, 1],
  ])('%s', (_case, content, view, offset, calls) => {
    const onEndReached = jest.fn();
    const { result } = setUp({ onEndReached });
    // The distance is content minus view minus offset: 1000 - 500 - 379 = 121 is too far, 120 just
    // counts, and 200 - 500 - 0 = -300 always does.
    act(() => result.current.onScrollEndDrag(scrolled(content, view, offset)));
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });

  it('honours a custom threshold', () => {
    const onEndReached = jest.fn();
    const { result } = setUp({ onEndReached, threshold: 10 });
    // This leaves 20, over the limit of 10; the next event leaves exactly 10, which counts.
    act(() => result.current.onMomentumScrollEnd(scrolled(1000, 500, 480)));
    act(() => result.current.onMomentumScrollEnd(scrolled(1000, 500, 490)));
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('ignores ends while a call is in flight, and calls again after it failed', async () => {
    const first = deferred();
    const onEndReached = jest.fn().mockReturnValueOnce(first.promise).mockReturnValue(undefined);
    const { result } = setUp({ onEndReached });
    const atEnd = scrolled(1000, 500, 500);

    act(() => result.current.onScrollEndDrag(atEnd));
    act(() => result.current.onMomentumScrollEnd(atEnd));
    act(() => result.current.onScrollEndDrag(atEnd));
    expect(onEndReached).toHaveBeenCalledTimes(1);

    // The in-flight flag is cleared in a promise callback, so the rejection must be processed
    // before the next scroll end.
    await act(async () => {
      first.reject(new Error('page failed'));
      await first.promise.catch(() => undefined);
    });
    act(() => result.current.onScrollEndDrag(atEnd));
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('never calls while disabled, and uses the latest options', () => {
    const before = jest.fn();
    const after = jest.fn();
    const { result, rerender } = setUp({ onEndReached: before, disabled: true });
    // The distance is -300, so only the disabled flag holds the call back.
    act(() => result.current.onScrollEndDrag(scrolled(200, 500, 0)));
    rerender({ onEndReached: after, disabled: false });
    act(() => result.current.onScrollEndDrag(scrolled(200, 500, 0)));
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
