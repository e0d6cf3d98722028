import { useTheme } from '@tamagui/core';

import { resolveColorForSvg } from './button';

/** A concrete colour for a picture from a colour or a "$token" of the active theme. */
export function useSvgColor(color: string): string {
  return resolveColorForSvg(color, useTheme());
}
