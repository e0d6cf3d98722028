/*
 * Tests how thrown values become errors and readable text, and what the global handler does with
 * uncaught errors and unhandled rejections. `load` builds a fresh module set with fake ports and
 * returns the handler module together with what those fakes recorded. A test installs the handler,
 * calls the installed function as the platform would, and then reads the slot, log lines, reports
 * and navigation. Navigation is put off by the handler, so those checks come after
 * `flushMicrotasks`.
 */
import type * as ErrorHookModule from '@/platform/error-hook';
import type { UncaughtErrorHandler } from '@/platform/error-hook';
import type * as ErrorReporterModule from '@/platform/error-reporter';
import type * as LoggerModule from '@/platform/logger';
import type * as NavigationModule from '@/platform/navigation';

import type * as ConstantsModule from '@/core/constants';
import type * as HandlerModule from './global-error-handler';

/**
 * `installed` and `rejections` are functions because their values change after loading: they read
 * the fake hook at the time of the call.
 */
interface Loaded {
  handler: typeof HandlerModule;
  /** What the app installed on the platform's hook. */
  installed(): UncaughtErrorHandler;
  /**
   * The listeners handed to the rejection hook, in order; its length shows how often tracking was
   * started.
   */
  rejections(): ((reason: unknown) => void)[];
  previous: jest.Mock;
  reports: jest.Mock;
  replace: jest.Mock;
  dismissAll: jest.Mock;
  lines: string[];
}

// Loading the modules afresh (below) is most of each case's work, and on a machine busy with other
// suites that alone passes jest's five seconds.
jest.setTimeout(30_000);

