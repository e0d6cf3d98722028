import { Circle, Path } from 'react-native-svg';

import { lineIcon } from '@/ui/line-icons';

/** A picture: the photo library. */
export const PictureIcon = lineIcon('PictureIcon', () => (
  <>
    <Path d="M5 4h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z" />
    <Circle cx={9} cy={9} r={1.5} />
    <Path d="M20 15l-5-5L5 20" />
  </>
));

/** A torch, switched off. */
export const FlashlightIcon = lineIcon('FlashlightIcon', () => (
  <Path d="M8 2h8v4l-2 4v11a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1V10L8 6zM8 6h8M12 13v2" />
));

/** A torch giving light. */
export const FlashlightOnIcon = lineIcon('FlashlightOnIcon', () => (
  <>
    <Path d="M9 7h6v3l-1.5 3v8a1 1 0 0 1-1 1h-1a1 1 0 0 1-1-1v-8L9 10zM9 10h6" />
    <Path d="M12 1v2M6.5 3.5l1.4 1.4M17.5 3.5l-1.4 1.4" />
  </>
));

/** A receipt: the Billing Center. */
export const ReceiptIcon = lineIcon('ReceiptIcon', () => (
  <>
    <Path d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z" />
    <Path d="M9 8h6M9 12h6M9 16h3" />
  </>
));
