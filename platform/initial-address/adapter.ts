/*
 * Reads and rewrites the page's address, with each method first checking that a window with a
 * location and a history exists; without one, reads give null and the others do nothing.
 */
import { type BrowserPage, keepHistoryToThisStart } from './history-entries';
import type { InitialAddressPort } from './port';

function browserLocation(): Location | null {
  return typeof window !== 'undefined' && window.location && window.history ? window.location : null;
}

export const initialAddressAdapter: InitialAddressPort = {
  read() {
    const location = browserLocation();
    return location ? `${location.pathname}${location.search}${location.hash}` : null;
  },
  replace(path) {
    // The entry's current state is passed back in, because replaceState overwrites it along with
    // the address.
    if (browserLocation()) window.history.replaceState(window.history.state, '', path);
  },
  href: () => browserLocation()?.href ?? null,
  keepHistoryToThisStart() {
    if (browserLocation()) keepHistoryToThisStart(window as unknown as BrowserPage);
  },
};
