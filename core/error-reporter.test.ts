/*
 * Checks the app's reporting functions against a fake put in place of the reporter port before
 * each test and taken out afterwards. The fake keeps the options it was started with, which lets a
 * test call the scrub step it was handed and inspect the result. The started flag lives in the
 * module and outlasts a test, so only one test here can observe a start. The last block turns to
 * the Sentry library itself.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Sentry from '@sentry/react-native';

import { settingsFromEnvironment } from '@/config/settings';
import { appSettingsPort } from '@/platform/app-config';
import { errorReporterPort, type ErrorReporterPort, type ErrorReporterStart } from '@/platform/error-reporter';

import { captureException, captureMessage, initSentry, useSentryUserSetting } from './error-reporter';
import { setCurrentUser } from './current-user';

function fakeReporter(): ErrorReporterPort & { starts: ErrorReporterStart[] } {
  const starts: ErrorReporterStart[] = [];
  // A fresh object per call, so call counts and replaced methods do not carry over between tests.
  return {
    starts,
    init: jest.fn((start: ErrorReporterStart) => void starts.push(start)),
    wrap: (component) => component,
    registerNavigationContainer: jest.fn(),
    setUser: jest.fn(),
    captureException: jest.fn(),
    captureMessage: jest.fn(),
    TimeToFullDisplay: () => null,
  };
}

describe('the error reporter', () => {
  let reporter: ReturnType<typeof fakeReporter>;
  let restore: () => void;
  beforeEach(() => {
    reporter = fakeReporter();
    restore = errorReporterPort.override(reporter);
  });
  afterEach(() => restore());

  it('stays off without a DSN and starts once with one, with the scrub step', () => {
    // Has to run before the successful start: once the started flag is set, the function returns
    // before it reads the DSN, and this check would prove nothing.
    initSentry();
    expect(reporter.init).not.toHaveBeenCalled();

    const restoreSettings = appSettingsPort.override(
      settingsFromEnvironment({ VELM_SENTRY_DSN: 'https://k@sentry.example/1' }),
    );
    try {
      // The first call sets the started flag and the second returns on it, which the count of one
      // below confirms.
      initSentry();
      initSentry();
    } finally {
      restoreSettings();
    }
    expect(reporter.init).toHaveBeenCalledTimes(1);
    const [{ dsn, environment, scrub }] = reporter.starts;
    expect(dsn).toBe('https://k@sentry.example/1');
    expect(environment).toBe('sandbox');

    // Puts secrets in different places: inside free text, in headers, in a URL query, in a nested
    // body and in a list of breadcrumbs.
    const event = {
      message: 'Sign error: Authorization: Bearer abc123def456',
      request: {
        headers: { 'BIZ-API-SIGNATURE': 'sig', 'X-VELM-MFA': '123456' },
        url: 'https://x.example/cb?code=c0de',
      },
      extra: { body: { password: 'hunter2', email_code: '777777', otp: '999999' } },
      breadcrumbs: [{ data: { refresh_token: 'r' } }],
    };
    // The short values are matched with their quotes, since a bare "r" would also be found in key
    // names such as "breadcrumbs".
    expect(JSON.stringify(scrub(event))).not.toMatch(/abc123def456|"sig"|123456|c0de|hunter2|777777|999999|"r"/);
  });

  it('reports with the category as a tag beside the caller’s tags', () => {
    const error = new Error('boom');
    captureException('global-js-error', error, { tags: { isFatal: 'true' } });
    captureMessage('api-client', 'SSL pinning mismatch', {
      level: 'error',
      tags: { hostname: 'h.example' },
      contexts: { sslPinning: { serverHostname: 'h.example' } },
    });
    // The category is added after the caller's tags are copied, so it joins them and would win
    // over a caller's tag of the same name.
    expect(reporter.captureException).toHaveBeenCalledWith(error, {
      tags: { isFatal: 'true', category: 'global-js-error' },
    });
    expect(reporter.captureMessage).toHaveBeenCalledWith('SSL pinning mismatch', {
      level: 'error',
      tags: { hostname: 'h.example', category: 'api-client' },
      contexts: { sslPinning: { serverHostname: 'h.example' } },
    });
  });

  it('never throws, also when the reporter does', () => {
    // The port holds this same object, so assigning the method here changes what the code under
    // test calls.
    reporter.captureException = () => {
      throw new Error('reporter broken');
    };
    expect(() => captureException('transfer', new Error('x'))).not.toThrow();
  });

  it('follows the signed-in user with its subject only', () => {
    // Set before the hook mounts, so its first effect already reports a user; signing out changes
    // the subject, which runs the effect again with null.
    setCurrentUser({ sub: 'idp|1' });
    const { rerender } = renderHook(() => useSentryUserSetting());
    expect(reporter.setUser).toHaveBeenLastCalledWith({ id: 'idp|1' });
    act(() => setCurrentUser(null));
    rerender({});
    expect(reporter.setUser).toHaveBeenLastCalledWith(null);
  });
});

describe('the reporter library without a DSN', () => {
  it('accepts reports before and without a start, sending nothing', () => {
    expect(() => Sentry.captureMessage('before start')).not.toThrow();
    // The start tested above went to the fake, so the library has no client here and nothing to
    // send through.
    expect(Sentry.getClient()).toBeUndefined();
  });
});
