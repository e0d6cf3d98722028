/*
 * Draws the key generation's progress as two stacked SVG circles, a full track and over it an arc
 * whose dash length follows the progress. Both circles and the circumference share one radius, so
 * a dash as long as the circumference closes the ring.
 */
import type { ReactElement } from 'react';
import Svg, { Circle } from 'react-native-svg';

import { useSvgColor } from '@/ui/use-svg-color';

/**
 * With half of the stroke width of 4 the ring reaches 48 + 2 = 50, exactly the edge of the 100 by
 * 100 view box; a larger radius would be cut off.
 */
const RADIUS = 48;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The length of the ring's arc at a progress, clamped to 0..100. */
export function ringArcLength(progress: number): number {
  // NaN and the infinities count as 0; Math.min and Math.max alone would pass NaN on into the dash
  // pattern.
  const clamped = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (RING_CIRCUMFERENCE * clamped) / 100;
}

/** A ring that fills clockwise from the top; it shows no number. */
export function KeygenProgressRing({ progress, size = 100 }: { progress: number; size?: number }): ReactElement {
  const track = useSvgColor('$border');
  const arc = useSvgColor('$primary');
  const length = ringArcLength(progress);
  return (
    <Svg testID="keygen-progress-ring" width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={RADIUS} stroke={track} strokeWidth={4} fill="none" />
      <Circle
        cx={50}
        cy={50}
        r={RADIUS}
        stroke={arc}
        strokeWidth={4}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={`${length} ${RING_CIRCUMFERENCE}`}
        strokeOpacity={length > 0 ? 1 : 0}
        transform="rotate(-90 50 50)"
      />
    </Svg>
  );
}
