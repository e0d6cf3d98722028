import { captureRef } from 'react-native-view-shot';

import type { ViewCapturePort } from './port';

/** The library's browser build draws the element onto a canvas; it has no files, so a data address. */
export const viewCaptureAdapter: ViewCapturePort = {
  async capturePng(view) {
    const address = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'png',
      quality: 1,
      result: 'data-uri',
    });
    if (!address.startsWith('data:image/png')) throw new Error('The view could not be drawn as a PNG picture');
    return address;
  },
};
