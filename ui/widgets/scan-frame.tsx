import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

export interface ScanFrameProps {
  /** The side of the clear square in the middle. */
  side: number;
  /** The square's corner radius; square corners when absent. */
  radius?: number;
  hint: string;
  hintSize: '$sm' | '$md';
}

/**
 * What a QR scanner draws over its camera: everything dimmed but a clear square in the middle,
 * outlined in the primary colour, and under it the hint, its bottom at 30 % of the height from the
 * bottom. Where the square reaches lower than that (a short screen), the hint stands right under
 * the square rather than over its border. It takes no touches.
 */
export function ScanFrame({ side, radius = 0, hint, hintSize }: ScanFrameProps): ReactElement {
  const { height } = useWindowDimensions();
  const primary = useSvgColor('$primary');
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.dim} />
      <View style={{ flexDirection: 'row', height: side }}>
        <View style={styles.dim} />
        <View style={{ width: side, height: side, borderWidth: 2, borderColor: primary, borderRadius: radius }} />
        <View style={styles.dim} />
      </View>
      <View style={[styles.dim, styles.belowFrame]}>
        <Text color="$white" fontSize={hintSize} textAlign="center" flexShrink={0}>
          {hint}
        </Text>
        {/* Gives way first when the room under the square is short. */}
        <View style={{ height: height * 0.3, flexShrink: 1 }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  belowFrame: { justifyContent: 'flex-end', paddingTop: 12, paddingHorizontal: 24 },
});
