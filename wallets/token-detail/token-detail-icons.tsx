/**
 * The token detail's own pictures: the address sheet's copy and history outlines, and the list
 * controls' plus, sort, QR and clock icons, drawn in the kit's line style.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { lineIcon } from '@/ui/line-icons';

const SHEET_ICON_GREY = '#73798B';

/** Two overlapping rounded squares, 18 points. */
export function SvgCopyAddressIcon({ size = 18 }: { size?: number }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 18 18" fill="none" stroke={SHEET_ICON_GREY} strokeWidth={1.25}>
      <Rect x={6} y={6} width={9.5} height={9.5} rx={2} />
      <Path d="M12 6V4.5a2 2 0 0 0-2-2H4.5a2 2 0 0 0-2 2V10a2 2 0 0 0 2 2H6" />
    </Svg>
  );
}

/** A page with a clock, 19 points. */
export function SvgTransactionHistory({ size = 19 }: { size?: number }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 19 19" fill="none" stroke={SHEET_ICON_GREY} strokeWidth={1.25}>
      <Path d="M9 16.5H4.5a2 2 0 0 1-2-2v-11a2 2 0 0 1 2-2h7a2 2 0 0 1 2 2V7" strokeLinecap="round" />
      <Path d="M5.5 5h5M5.5 8h3" strokeLinecap="round" />
      <Circle cx={13.5} cy={13.5} r={4} />
      <Path d="M13.5 11.5v2l1.3 1" strokeLinecap="round" />
    </Svg>
  );
}

export const PlusIcon = lineIcon('PlusIcon', () => <Path d="M12 5v14M5 12h14" />);

export const SortIcon = lineIcon('SortIcon', () => <Path d="M7 4v16M3 8l4-4 4 4M17 20V4M13 16l4 4 4-4" />);

export const QrCodeIcon = lineIcon('QrCodeIcon', () => (
  <>
    <Rect x={3} y={3} width={7} height={7} rx={1} />
    <Rect x={14} y={3} width={7} height={7} rx={1} />
    <Rect x={3} y={14} width={7} height={7} rx={1} />
    <Path d="M14 14h3v3h-3zM20 14v.01M14 20h.01M17 20h4v-3" />
  </>
));

export const HistoryIcon = lineIcon('HistoryIcon', () => (
  <>
    <Path d="M13 21H6a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v4" />
    <Path d="M8 7h5M8 11h3" />
    <Circle cx={17} cy={17} r={4} />
    <Path d="M17 15v2l1.5 1" />
  </>
));