// The handler's installed flag and error slot are module state of one runtime: each test loads the
// modules afresh, as a reload of the app does.
function load({ dev = true, navigationFails = false } = {}): Loaded {
  // `isolateModules` runs its callback synchronously, so this is filled before `load` returns; the
  // `!` tells TypeScript so.
  let loaded!: Loaded;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // `doMock` stays where it is written, while `jest.mock` would be hoisted above the test of
    // `dev`. It has to come before the handler is required, which is when the constant is read in.
    if (!dev)
      jest.doMock('@/core/constants', () => ({
        ...jest.requireActual<typeof ConstantsModule>('@/core/constants'),
        IS_DEV: false,
      }));
    // The ports are required inside the isolated registry, the same one the handler loads from.
    // Ports imported at the top of the file would be other instances, and overriding them would
    // not reach the handler.
    const { errorHookPort } = require('@/platform/error-hook') as typeof ErrorHookModule;
    const { errorReporterPort } = require('@/platform/error-reporter') as typeof ErrorReporterModule;
    const { loggerPort } = require('@/platform/logger') as typeof LoggerModule;
    const { navigationPort } = require('@/platform/navigation') as typeof NavigationModule;
    // Plays the platform's single handler slot: it starts with `previous`, and installing replaces
    // it.
    let current: UncaughtErrorHandler | null = null;
    const rejectionListeners: ((reason: unknown) => void)[] = [];
    const previous = jest.fn();
    current = previous;
    errorHookPort.override({
      getGlobalHandler: () => current,
      setGlobalHandler: (next) => {
        current = next;
      },
      trackUnhandledRejections: (listener) => void rejectionListeners.push(listener),
    });
    const reports = jest.fn();
    errorReporterPort.override({ ...errorReporterPort.get(), captureException: reports });
    const lines: string[] = [];
    loggerPort.override({ ...loggerPort.get(), write: (level, tag, text) => lines.push(`${level} ${tag} ${text}`) });
    // Throwing here imitates an error that strikes before the router is mounted.
    const replace = jest.fn(() => {
      if (navigationFails) throw new Error('no navigator yet');
    });
    const dismissAll = jest.fn();
    navigationPort.override({
      // Says there are screens to dismiss, so that the handler's call to `dismissAll` can be seen.
      canDismiss: () => true,
      dismissAll,
      replace,
      push: jest.fn(),
      navigate: jest.fn(),
      canGoBack: () => false,
      back: jest.fn(),
    });
    loaded = {
      handler: require('./global-error-handler'),
      installed: () => current as UncaughtErrorHandler,
      rejections: () => rejectionListeners,
      previous,
      reports,
      replace,
      dismissAll,
      lines,
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

/**
 * A zero timer fires after the pending microtasks have run, so work the handler put off in a
 * promise is done by then.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('toError and formatErrorStack', () => {
  // One module set serves this whole block: these two functions are tested without installing
  // anything.
  const { toError, formatErrorStack } = load().handler;
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  // Fails both ways of making text: the cycle defeats JSON, and the missing prototype leaves no
  // `toString` for `String`.
  const bareCircular = Object.create(null) as Record<string, unknown>;
  bareCircular.self = bareCircular;

  // `undefined` is a case of its own: `JSON.stringify(undefined)` gives no string, so the message
  // has to come from the text form.
  it.each<[string, unknown, string]>([
    ['a text', 'boom', 'boom'],
    ['a record', { code: 7 }, '{"code":7}'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['a record that cannot be written as JSON', circular, '[object Object]'],
    ['a record with neither JSON nor a text form', bareCircular, '[object Object]'],
  ])('%s becomes an error with a readable message', (_case, value, message) => {
    expect(toError(value)).toBeInstanceOf(Error);
    expect(toError(value).message).toBe(message);
  });

  it('keeps an error unchanged and shows its stack, else its message, else its text', () => {
    const error = new Error('broken');
    expect(toError(error)).toBe(error);
    expect(formatErrorStack(error)).toBe(error.stack);
    const noStack = new Error('only a message');
    // An empty stack counts as none, which makes the message the next choice.
    noStack.stack = '';
    expect(formatErrorStack(noStack)).toBe('only a message');
    const bare = new Error('');
    bare.stack = '';
    // With stack and message both empty, the error's own text form is left, which is its name.
    expect(formatErrorStack(bare)).toBe('Error');
    expect(formatErrorStack('plain')).toBe('plain');
    expect(formatErrorStack(Object.create(null))).toBe('[object Object]');
  });
});

describe('installGlobalJsErrorHandler', () => {
  it('keeps, logs and reports an uncaught error, then replaces the stack with the crash route', async () => {
    const app = load();
    app.handler.installGlobalJsErrorHandler();
    app.installed()('thrown text', false);

    expect(app.handler.getLastGlobalJsError()?.message).toBe('thrown text');
    expect(app.lines.some((line) => line.startsWith('error GlobalJsErrorHandler [GlobalHandler]'))).toBe(true);
    // The reported error is compared with the one in the slot: the thrown text was wrapped in an
    // `Error` for both.
    expect(app.reports).toHaveBeenCalledWith(app.handler.getLastGlobalJsError(), {
      tags: { isFatal: 'false', category: 'global-js-error' },
    });
    // The navigation waits until the handler has returned.
    expect(app.replace).not.toHaveBeenCalled();
    await flushMicrotasks();
    expect(app.dismissAll).toHaveBeenCalled();
    expect(app.replace).toHaveBeenCalledWith('/error');
  });

  it('the newest of several errors stays in the slot, and each is reported with its fatal flag', async () => {
    const app = load();
    app.handler.installGlobalJsErrorHandler();
    app.installed()(new Error('first'), true);
    app.installed()(new Error('second'), false);
    expect(app.handler.getLastGlobalJsError()?.message).toBe('second');
    // Both errors are reported, in order, though the slot keeps just the second; the flags arrive
    // as strings, not booleans.
    expect(app.reports.mock.calls.map(([, options]) => options.tags.isFatal)).toEqual(['true', 'false']);
    await flushMicrotasks();
    // A second error is not held back by the first one's navigation.
    expect(app.replace).toHaveBeenCalledTimes(2);
  });

  it('a failed navigation is logged and swallowed', async () => {
    const app = load({ navigationFails: true });
    app.handler.installGlobalJsErrorHandler();
    // The throw from `replace` comes after the handler has returned; if it were not caught, it
    // would become a failure of its own.
    app.installed()(new Error('boom'), true);
    await flushMicrotasks();
    expect(app.lines.some((line) => line.includes('Navigate to /error failed:'))).toBe(true);
  });

  it.each([
    ['a development build', true, 1],
    ['other builds', false, 0],
  ])('installed twice, one handler stays; in %s it hands each error to the previous handler', (_case, dev, calls) => {
    const app = load({ dev });
    app.handler.installGlobalJsErrorHandler();
    // Kept from the first install, to show that the second leaves the very same function in the
    // slot.
    const first = app.installed();
    app.handler.installGlobalJsErrorHandler();
    expect(app.installed()).toBe(first);
    const value = { not: 'an error' };
    first(value, true);
    expect(app.previous).toHaveBeenCalledTimes(calls);
    // The previous handler gets the raw value and the fatal flag, not the `Error` made from it.
    if (calls) expect(app.previous).toHaveBeenCalledWith(value, true);
  });

  it('an unhandled promise rejection is logged and reported, and the app stays where it is', async () => {
    const app = load();
    app.handler.installGlobalJsErrorHandler();
    // One install registers one listener.
    expect(app.rejections()).toHaveLength(1);
    app.rejections()[0](new Error('dialog action failed'));
    expect(app.reports).toHaveBeenCalledWith(expect.objectContaining({ message: 'dialog action failed' }), {
      tags: { isFatal: 'false', unhandledRejection: 'true', category: 'global-js-error' },
    });
    expect(app.lines.some((line) => line.includes('unhandled promise rejection'))).toBe(true);
    await flushMicrotasks();
    expect(app.replace).not.toHaveBeenCalled();
    // The slot feeds the crash route, and a rejection does not open that route, so it stays empty.
    expect(app.handler.getLastGlobalJsError()).toBeNull();
  });
});
