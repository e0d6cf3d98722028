/*
 * Forwards alerts to React Native's own dialog, so its Host renders nothing.
 */
import { Alert } from 'react-native';

import type { AlertPort } from './port';

export const alertAdapter: AlertPort = {
  alert(title, message, buttons, options) {
    // The port's readonly button list is copied because Alert.alert takes a mutable array.
    Alert.alert(title, message, buttons ? [...buttons] : undefined, options);
  },
  Host: () => null,
};
