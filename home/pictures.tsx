import { useId, type ReactElement } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useSvgColor } from '@/ui/use-svg-color';

// The pictures of the tab header and the AI entrance, drawn in the theme's colours.

/** A filled eye: the view-only banner's mark. */
export function SvgEyeFilled({ size = 24, color }: { size?: number; color: string }): ReactElement {
  const fill = useSvgColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="eye-filled-picture">
      <Path
        d="M12 5C6.5 5 2.7 9.2 1.5 11.4a1.3 1.3 0 0 0 0 1.2C2.7 14.8 6.5 19 12 19s9.3-4.2 10.5-6.4a1.3 1.3 0 0 0 0-1.2C21.3 9.2 17.5 5 12 5z"
        fill={fill}
      />
      <Circle cx={12} cy={12} r={4} fill="#FFF" />
      <Circle cx={12} cy={12} r={2} fill={fill} />
    </Svg>
  );
}

/**
 * The assistant's face in a rounded bubble, the entrance's picture (drawn at 40 by 28). Its
 * gradient's id is its own: a page shows two entrances at once (a tab's header and a transaction's),
 * and a repeated id leaves one of them without its fill.
 */
export function SvgAiEntrance({ width = 40, height = 28 }: { width?: number; height?: number }): ReactElement {
  const primary = useSvgColor('$primary');
  // React's ids carry marks that an url(#…) reference need not take: letters and digits are enough.
  const fillId = `ai-entrance-fill-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} viewBox="0 0 40 28" testID="ai-entrance-picture">
      <Defs>
        <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#6C7BFF" />
          <Stop offset="1" stopColor={primary} />
        </LinearGradient>
      </Defs>
      <Rect x={1} y={1} width={38} height={26} rx={13} fill={`url(#${fillId})`} />
      <Rect x={9} y={8} width={22} height={12} rx={6} fill="#FFF" />
      <Circle cx={15.5} cy={14} r={2} fill={primary} />
      <Circle cx={24.5} cy={14} r={2} fill={primary} />
    </Svg>
  );
}

/** A small robot: the assistant on the coach mark's card. */
export function SvgRobot({ size = 48 }: { size?: number }): ReactElement {
  const primary = useSvgColor('$primary');
  const tint = useSvgColor('$primaryBackground');
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="robot-picture">
      <Circle cx={24} cy={24} r={24} fill={tint} />
      <Path d="M24 8v5" stroke={primary} strokeWidth={2.5} strokeLinecap="round" />
      <Circle cx={24} cy={7} r={2.5} fill={primary} />
      <Rect x={11} y={14} width={26} height={20} rx={8} fill={primary} />
      <Rect x={15} y={19} width={18} height={10} rx={5} fill="#FFF" />
      <Circle cx={20} cy={24} r={2} fill={primary} />
      <Circle cx={28} cy={24} r={2} fill={primary} />
      <Rect x={8} y={21} width={3} height={7} rx={1.5} fill={primary} />
      <Rect x={37} y={21} width={3} height={7} rx={1.5} fill={primary} />
      <Rect x={17} y={35} width={14} height={4} rx={2} fill={primary} />
    </Svg>
  );
}
