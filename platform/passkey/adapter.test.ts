/*
 * Tests how the browser passkey adapter ends requests that the browser itself leaves hanging. A
 * fake `navigator.credentials` returns promises that never settle, and fake timers stand in for
 * the waiting, so each outcome comes from the adapter's own time limit or its check for a platform
 * authenticator.
 */
import { DEFAULT_PASSKEY_TIME_LIMIT_MS, passkeyAdapter } from './adapter';

// A browser whose WebAuthn neither answers nor refuses: no authenticator to ask.
const silent = jest.fn(
  (_options: CredentialCreationOptions | CredentialRequestOptions) => new Promise<never>(() => {}),
);
const globals = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers();
  // The tests read the first call and the call count, so calls from an earlier test must not
  // remain.
  silent.mockClear();
  Object.defineProperty(globalThis, 'navigator', {
    value: { credentials: { create: silent, get: silent } },
    configurable: true,
  });
  // The adapter treats passkeys as unsupported unless this global exists; an empty class is enough
  // for requests that don't ask for the platform authenticator.
  globals.PublicKeyCredential = class {};
});

afterEach(() => {
  jest.useRealTimers();
  delete globals.PublicKeyCredential;
});

const CHALLENGE = 'AAAA';

describe('a passkey request the browser never settles', () => {
  it.each([
    [
      'a registration, by its own time limit',
      () => passkeyAdapter.create({ challenge: CHALLENGE, user: { id: CHALLENGE }, timeout: 60_000 }),
      60_000,
    ],
    [
      'an assertion, by its own time limit',
      () => passkeyAdapter.get({ challenge: CHALLENGE, timeout: 30_000 }),
      30_000,
    ],
    [
      'a registration without a limit, by the default one',
      () => passkeyAdapter.create({ challenge: CHALLENGE, user: { id: CHALLENGE } }),
      DEFAULT_PASSKEY_TIME_LIMIT_MS,
    ],
  ])('%s fails as timed out and aborts the request', async (_, request, limit) => {
    let settled: unknown = 'pending';
    // The handler is attached before the clock moves, so the rejection is caught and `settled`
    // shows when it came.
    const outcome = request().catch((error: unknown) => (settled = error));
    // One millisecond short of the limit, 59,999 for the first case, the request must still be
    // waiting. The async variant also lets promise callbacks run, which a registration needs to
    // get past its authenticator check and start its timer.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(settled).toEqual({ error: 'TimedOut', message: '' });
    // The signal the browser received must be aborted too, not just the caller's promise rejected.
    expect(silent.mock.calls[0][0].signal?.aborted).toBe(true);
  });
});

describe('a registration for the platform authenticator', () => {
  const forPlatform = {
    challenge: CHALLENGE,
    user: { id: CHALLENGE },
    authenticatorSelection: { authenticatorAttachment: 'platform' },
  };

  it.each([
    [
      'refused at once, the browser asked nothing, where the browser has none',
      false,
      { error: 'NotSupported', message: '' },
    ],
    ['asked of the browser where it has one', true, 'pending'],
  ])('is %s', async (_, available, outcome) => {
    // Replaces the empty class from `beforeEach` with one that answers the availability question.
    globals.PublicKeyCredential = class {
      static isUserVerifyingPlatformAuthenticatorAvailable = () => Promise.resolve(available);
    };
    let settled: unknown = 'pending';
    // Not awaited: where an authenticator is available, the request stays pending for good.
    void passkeyAdapter.create(forPlatform).catch((error: unknown) => (settled = error));
    // Advancing by zero lets the availability answer arrive without using up any of the time
    // limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toEqual(outcome);
    expect(silent).toHaveBeenCalledTimes(available ? 1 : 0);
  });
});
