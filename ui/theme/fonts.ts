import { Platform } from 'react-native';
import { createFont } from '@tamagui/core';

// Browsers without Roboto would fall back to a serif face: there the family is a stack that
// starts with Roboto and ends in the system's sans-serif.
const ROBOTO =
  Platform.OS === 'web'
    ? 'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif'
    : 'Roboto';

// Every weight maps to the normal face: the app ships one Roboto face and lets the system embolden.
function robotoFaces(weights: readonly number[]) {
  return Object.fromEntries(weights.map((weight) => [weight, { normal: ROBOTO }]));
}

// The entry `true` is what a component gets when it asks for the default of a scale.
export const bodyFont = createFont({
  family: ROBOTO,
  size: { xxs: 10, xs: 12, sm: 14, md: 16, lg: 18, xl: 20, '2xl': 24, '3xl': 28, '4xl': 32, true: 16 },
  // 10-px text has no line height of its own: the toolkit chooses it.
  lineHeight: { xs: 16, sm: 20, md: 24, lg: 26, xl: 28, '2xl': 32, '3xl': 36, '4xl': 40, true: 24 },
  weight: { 1: '300', 2: '400', 3: '500', 4: '600', 5: '700', 6: '800', true: '400' },
  letterSpacing: { 1: 0, 2: -0.25, 3: -0.5, 4: -0.75, 5: -1, true: 0 },
  face: robotoFaces([300, 400, 500, 600, 700, 800]),
});

export const headingFont = createFont({
  family: ROBOTO,
  size: { 1: 14, 2: 16, 3: 18, 4: 20, 5: 24, 6: 28, 7: 32, 8: 36, 9: 40, 10: 48, 11: 56, 12: 64, true: 24 },
  lineHeight: { 1: 18, 2: 22, 3: 24, 4: 28, 5: 32, 6: 36, 7: 40, 8: 44, 9: 48, 10: 56, 11: 64, 12: 72, true: 32 },
  weight: { 1: '400', 2: '500', 3: '600', 4: '700', 5: '800', 6: '900', true: '600' },
  letterSpacing: { 1: 0, 2: -0.5, 3: -0.75, 4: -1, 5: -1.25, true: -0.5 },
  face: robotoFaces([400, 500, 600, 700, 800, 900]),
});

export const fonts = { body: bodyFont, heading: headingFont };
