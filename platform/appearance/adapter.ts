import type { AppearancePort } from './port';

/**
 * Browser build: the page has no status bar, and the kit's theme is light whatever the browser
 * prefers, so there is nothing to override.
 */
export const appearanceAdapter: AppearancePort = {
  setColorScheme: () => {},
  StatusBar: () => null,
};
