/*
 * Fits react-native-ssl-public-key-pinning to the pinning port: pins pass through unchanged, while
 * an error event is cut down to its hostname and a subscription to its `remove`.
 */
import {
  addSslPinningErrorListener,
  initializeSslPinning,
  isSslPinningAvailable,
} from 'react-native-ssl-public-key-pinning';

import type { SslPinningPort } from './port';

export const sslPinningAdapter: SslPinningPort = {
  enforcesPins: true,
  isAvailable: () => isSslPinningAvailable(),
  start: (pins) => initializeSslPinning(pins),
  addMismatchListener(listener) {
    const subscription = addSslPinningErrorListener((event) => listener({ serverHostname: event.serverHostname }));
    return { remove: () => subscription.remove() };
  },
};
