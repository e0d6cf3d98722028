/*
 * Reports the browser's connection to a listener: the current state at once, then each online or
 * offline event until stopped.
 */
import type { NetworkStatePort } from './port';

/** Browser build: the page's own online and offline events. */
export const networkStateAdapter: NetworkStatePort = {
  subscribe(listener) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
      // With no events to listen to, online is reported once and the stop function has nothing to
      // undo.
      listener(true);
      return () => undefined;
    }
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Runs before `subscribe` returns; only an explicit false counts as offline.
    listener(typeof navigator === 'undefined' || navigator.onLine !== false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
