import Constants from 'expo-constants';

import { settingsFromEnvironment, type AppSettings } from '../../config/settings';
import { definePort } from '../define-port';

function readSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settingsJson?: unknown } | undefined;
  if (typeof extra?.settingsJson === 'string') {
    const settings = JSON.parse(extra.settingsJson) as AppSettings;
    if (typeof settings === 'object' && settings !== null && settings.environments && settings.buildEnvironment) {
      return settings;
    }
    throw new Error('The settings the app was built with are malformed');
  }
  // Only jest runs without the Expo config; its tests point the settings at their emulator.
  if (process.env.NODE_ENV === 'test') return settingsFromEnvironment({});
  throw new Error('The app was built without its settings (app.config.ts extra.settingsJson)');
}

/** The build's settings, validated when the app was built (see config/settings.ts). */
export const appSettingsPort = definePort<AppSettings>('app-settings', readSettings());
