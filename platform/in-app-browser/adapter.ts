import { isWebPage, type InAppBrowserPort } from './port';

// Browser stand-in: a page of its own cannot be shown over the app, so it opens in a new tab.
export const inAppBrowserAdapter: InAppBrowserPort = {
  async open(url) {
    if (!isWebPage(url)) throw new Error('Only http(s) pages open in the in-app browser');
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new Error('This page has no window to open a tab from');
    }
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
