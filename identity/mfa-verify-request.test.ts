/*
 * Tests the broker that parks a verification request while its screen is open, and the builders
 * that turn a method and a value into a proof. Navigation is replaced by mocks, so no screen
 * opens; the tests take the request id from the recorded route and settle the request themselves,
 * as the screen's part. Parked requests outlive a single call, so the id is what links starting,
 * reading and settling.
 */
import { loggerPort } from '@/platform/logger';
import { navigationPort } from '@/platform/navigation';

import {
  buildHeader,
  buildOrvanMfaParams,
  getMFAVerifyRequest,
  settleMFAVerify,
  startMFAVerify,
  VerifyMethod,
  type MfaTarget,
} from './mfa-verify-request';

const push = jest.fn();
const replace = jest.fn();
let restore: () => void;
// Resetting the mocks matters because openedId reads the latest call, which could otherwise come
// from an earlier test.
beforeEach(() => {
  push.mockReset();
  replace.mockReset();
  restore = navigationPort.override({
    canGoBack: () => false,
    back: jest.fn(),
    canDismiss: () => false,
    dismissAll: jest.fn(),
    push,
    replace,
    navigate: jest.fn(),
  });
});
afterEach(() => restore());

const noop = { onVerify: async () => undefined, onVerified: () => undefined };

/**
 * Takes the id from the route that was opened, the same way the screen receives it.
 */
function openedId(mock: jest.Mock): string {
  const route = mock.mock.calls.at(-1)?.[0] as { pathname: string; params: { request_id: string } };
  expect(route.pathname).toBe('/mfa-verify');
  return route.params.request_id;
}

describe('the broker', () => {
  it('parks each request under its own id, even within one millisecond, and opens the screen with it', () => {
    // With the clock frozen, two ids share their time part and can differ only by the counter.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    // Not awaited, because the promise stays pending until the request is settled below.
    void startMFAVerify({ ...noop, actionPath: '/v1/accounts/delete_account/' });
    const first = openedId(push);
    void startMFAVerify({
      ...noop,
      type: 'orvan',
      orvan: { env: 'prod', userUuid: 'u-1', mfaOperation: 'orvan_mobile_login' },
      navigation: 'replace',
    });
    const second = openedId(replace);
    jest.restoreAllMocks();

    // The counter's start depends on what ran before, so only the step is checked: if the first id
    // ends in 4, the second must end in 5.
    const [, stamp, count] = /^mfa-(\d+)-(\d+)$/.exec(first) ?? [];
    expect(stamp).toBe('1700000000000');
    expect(second).toBe(`mfa-1700000000000-${Number(count) + 1}`);
    expect(getMFAVerifyRequest(first)?.target).toEqual({
      type: 'accounts',
      actionPath: '/v1/accounts/delete_account/',
    });
    expect(getMFAVerifyRequest(second)?.target).toEqual({
      type: 'orvan',
      orvan: { env: 'prod', userUuid: 'u-1', mfaOperation: 'orvan_mobile_login' },
    });
    // Settled so that no request stays parked for the following tests.
    settleMFAVerify(first);
    settleMFAVerify(second);
  });

  it('settles once: the caller hears of it once, the log says it once, and the id is gone', async () => {
    const write = jest.fn();
    const restoreLogger = loggerPort.override({ ...loggerPort.get(), write });
    const settled = jest.fn();
    // The cast sends a truthy text past the type check; the request must still read as false.
    void startMFAVerify({ ...noop, actionPath: '/v1/webauthn/', enableTavrinSign: 'yes' as unknown as boolean }).then(
      settled,
    );
    const id = openedId(push);
    expect(getMFAVerifyRequest(id)?.enableTavrinSign).toBe(false);
    settleMFAVerify(id);
    settleMFAVerify(id);
    getMFAVerifyRequest(id)?.settle();
    // Gives the promise callback its turn before the calls are counted.
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(getMFAVerifyRequest(id)).toBeUndefined();
    const settledLines = write.mock.calls.filter(
      ([, tag, text]) => tag === 'MFAVerifyRequest' && String(text).includes('mfa verify settled'),
    );
    expect(settledLines).toHaveLength(1);
    restoreLogger();
    // An id that was never parked does nothing.
    expect(() => settleMFAVerify('mfa-0-0')).not.toThrow();
  });
});

describe('the proof forms', () => {
  const orvan: MfaTarget = {
    type: 'orvan',
    orvan: { env: 'prod', userUuid: 'u-1', mfaOperation: 'orvan_mobile_login' },
  };
  const accounts: MfaTarget = { type: 'accounts', actionPath: '/v1/accounts/modify_password/' };

  // Signing needs no header and yields an empty text, while an unknown method yields undefined, so
  // callers can tell the two apart.
  it.each([
    [VerifyMethod.EMAIL, '123456', 'email_otp=123456'],
    [VerifyMethod.AUTHENTICATOR, '654321', 'totp=654321'],
    [VerifyMethod.PASSKEYS, 'challenge-1', 'sk_challenge=challenge-1'],
    [VerifyMethod.TAVRIN_SIGN, '', ''],
    ['sms', '1', undefined],
  ])('header of %s', (method, value, header) => {
    expect(buildHeader(method, value)).toBe(header);
  });

  it('gives the console the three keys in order, a passkey assertion as a JSON text inside the JSON text', () => {
    expect(buildOrvanMfaParams(orvan, VerifyMethod.EMAIL, '123456')).toBe(
      '{"mfa_method":"email","mfa_operation":"orvan_mobile_login","mfa_value":"123456"}',
    );
    const assertion = JSON.stringify({ id: 'k', response: { signature: 's' } });
    // The first parse leaves mfa_value as a text; the assertion appears only after parsing that
    // text again.
    const params = JSON.parse(buildOrvanMfaParams(orvan, VerifyMethod.PASSKEYS, assertion)) as Record<string, string>;
    expect(params.mfa_method).toBe('security_key');
    expect(JSON.parse(params.mfa_value)).toEqual({ id: 'k', response: { signature: 's' } });
    // Both remaining cases give an empty text: a method that carries no value, and a target that
    // is not the console.
    expect(buildOrvanMfaParams(orvan, VerifyMethod.TAVRIN_SIGN, '')).toBe('');
    expect(buildOrvanMfaParams(accounts, VerifyMethod.EMAIL, '123456')).toBe('');
  });
});
