import type { SslPinningPort } from './port';

/**
 * Browser stand-in: a web page cannot pin public keys; TLS is left to the browser. It starts
 * successfully so the app can run, and says through `enforcesPins` that nothing is pinned.
 */
export const sslPinningAdapter: SslPinningPort = {
  enforcesPins: false,
  isAvailable: () => true,
  start: async () => {},
  addMismatchListener: () => ({ remove: () => {} }),
};
