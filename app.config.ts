import type { ConfigContext, ExpoConfig } from 'expo/config';

import { APP_VERSION } from './config/app-version';
import { settingsFromEnvironment } from './config/settings';

// Throws (and so fails the build) when a setting is missing or malformed.
const settings = settingsFromEnvironment(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velm Orvan',
  slug: 'velm-orvan',
  scheme: 'davivozov',
  version: APP_VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { output: 'single', bundler: 'metro' },
  plugins: [['expo-router', { root: './screens' }]],
  extra: { settings },
});
