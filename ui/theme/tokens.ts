import { tokens as toolkitTokens } from '@tamagui/themes/v5-tokens';

// Key n of the space and size scale stands for 4 × n px; above 12 only even keys exist.
const scaleKeys = [0, 0.5, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 16, 18, 20, 22, 24, 26, 28] as const;
type ScaleKey = `${(typeof scaleKeys)[number]}`;

const scale = Object.fromEntries(scaleKeys.map((key) => [String(key), key * 4])) as Record<ScaleKey, number>;

export const space = scale;
export const size = scale;

export const radius = {
  0: 0,
  '0.5': 2,
  1: 4,
  2: 6,
  3: 8,
  4: 12,
  5: 16,
  6: 20,
  7: 24,
  8: 32,
  9: 40,
  10: 48,
  full: 9999,
} as const;

/**
 * The defaults a component gets when it asks for one. The toolkit reserves the token key `true`
 * (a boolean there selects the component's own default), so they are named here instead.
 */
export const TOKEN_DEFAULTS = { space: 0, size: 0, radius: 8 } as const;

/** The toolkit's default tokens (colours, z-indexes) with the app's own scales. */
export const tokens = { ...toolkitTokens, space, size, radius };
