/*
 * Draws a wallet picture centred in a round disc whose colours follow the selection. `size` sets
 * the disc alone: the drawing inside stays at its own 20, so the default 36 leaves 8 points on
 * each side.
 */
import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';
import { View } from '@tamagui/core';

import { useSvgColor } from '../use-svg-color';

/** A 20 × 20 line drawing of a wallet in the given colour. */
export function SvgWalletAvatar({ color, size = 20 }: { color: string; size?: number }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M15.8 6.7V4.6a1.3 1.3 0 0 0-1.3-1.3H4.6a1.9 1.9 0 0 0 0 3.8h11.2a1.3 1.3 0 0 1 1.3 1.3v7.5a1.3 1.3 0 0 1-1.3 1.3H4.6a1.9 1.9 0 0 1-1.9-1.9V5.2"
        stroke={color}
        strokeWidth={1.25}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M13.3 11.3h.8" stroke={color} strokeWidth={1.25} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export interface WalletAvatarProps {
  size?: number;
  isSelected?: boolean;
}

export function WalletAvatar({ size = 36, isSelected = false }: WalletAvatarProps): ReactElement {
  // The disc below takes theme tokens as they are, but an SVG stroke needs a concrete colour, so
  // the token is resolved here and handed down as `color`.
  const stroke = useSvgColor(isSelected ? '$primary' : '$color');
  return (
    <View
      width={size}
      height={size}
      borderRadius="$full"
      alignItems="center"
      justifyContent="center"
      backgroundColor={isSelected ? '$primaryBackground' : '$border'}
    >
      <SvgWalletAvatar color={stroke} />
    </View>
  );
}
