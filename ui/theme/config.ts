import { settings as toolkitSettings } from '@tamagui/config/settings';
import { createTamagui } from '@tamagui/core';
import { shorthands } from '@tamagui/shorthands/v4';
import { addTheme } from '@tamagui/theme';

import { animations } from './animations';
import { fonts } from './fonts';
import { themes } from './themes';
import { toolkitMedia } from './toolkit-media';
import { tokens } from './tokens';

// The toolkit's control ladder names keys of its own scales; these rungs name the app's instead
// (space key n = 4n px, radius 2 = 6 px, 3 = 8 px), with the heights of the app's controls.
const sizing = {
  default: 'md',
  sizes: {
    xs: {
      fontSize: 'xs',
      controlFontSize: 'xs',
      paddingInline: '2',
      paddingBlock: '1',
      gap: '1',
      radius: '2',
      px: { height: 24, icon: 12, square: 17 },
    },
    sm: {
      fontSize: 'sm',
      controlFontSize: 'sm',
      paddingInline: '3',
      paddingBlock: '2',
      gap: '2',
      radius: '3',
      px: { height: 36, icon: 16, square: 20 },
    },
    md: {
      fontSize: 'md',
      controlFontSize: 'md',
      paddingInline: '4',
      paddingBlock: '2',
      gap: '2',
      radius: '3',
      px: { height: 48, icon: 20, square: 22 },
    },
    lg: {
      fontSize: 'md',
      controlFontSize: 'md',
      paddingInline: '5',
      paddingBlock: '2',
      gap: '2',
      radius: '3',
      px: { height: 56, icon: 20, square: 25 },
    },
    xl: {
      fontSize: 'lg',
      controlFontSize: 'lg',
      paddingInline: '6',
      paddingBlock: '3',
      gap: '3',
      radius: '4',
      px: { height: 64, icon: 24, square: 28 },
    },
  },
} as const;

/**
 * The kit's configuration: the toolkit's v5 defaults (media queries, z-indexes, shorthands,
 * settings) with the app's animations, fonts, its light theme ("dark" the same) and its own space,
 * size and radius scales. Built once when the entry loads it; there is no theme switching.
 */
export const config = createTamagui({
  shorthands,
  animations,
  fonts,
  // "dark" joins below: given two or more themes, the toolkit sorts their names with
  // `localeCompare`, and the first such call builds the collator (about 15 ms in Chromium)
  // before the splash can draw.
  themes: { light: themes.light },
  tokens,
  media: { ...toolkitMedia },
  sizing,
  settings: {
    ...toolkitSettings,
    // Screens write both long and short style names (`backgroundColor`, `bg`).
    onlyAllowShorthands: false,
  },
});

addTheme({ name: 'dark', theme: themes.dark });

// The toolkit's typing hook (`TamaguiCustomConfig`) is left alone on purpose: its typed tokens are
// written without "$", while the kit names every token with a leading "$" (which the toolkit still
// resolves at run time), so typed tokens would reject every "$" name the screens use.
export type AppConfig = typeof config;
