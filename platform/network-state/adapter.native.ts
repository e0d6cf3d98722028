import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatePort } from './port';

// `isConnected` is null until the platform has answered: that is no reason to go offline.
export const networkStateAdapter: NetworkStatePort = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected !== false)),
};
