import { getStringAsync, setStringAsync } from 'expo-clipboard';

import type { ClipboardPort } from './port';

export const clipboardAdapter: ClipboardPort = {
  async setText(text) {
    // Phones answer true; false would mean that the text never reached the clipboard.
    if ((await setStringAsync(text)) === false) throw new Error('The clipboard refused the text');
  },
  getText: () => getStringAsync(),
};
