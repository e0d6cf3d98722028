import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { useTheme } from '@tamagui/core';

import { resolveColorForSvg } from './theme/svg-color';
import { LoaderCircleIcon } from './line-icons';
import { size as sizeScale } from './theme/tokens';

export interface SpinningLoaderCircleProps {
  /** Pixels, or a size token such as "$5" (the default, 20 px). */
  size?: number | `$${keyof typeof sizeScale}`;
  /** A colour or a theme token; `$color` by default. */
  color?: string;
}

function pixels(size: SpinningLoaderCircleProps['size']): number {
  if (typeof size === 'number') return size;
  return sizeScale[(size ?? '$5').slice(1) as keyof typeof sizeScale] ?? 20;
}

/** The open loader circle, turning clockwise once a second without end. */
export function SpinningLoaderCircle({ size = '$5', color = '$color' }: SpinningLoaderCircleProps): ReactElement {
  const theme = useTheme();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // An endless turn is not an interaction: in the browser it would otherwise hold back,
        // for as long as it shows, everything deferred until interactions end (a logout's last step).
        isInteraction: false,
      }),
    );
    spin.start();
    return () => {
      spin.stop();
      turn.setValue(0);
    };
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const px = pixels(size);
  return (
    <Animated.View testID="spinning-loader-circle" style={{ width: px, height: px, transform: [{ rotate }] }}>
      <LoaderCircleIcon size={px} color={resolveColorForSvg(color, theme)} />
    </Animated.View>
  );
}
