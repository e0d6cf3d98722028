import { palette } from './palette';
import { toolkitLightPalette } from './toolkit-palette';

/**
 * The app's one colour set. Status colours mean the same on every screen: `success` done or
 * approved, `error` failed, rejected or invalid, `warning` attention or work in progress,
 * `primary` the current, selected or actionable item.
 */
export const lightTokens = {
  background: '#FFF',
  backgroundSecondary: '#F8F9FC',
  overlay: 'rgba(0, 0, 0, 0.35)',
  white: palette.white,
  black: palette.black,
  borderStrong: '#B9BCC5',
  border: '#EDEEF3',
  placeholder: '#B9BCC5',
  color: '#1C1C1C',
  colorSecondary: '#73798B',
  colorTertiary: '#B9BCC5',
  primary: '#1F32D6',
  primaryBorder: 'rgba(31, 50, 214, 0.08)',
  primaryBackground: 'rgba(31, 50, 214, 0.08)',
  success: palette.success,
  successBorder: '#C6ECC1',
  successBackground: '#EFF9F2',
  error: '#E74E5A',
  errorBorder: '#FFE3E3',
  errorBackground: 'rgba(231, 78, 90, 0.08)',
  warning: '#FA8C16',
  warningBorder: '#FFE6CB',
  warningBackground: 'rgba(250, 140, 22, 0.08)',
} as const;

export type AppThemeToken = keyof typeof lightTokens;

// The toolkit's own components (sheet, dialog, checkbox) read its palette keys (`color5`,
// `borderColor`...), so the app's tokens are laid over the toolkit's light palette, not in its place.
const light = { ...toolkitLightPalette, ...lightTokens };

/**
 * "dark" is the very same object as "light": the app looks the same whatever appearance the user
 * has chosen.
 */
export const themes = { light, dark: light } as const;
