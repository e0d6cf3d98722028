/*
 * Defines the Me area's icons by giving a shared factory a name and a function that returns the
 * SVG shapes. The shapes hold geometry alone; colour and size are passed where an icon is used.
 */
import { Circle, Path } from 'react-native-svg';

import { lineIcon } from '@/ui/line-icons';

// The Me area's own icons, drawn in the kit's line style.

export const ChatBubbleIcon = lineIcon('ChatBubbleIcon', () => (
  <Path d="M21 12a8 8 0 0 1-11.6 7.1L4 20.5l1.4-4.9A8 8 0 1 1 21 12z" />
));

/**
 * The circle spans 3 to 21 on both axes. The path adds the equator and two meridians, bulging to x
 * 15.8 and 8.2 and meeting at the poles.
 */
export const GlobeIcon = lineIcon('GlobeIcon', () => (
  <>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M3 12h18M12 3c2.5 2.7 3.8 5.7 3.8 9s-1.3 6.3-3.8 9c-2.5-2.7-3.8-5.7-3.8-9S9.5 5.7 12 3z" />
  </>
));

export const BellIcon = lineIcon('BellIcon', () => (
  <Path d="M6 16V11a6 6 0 1 1 12 0v5l2 2H4l2-2zM10 20.5a2 2 0 0 0 4 0" />
));

export const SendIcon = lineIcon('SendIcon', () => <Path d="M21 3L10 14M21 3l-7 18-4-7-7-4 18-7z" />);

export const FingerprintIcon = lineIcon('FingerprintIcon', () => (
  <Path d="M12 11v3.5a8 8 0 0 1-1.5 4.5M8.5 12a3.5 3.5 0 0 1 7 0v2M5 15.5V12a7 7 0 0 1 12.5-4.3M19 12v2.5a11 11 0 0 1-.8 4M15.5 17.5a11 11 0 0 1-1 3" />
));

export const FlashlightIcon = lineIcon('FlashlightIcon', () => (
  <Path d="M7 2h10v4l-3 4v12h-4V10L7 6V2zM7 6h10M12 13v2" />
));

export const DownloadIcon = lineIcon('DownloadIcon', () => <Path d="M12 3v12M7 10l5 5 5-5M4 20h16" />);

/**
 * Both hands meet at (12, 12), the centre of the circle; move them together with it.
 */
export const ClockIcon = lineIcon('ClockIcon', () => (
  <>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M12 7v5l3.5 2" />
  </>
));

export const TrashIcon = lineIcon('TrashIcon', () => (
  <Path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
));
