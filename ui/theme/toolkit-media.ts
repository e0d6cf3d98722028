import { Platform } from 'react-native';

// The toolkit's v5 media queries, written out: its package gives them only together with every v5
// theme, which it builds as it loads (see toolkit-palette.ts). A test holds them to the package's.

const inBrowser = Platform.OS === 'web';

/** Just short of a breakpoint: the browser's queries stop 0.02 px before it, the phones' 1 pt. */
const below = (breakpoint: number) => breakpoint - (inBrowser ? 0.02 : 1);

type MediaQuery = Record<string, string | number>;

// A touch screen and a pointer that hovers: the browser asks the device, the phones are the first.
const touchable: MediaQuery = inBrowser ? { pointer: 'coarse' } : { minWidth: 0 };
const hoverable: MediaQuery = inBrowser ? { hover: 'hover' } : { maxWidth: 0 };

export const toolkitMedia = {
  touchable,
  hoverable,
  'max-xxl': { maxWidth: below(1536) },
  'max-xl': { maxWidth: below(1280) },
  'max-lg': { maxWidth: below(1024) },
  'max-md': { maxWidth: below(768) },
  'max-sm': { maxWidth: below(640) },
  'max-xs': { maxWidth: below(460) },
  'max-xxs': { maxWidth: below(340) },
  'max-xxxs': { maxWidth: below(260) },
  'max-200': { maxWidth: below(200) },
  'max-100': { maxWidth: below(100) },
  xxxs: { minWidth: 260 },
  xxs: { minWidth: 340 },
  xs: { minWidth: 460 },
  sm: { minWidth: 640 },
  md: { minWidth: 768 },
  lg: { minWidth: 1024 },
  xl: { minWidth: 1280 },
  xxl: { minWidth: 1536 },
  'max-height-lg': { maxHeight: below(1024) },
  'max-height-md': { maxHeight: below(768) },
  'max-height-sm': { maxHeight: below(640) },
  'max-height-xs': { maxHeight: below(460) },
  'max-height-xxs': { maxHeight: below(340) },
  'max-height-xxxs': { maxHeight: below(260) },
  'max-height-200': { maxHeight: below(200) },
  'max-height-100': { maxHeight: below(100) },
  'height-sm': { minHeight: 640 },
  'height-md': { minHeight: 768 },
  'height-lg': { minHeight: 1024 },
};
