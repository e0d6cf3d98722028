/*
 * Checks the phone error hook against fake engine globals: the handler calls go through
 * `ErrorUtils`, and rejection tracking goes through Hermes or, without it, the promise polyfill.
 * The adapter is imported before any fake is planted on `globalThis`, so these tests pass only if
 * it looks the globals up when called.
 */
import { errorHookAdapter } from './adapter.native';

type Tracker = { allRejections: boolean; onUnhandled(id: number, reason: unknown): void };
const host = globalThis as unknown as {
  ErrorUtils?: unknown;
  HermesInternal?: { hasPromise?: () => boolean; enablePromiseRejectionTracker?: (options: Tracker) => void };
};

describe('the phone error hook', () => {
  const saved = { ErrorUtils: host.ErrorUtils, HermesInternal: host.HermesInternal };
  // Runs after a failing test too, so a planted fake does not reach the next one.
  afterEach(() => {
    host.ErrorUtils = saved.ErrorUtils;
    host.HermesInternal = saved.HermesInternal;
  });

  it('reads and replaces the script thread handler of React Native', () => {
    let current: unknown = null;
    const previous = jest.fn();
    current = previous;
    // Both functions share `current`, so the last expectation sees what the adapter really stored.
    host.ErrorUtils = { getGlobalHandler: () => current, setGlobalHandler: (next: unknown) => (current = next) };
    expect(errorHookAdapter.getGlobalHandler()).toBe(previous);
    const next = jest.fn();
    errorHookAdapter.setGlobalHandler(next);
    expect(errorHookAdapter.getGlobalHandler()).toBe(next);
  });

  it("tracks every unhandled rejection through Hermes' own tracker", () => {
    let tracker: Tracker | null = null;
    host.HermesInternal = { hasPromise: () => true, enablePromiseRejectionTracker: (options) => (tracker = options) };
    const onUnhandled = jest.fn();
    errorHookAdapter.trackUnhandledRejections(onUnhandled);
    expect(tracker).toMatchObject({ allRejections: true });
    const reason = new Error('dialog action failed');
    // The tracker passes an id before the reason; the 7 must be dropped and the reason handed on
    // alone.
    tracker!.onUnhandled(7, reason);
    expect(onUnhandled).toHaveBeenCalledWith(reason);
  });

  it('falls back to the promise polyfill where the engine has no tracker', async () => {
    host.HermesInternal = undefined;
    const onUnhandled = jest.fn();
    errorHookAdapter.trackUnhandledRejections(onUnhandled);
    // The polyfill tracks its own promises, reporting after a grace period.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const PolyfillPromise = require('promise/setimmediate/es6-extensions') as PromiseConstructor;
    // Faked before the rejection, so the polyfill's delay is scheduled on the fake clock and
    // advancing 5000 ms passes it without a real wait.
    jest.useFakeTimers();
    try {
      PolyfillPromise.reject(new Error('nobody listens'));
      await jest.advanceTimersByTimeAsync(5000);
    } finally {
      jest.useRealTimers();
    }
    expect(onUnhandled).toHaveBeenCalledWith(expect.objectContaining({ message: 'nobody listens' }));
  });
});
