import { createURL } from 'expo-linking';
import { openAuthSessionAsync } from 'expo-web-browser';

import { isWebPage, type AuthSessionPort } from './port';

export const authSessionAdapter: AuthSessionPort = {
  returnAddress: (path) => createURL(path),
  async open(url, returnUrl) {
    if (!isWebPage(url)) throw new Error('Only http(s) pages open in the in-app browser');
    const result = await openAuthSessionAsync(url, returnUrl);
    if (result.type === 'success') return { type: 'success', url: result.url };
    return { type: result.type === 'cancel' ? 'cancel' : 'dismiss' };
  },
  // Phones come back through the system's auth session, never through a page of the app.
  completeReturn: () => false,
};
