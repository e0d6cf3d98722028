/*
 * Draws line pictures for a tab bar. Each exported component supplies only its shapes and passes
 * its props on to one shared frame, which sets size, stroke and coordinate grid. The shapes name
 * no stroke or fill of their own, so they inherit the frame's and come out as outlines in a single
 * colour.
 */
import type { ReactElement, ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The custom tab bar's pictures, on a 28 by 28 grid, drawn in the colour they are given.

export interface TabIconProps {
  width?: number;
  height?: number;
  color: string;
}

/**
 * The view box stays 28 by 28 whatever the size, so strokes scale with the picture: at width and
 * height 14, the 2-unit stroke is drawn 1 wide.
 */
function TabPicture({ width = 28, height = 28, color, children }: TabIconProps & { children: ReactNode }) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 28 28"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

/** A wallet. */
export function SvgWallet(props: TabIconProps): ReactElement {
  return (
    <TabPicture {...props}>
      <Path d="M5 9.5A2.5 2.5 0 0 1 7.5 7H21a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H7.5A2.5 2.5 0 0 1 5 19.5z" />
      <Path d="M5 9.5A2.5 2.5 0 0 1 7.5 7L18 4.5V7" />
      <Rect x={17} y={12} width={6} height={5} rx={1.5} />
    </TabPicture>
  );
}

/** A checklist with two ticks. */
export function SvgApproval(props: TabIconProps): ReactElement {
  // The first tick runs (9,10.5), (10.7,12.2), (14,9); the second repeats it 7 units lower.
  return (
    <TabPicture {...props}>
      <Rect x={5} y={4} width={18} height={20} rx={3} />
      <Path d="M9 10.5l1.7 1.7L14 9M9 17.5l1.7 1.7L14 16M16.5 11h2.5M16.5 18h2.5" />
    </TabPicture>
  );
}

/** A clock face. */
export function SvgTransfer(props: TabIconProps): ReactElement {
  return (
    <TabPicture {...props}>
      <Circle cx={14} cy={14} r={9.5} />
      <Path d="M14 8.5V14l3.5 2.5" />
    </TabPicture>
  );
}

/** A person in a circle. */
export function SvgAccount(props: TabIconProps): ReactElement {
  return (
    <TabPicture {...props}>
      <Circle cx={14} cy={14} r={9.5} />
      <Circle cx={14} cy={11.5} r={3.5} />
      <Path d="M8 20.5c1.4-2.2 3.6-3.5 6-3.5s4.6 1.3 6 3.5" />
    </TabPicture>
  );
}
