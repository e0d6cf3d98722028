import { getTokenValue, type useTheme } from '@tamagui/core';

type ThemeValues = Record<string, { val?: unknown } | undefined>;

function present(value: unknown): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A concrete colour for a picture, which cannot read theme tokens: "$name" becomes the active
 * theme's value of `name`, else the toolkit's token value; anything else comes back unchanged.
 */
export function resolveColorForSvg(color: string, theme: ReturnType<typeof useTheme>): string {
  if (!color.startsWith('$')) return color;
  const fromTheme = (theme as unknown as ThemeValues)[color.slice(1)]?.val;
  if (present(fromTheme)) return String(fromTheme);
  let fromToken: unknown;
  try {
    fromToken = getTokenValue(color as Parameters<typeof getTokenValue>[0]);
  } catch {
    fromToken = undefined; // not a token of the toolkit either
  }
  return present(fromToken) ? String(fromToken) : color;
}
