import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as AppVersion from './config/app-version';
import type * as Settings from './config/settings';

// Expo's config loader compiles this file but loads what it imports as plain JavaScript, so the
// shared settings module (TypeScript, also bundled into the app) is loaded through tsx.
/* eslint-disable @typescript-eslint/no-require-imports */
require('tsx/cjs/api').register();
const { APP_VERSION } = require('./config/app-version') as typeof AppVersion;
const { APP_SCHEME, settingsFromEnvironment } = require('./config/settings') as typeof Settings;
/* eslint-enable @typescript-eslint/no-require-imports */

// Throws (and so fails the build) when a setting is missing or malformed.
const settings = settingsFromEnvironment(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velm Orvan',
  slug: 'velm-orvan',
  scheme: APP_SCHEME,
  version: APP_VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { ...config.android, package: settings.applicationId },
  ios: { ...config.ios, bundleIdentifier: settings.applicationId },
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // No generated index of every route: a person reaches screens through the app's own buttons.
    ['expo-router', { root: './screens', sitemap: false }],
    // Secure-store entries are bound to this device's keystore: keep them out of Android's backups,
    // where a restore onto another device would only yield entries that cannot be decrypted.
    ['expo-secure-store', { configureAndroidBackup: true }],
  ],
  // As JSON text: the Expo config's own serialisation turns a null into {}.
  extra: { settingsJson: JSON.stringify(settings) },
});
