import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Platform } from 'react-native';

import { useSvgColor } from '../use-svg-color';

export const CARET_BLINK_MS = 530;

/**
 * The OTP field's caret: fades to 0.2 and back without end. The animation drives the view's style
 * directly (on the phone's UI thread), so the cells are not redrawn.
 */
export function BlinkingCaret(): ReactElement {
  const color = useSvgColor('$color');
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: CARET_BLINK_MS,
        useNativeDriver: Platform.OS !== 'web',
        // Like the loader's turn, an endless blink must not hold back work deferred until interactions end.
        isInteraction: false,
      });
    const blink = Animated.loop(Animated.sequence([fade(0.2), fade(1)]));
    blink.start();
    return () => {
      blink.stop();
      opacity.setValue(1);
    };
  }, [opacity]);

  return <Animated.View testID="otp-caret" style={{ width: 2, height: 24, backgroundColor: color, opacity }} />;
}
