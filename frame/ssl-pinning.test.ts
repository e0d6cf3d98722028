/*
 * Runs the pinning start-up against a fake pinning layer and checks the calls made, the lines
 * logged, the reports sent and the error each failure turns into. The static imports are types
 * only, so no module loads before the set-up isolates it. Each test first puts its fake into the
 * freshly loaded port, then starts pinning, because the start-up reads the port when called.
 */
import type * as ErrorReporterModule from '@/platform/error-reporter';
import type * as LoggerModule from '@/platform/logger';
import type { LogLevel } from '@/platform/logger';
import type * as PinningPortModule from '@/platform/ssl-pinning';
import type { PinningMismatch, SslPinningPort } from '@/platform/ssl-pinning';

import type * as PinningModule from './ssl-pinning';

type Lines = { level: LogLevel; tag: string; text: string }[];

/**
 * A pinning layer that works unless told otherwise: overrides are spread last and win. Registered
 * handlers land in listeners, so a test can fire a mismatch itself; the list stays empty if
 * addMismatchListener is overridden.
 */
function fakePinning(overrides: Partial<SslPinningPort> = {}) {
  const listeners: ((event: PinningMismatch) => void)[] = [];
  const pinning: SslPinningPort = {
    enforcesPins: true,
    isAvailable: () => true,
    start: jest.fn(async () => {}),
    addMismatchListener: jest.fn((listener) => {
      listeners.push(listener);
      return { remove: () => {} };
    }),
    ...overrides,
  };
  return { pinning, listeners };
}

let lines: Lines;
let reports: jest.Mock;
let modules: { pinning: typeof PinningModule; port: typeof PinningPortModule };

// The mismatch subscription is module state that lives for the process: each test loads the
// modules afresh, as a reload of the app does.
beforeEach(() => {
  lines = [];
  reports = jest.fn();
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    // Required inside the isolated registry, so these are the very port objects the pinning module
    // will use. An override on a copy loaded elsewhere would not reach it.
    const { loggerPort } = require('@/platform/logger') as typeof LoggerModule;
    const { errorReporterPort } = require('@/platform/error-reporter') as typeof ErrorReporterModule;
    loggerPort.override({ ...loggerPort.get(), write: (level, tag, text) => lines.push({ level, tag, text }) });
    errorReporterPort.override({ ...errorReporterPort.get(), captureMessage: reports });
    modules = { pinning: require('./ssl-pinning'), port: require('@/platform/ssl-pinning') };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});

function use(pinning: SslPinningPort) {
  modules.port.sslPinningPort.override(pinning);
}

/**
 * A function, not a constant, because modules is assigned anew before each test and is still unset
 * when the file is read.
 */
const loadPinning = () => modules.pinning;

describe('initSslPinning', () => {
  it('starts the pinning layer with the production pins, listens for mismatches and says so', async () => {
    const { pinning } = fakePinning();
    use(pinning);
    await loadPinning().initSslPinning();
    expect(pinning.start).toHaveBeenCalledTimes(1);
    expect(pinning.addMismatchListener).toHaveBeenCalledTimes(1);
    expect(lines).toContainEqual({
      level: 'info',
      tag: 'ssl-pinning',
      text: 'SSL pinning initialized for prod backends',
    });
  });

  it('where nothing is pinned (the browser build) it never claims pins', async () => {
    // The fake still reports itself available and starts without error; enforcesPins alone picks
    // the other log line.
    use(fakePinning({ enforcesPins: false }).pinning);
    await loadPinning().initSslPinning();
    const texts = lines.map((line) => line.text);
    expect(texts).not.toContain('SSL pinning initialized for prod backends');
    expect(texts).toContain('SSL pinning is not available in the browser build; TLS is left to the browser');
  });

  // Each row gives the case name, what the fake does differently, and the expected code and
  // message. Only a plain "not available" yields module_unavailable; whatever throws or rejects
  // becomes init_failed with the error's own message, or a fixed text when the value is no Error,
  // as with 'nope'.
  it.each<[string, Partial<SslPinningPort>, string, string]>([
    [
      'the pinning layer is missing',
      { isAvailable: () => false },
      'module_unavailable',
      'SSL pinning native module is not available',
    ],
    ['the start fails', { start: async () => Promise.reject(new Error('bad pins')) }, 'init_failed', 'bad pins'],
    [
      'the start fails with no error object',
      { start: async () => Promise.reject('nope') },
      'init_failed',
      'SSL pinning initialization failed',
    ],
    // A throwing availability test used to let start-up go on unpinned.
    [
      'the availability test throws',
      {
        isAvailable: () => {
          throw new Error('no native module');
        },
      },
      'init_failed',
      'no native module',
    ],
    [
      'registering the listener throws',
      {
        // By this point start has already succeeded, yet the whole initialization must still
        // reject.
        addMismatchListener: () => {
          throw new Error('no emitter');
        },
      },
      'init_failed',
      'no emitter',
    ],
  ])('when %s it rejects with SslPinningInitializationError', async (_case, overrides, code, message) => {
    use(fakePinning(overrides).pinning);
    // The class comes from the same load as the function; instanceof against a class from another
    // load would be false.
    const { initSslPinning, SslPinningInitializationError } = loadPinning();
    // A start that wrongly succeeds gives null, which fails the next check instead of passing
    // unnoticed.
    const failure = await initSslPinning().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SslPinningInitializationError);
    expect(failure).toMatchObject({ name: 'SslPinningInitializationError', code, message });
    // Exactly one error line per failure, and below no info line, so a failed start is never
    // logged as a success.
    expect(lines.filter((line) => line.level === 'error').map((line) => line.tag)).toEqual(['ssl-pinning']);
    expect(lines.some((line) => line.level === 'info')).toBe(false);
  });
});

describe('the mismatch listener', () => {
  it('registers once and logs and reports every mismatch with its host', async () => {
    const { pinning, listeners } = fakePinning();
    use(pinning);
    const { initSslPinning, registerSslPinningErrorListener } = loadPinning();
    await initSslPinning();
    // The start-up has already subscribed; this second call must return early and leave one
    // listener.
    registerSslPinningErrorListener();
    expect(listeners).toHaveLength(1);

    // The same host twice: registering happens once, but mismatches are not merged, so two events
    // give two lines and two reports.
    listeners[0]({ serverHostname: 'org.velm.example' });
    listeners[0]({ serverHostname: 'org.velm.example' });
    expect(lines.filter((line) => line.text.startsWith('SSL pinning mismatch'))).toHaveLength(2);
    expect(reports).toHaveBeenCalledTimes(2);
    // The handler passes 'api-client' as a separate first argument; here, at the port, it has
    // become the category tag beside the hostname.
    expect(reports).toHaveBeenLastCalledWith('SSL pinning mismatch', {
      level: 'error',
      tags: { hostname: 'org.velm.example', category: 'api-client' },
      contexts: { sslPinning: { serverHostname: 'org.velm.example' } },
    });
  });
});
