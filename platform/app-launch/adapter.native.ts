import { getInstallReferrerAsync } from 'expo-application';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { AppLaunchPort } from './port';

export const appLaunchAdapter: AppLaunchPort = {
  getInitialURL: () => Linking.getInitialURL(),
  subscribeURL(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async getInstallReferrer() {
    // Only the Play Store keeps an install referrer; the App Store has none to ask.
    if (Platform.OS !== 'android') return null;
    const referrer = await getInstallReferrerAsync();
    return referrer === '' ? null : referrer;
  },
};
