import { useEffect, type ReactElement } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useSvgColor } from '../use-svg-color';

export const CARET_BLINK_MS = 530;

/** The OTP field's caret: fades to 0.2 and back on the UI thread, so the cells are not redrawn. */
export function BlinkingCaret(): ReactElement {
  const color = useSvgColor('$color');
  const opacity = useSharedValue(1);

  useEffect(() => {
    opacity.value = 1;
    opacity.value = withRepeat(
      withSequence(withTiming(0.2, { duration: CARET_BLINK_MS }), withTiming(1, { duration: CARET_BLINK_MS })),
      -1,
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);

  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View testID="otp-caret" style={[{ width: 2, height: 24, backgroundColor: color }, style]} />;
}
