import { reloadAsync } from 'expo-updates';

import type { ReloadPort } from './port';

// expo-updates' reload restarts the JavaScript runtime of release and development builds alike.
export const reloadAdapter: ReloadPort = {
  reloadApp: () => reloadAsync(),
};
