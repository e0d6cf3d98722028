/*
 * Draws a view into a temporary PNG file on phones, resolving to its location.
 */
import { captureRef } from 'react-native-view-shot';

import type { ViewCapturePort } from './port';

export const viewCaptureAdapter: ViewCapturePort = {
  capturePng: (view) =>
    captureRef(view as Parameters<typeof captureRef>[0], { format: 'png', quality: 1, result: 'tmpfile' }),
};
