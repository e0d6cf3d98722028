/*
 * Line drawings for the chat, each made by giving `lineIcon` a name and a function that returns
 * the shapes. Their coordinates stay within a square of 24 by 24, which a new icon should keep to
 * match the others in size.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import { lineIcon } from '@/ui/line-icons';

export const PlusIcon = lineIcon('PlusIcon', () => <Path d="M12 5v14M5 12h14" />);

export const ArrowRightIcon = lineIcon('ArrowRightIcon', () => <Path d="M5 12h14M13 6l6 6-6 6" />);

export const CameraIcon = lineIcon('CameraIcon', () => (
  <>
    <Path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
    <Circle cx={12} cy={13.5} r={3.5} />
  </>
));

export const ImageIcon = lineIcon('ImageIcon', () => (
  <>
    <Rect x={3} y={4} width={18} height={16} rx={2} />
    <Circle cx={8.5} cy={9.5} r={1.5} />
    <Path d="M21 16l-5-5-9 9" />
  </>
));

/**
 * Two arcs of radius 8, each ending in its own arrowhead.
 */
export const FlipCameraIcon = lineIcon('FlipCameraIcon', () => (
  <Path d="M4 12a8 8 0 0 1 13.7-5.6L20 9M20 4v5h-5M20 12a8 8 0 0 1-13.7 5.6L4 15M4 20v-5h5" />
));

export const HistoryIcon = lineIcon('HistoryIcon', () => (
  <>
    <Path d="M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5" />
    <Path d="M12 7v5l3 3" />
  </>
));

/**
 * Two four-pointed stars in one path: the large one around (12, 10), the small one around (19,
 * 18).
 */
export const SparkleIcon = lineIcon('SparkleIcon', () => (
  <Path d="M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9zM19 15l.8 2.2L22 18l-2.2.8L19 21l-.8-2.2L16 18l2.2-.8z" />
));
