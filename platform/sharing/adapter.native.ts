/*
 * Passes files to expo-sharing, handing the port's `uti` over as the library's `UTI` option.
 */
import * as Sharing from 'expo-sharing';

import type { SharingPort } from './port';

export const sharingAdapter: SharingPort = {
  isAvailable: () => Sharing.isAvailableAsync(),
  async shareFile(uri, { mimeType, dialogTitle, uti }) {
    await Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI: uti });
  },
};
