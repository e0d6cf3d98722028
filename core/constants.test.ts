/*
 * Checks the platform flags, the outside links and the stored texts of the enumerations. The
 * constants are computed while their module loads, so changing the platform afterwards would have
 * no effect on them; each test therefore gets its own copy through `constantsOn` and asserts on
 * that.
 */
import type * as ReactNative from 'react-native';

import type * as ConstantsModule from './constants';

type Constants = typeof ConstantsModule;

/** The constants as a build for `os` fixes them when the module loads. */
function constantsOn(os: 'android' | 'ios' | 'web'): Constants {
  let loaded: Constants | undefined;
  // The isolated registry gives this callback fresh modules, and the constants see the same
  // `Platform` that is altered here. The system must be set before the constants are required, or
  // the flags would be computed from the preset's own system. The callback runs synchronously, so
  // `loaded` is filled by the time of the return.
  jest.isolateModules(() => {
    jest.requireActual<typeof ReactNative>('react-native').Platform.OS = os;
    loaded = jest.requireActual<Constants>('./constants');
  });
  return loaded as Constants;
}

describe('build constants', () => {
  it.each([
    ['android', { IS_ANDROID: true, IS_IOS: false, IS_WEB: false, FOLLOWS_ANDROID: true }],
    ['web', { IS_ANDROID: false, IS_IOS: false, IS_WEB: true, FOLLOWS_ANDROID: true }],
    ['ios', { IS_ANDROID: false, IS_IOS: true, IS_WEB: false, FOLLOWS_ANDROID: false }],
  ] as const)('on %s the browser follows the Android build', (os, flags) => {
    const constants = constantsOn(os);
    expect(constants).toMatchObject(flags);
    expect(constants.SUPPORTS_NATIVE_TABS).toBe(false);
  });

  it('build the outside links from the settings', () => {
    const constants = constantsOn('web');
    expect(constants.TERMS_URL).toMatch(/^https:\/\/.+\/policy\/terms$/);
    expect(constants.PRIVACY_URL).toMatch(/^https:\/\/.+\/policy\/privacy$/);
    expect(constants.SUPPORT_EMAIL).toContain('@');
  });
});

describe('enumerations', () => {
  // Their texts are stored (key-value store) and sent (console environments), so they must not drift.
  it.each([
    ['OrvanEnv', { PROD: 'prod', SANDBOX: 'sandbox', DEV: 'dev' }],
    ['LanguagePreference', { SYSTEM: 'system', EN: 'en', ZH: 'zh' }],
    ['AppearancePreference', { SYSTEM: 'system', LIGHT: 'light', DARK: 'dark' }],
    ['WalletType', { MPC: 'mpc', CUSTODIAL: 'assets', WEB3: 'web3', SCW: 'scw', EXCHANGE: 'exchange' }],
  ] as const)('%s holds its stored texts', (name, members) => {
    // Equality covers the whole object, so an added or removed member fails here as well as a
    // changed text.
    expect(constantsOn('android')[name]).toEqual(members);
  });

  it('default to following the system', () => {
    const constants = constantsOn('android');
    expect([constants.DEFAULT_LANGUAGE_PREFERENCE, constants.DEFAULT_APPEARANCE_PREFERENCE]).toEqual([
      'system',
      'system',
    ]);
  });
});
