/*
 * Opens web pages inside the app; any other address rejects before the browser is called.
 */
import { openBrowserAsync } from 'expo-web-browser';

import { isWebPage, type InAppBrowserPort } from './port';

export const inAppBrowserAdapter: InAppBrowserPort = {
  async open(url) {
    if (!isWebPage(url)) throw new Error('Only http(s) pages open in the in-app browser');
    await openBrowserAsync(url);
  },
};
