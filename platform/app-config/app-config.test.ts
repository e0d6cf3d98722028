/*
 * Checks how the app-config module turns the JSON in Expo's extra field into settings, loading it
 * anew for each case.
 */
import { settingsFromEnvironment, type AppSettings } from '@/config/settings';

import type * as AppConfig from './index';

function readWith(extra: unknown): AppSettings {
  let settings: AppSettings | undefined;
  // The settings are read once, while the module loads, so each case needs its own module
  // registry; an error in that read surfaces from the require.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    // A fresh copy of the module, which reads the mocked Expo config when it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    settings = (require('./index') as typeof AppConfig).appSettingsPort.get();
  });
  jest.dontMock('expo-constants');
  return settings as AppSettings;
}

describe('the build settings the app reads', () => {
  it('keeps nulls as nulls, so a missing DSN leaves the reporter off', () => {
    const built = settingsFromEnvironment({ VELM_EMULATOR_URL: 'http://localhost:9999' });
    // Passing through JSON matters here: null survives it, whereas an undefined field would be
    // dropped.
    const settings = readWith({ settingsJson: JSON.stringify(built) });
    expect(settings.sentryDsn).toBeNull();
    expect(settings).toEqual(built);
  });

  it('refuses settings that are not the build settings', () => {
    // Valid JSON, but without environments and buildEnvironment, so the shape check throws.
    expect(() => readWith({ settingsJson: '{"sentryDsn":null}' })).toThrow(
      'The settings the app was built with are malformed',
    );
  });
});
