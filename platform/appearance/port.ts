import type { ComponentType } from 'react';

export type ColorScheme = 'light' | 'dark';
/** "dark" draws dark status-bar content (for a light background), "light" light content. */
export type StatusBarStyle = 'dark' | 'light';

export interface AppearancePort {
  /** Overrides the system colour scheme for the whole app. */
  setColorScheme(scheme: ColorScheme): void;
  /** The status bar's content style while mounted. */
  StatusBar: ComponentType<{ style: StatusBarStyle }>;
}
