import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { useSvgColor } from '@/ui/use-svg-color';

/** How a skeleton's shimmer runs: one stripe that every block clips, moved by one shared offset. */
export interface ShimmerMotion {
  /** The stripe's width. */
  stripeWidth: number;
  opacity: number;
  from: number;
  to: number;
  durationMs: number;
}

/** How far the stripe reaches beyond a block's top and bottom edge, and its slant. */
const STRIPE_OVERSHOOT = 8;
const STRIPE_SKEW = '-18deg';

interface Shimmer {
  offset: Animated.Value;
  motion: ShimmerMotion;
}

const ShimmerContext = createContext<Shimmer | null>(null);

/**
 * Runs one offset from `from` to `to` over and over while the skeleton is shown, never backwards,
 * and sets it back to `from` when the skeleton goes.
 */
export function ShimmerProvider({ motion, children }: { motion: ShimmerMotion; children: ReactNode }): ReactElement {
  const [offset] = useState(() => new Animated.Value(motion.from));
  const { from, to, durationMs } = motion;
  useEffect(() => {
    offset.setValue(from);
    const run = Animated.loop(
      Animated.timing(offset, {
        toValue: to,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // An endless shimmer is not an interaction: it must not hold back work deferred until they end.
        isInteraction: false,
      }),
    );
    run.start();
    return () => {
      run.stop();
      offset.setValue(from);
    };
  }, [offset, from, to, durationMs]);
  return <ShimmerContext.Provider value={{ offset, motion }}>{children}</ShimmerContext.Provider>;
}

export interface ShimmerBlockProps {
  width: DimensionValue;
  height: number;
  radius?: number;
  /** A theme colour role of the block. */
  color: string;
  /** A theme colour role of the stripe. */
  stripeColor: string;
  testID?: string;
}

/** A placeholder block that clips the shared shimmer stripe. */
export function ShimmerBlock({
  width,
  height,
  radius = 4,
  color,
  stripeColor,
  testID,
}: ShimmerBlockProps): ReactElement {
  const shimmer = useContext(ShimmerContext);
  const background = useSvgColor(color);
  const resolvedStripe = useSvgColor(stripeColor);
  // A theme without that colour role draws the stripe in white.
  const stripe = resolvedStripe.startsWith('$') ? '#FFFFFF' : resolvedStripe;
  return (
    <View testID={testID} style={[styles.block, { width, height, borderRadius: radius, backgroundColor: background }]}>
      {shimmer ? (
        <Animated.View
          style={[
            styles.stripe,
            {
              top: -STRIPE_OVERSHOOT,
              height: height + 2 * STRIPE_OVERSHOOT,
              width: shimmer.motion.stripeWidth,
              opacity: shimmer.motion.opacity,
              backgroundColor: stripe,
              transform: [{ translateX: shimmer.offset }, { skewX: STRIPE_SKEW }],
            },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  stripe: { position: 'absolute', left: 0 },
});
