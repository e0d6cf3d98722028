import { Platform } from 'react-native';
import { createFont } from '@tamagui/core';

/** The family a browser draws the kit's text in; until Roboto is in, the system's sans-serif. */
const ROBOTO_STACK = 'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

/**
 * The Roboto faces the app ships (see app-fonts.ts), by weight, under the names the phones draw
 * them by. A browser puts them into the one family of `ROBOTO_STACK` and picks one by weight.
 */
export const ROBOTO_FACE_NAMES = {
  '400': 'Roboto',
  '500': 'Roboto-Medium',
  '600': 'Roboto-SemiBold',
  '700': 'Roboto-Bold',
} as const;

/** The kit's font family, for what the toolkit's text does not draw: text fields, vector text. */
export const KIT_FONT_FAMILY = Platform.OS === 'web' ? ROBOTO_STACK : ROBOTO_FACE_NAMES['400'];

// On a phone the toolkit draws a weight in the face that the weight names and drops the weight
// itself, so each weight names the shipped face nearest to it (300 the regular, 800 and 900 the
// bold); one face for every weight would draw all text regular. The browser reads no faces here.
function nearestFace(weight: number): string {
  if (weight <= 400) return ROBOTO_FACE_NAMES['400'];
  if (weight >= 700) return ROBOTO_FACE_NAMES['700'];
  return ROBOTO_FACE_NAMES[String(weight) as '500' | '600'];
}

function robotoFaces(weights: readonly number[]) {
  return Object.fromEntries(
    weights.map((weight) => [weight, { normal: Platform.OS === 'web' ? ROBOTO_STACK : nearestFace(weight) }]),
  );
}

// The entry `true` is what a component gets when it asks for the default of a scale.
export const bodyFont = createFont({
  family: KIT_FONT_FAMILY,
  size: { xxs: 10, xs: 12, sm: 14, md: 16, lg: 18, xl: 20, '2xl': 24, '3xl': 28, '4xl': 32, true: 16 },
  // 10-px text has no line height of its own: the toolkit chooses it.
  lineHeight: { xs: 16, sm: 20, md: 24, lg: 26, xl: 28, '2xl': 32, '3xl': 36, '4xl': 40, true: 24 },
  weight: { 1: '300', 2: '400', 3: '500', 4: '600', 5: '700', 6: '800', true: '400' },
  letterSpacing: { 1: 0, 2: -0.25, 3: -0.5, 4: -0.75, 5: -1, true: 0 },
  face: robotoFaces([300, 400, 500, 600, 700, 800]),
});

export const headingFont = createFont({
  family: KIT_FONT_FAMILY,
  size: { 1: 14, 2: 16, 3: 18, 4: 20, 5: 24, 6: 28, 7: 32, 8: 36, 9: 40, 10: 48, 11: 56, 12: 64, true: 24 },
  lineHeight: { 1: 18, 2: 22, 3: 24, 4: 28, 5: 32, 6: 36, 7: 40, 8: 44, 9: 48, 10: 56, 11: 64, 12: 72, true: 32 },
  weight: { 1: '400', 2: '500', 3: '600', 4: '700', 5: '800', 6: '900', true: '600' },
  letterSpacing: { 1: 0, 2: -0.5, 3: -0.75, 4: -1, 5: -1.25, true: -0.5 },
  face: robotoFaces([400, 500, 600, 700, 800, 900]),
});

export const fonts = { body: bodyFont, heading: headingFont };

/** The fixed-width face of code and raw data boxes. */
export const MONOSPACE_FONT = Platform.OS === 'ios' ? 'Menlo' : 'monospace';
