/*
 * Passes link requests to React Native's Linking; a rejection there reaches the caller.
 */
import { Linking } from 'react-native';

import type { LinkingPort } from './port';

export const linkingAdapter: LinkingPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};
