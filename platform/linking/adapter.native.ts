import { Linking } from 'react-native';

import type { LinkingPort } from './index';

export const linkingAdapter: LinkingPort = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
};
