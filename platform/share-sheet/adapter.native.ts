import { Share } from 'react-native';

import type { ShareSheetPort } from './port';

export const shareSheetAdapter: ShareSheetPort = {
  async open({ message, url }) {
    const result = await Share.share(url === undefined ? { message } : { message, url });
    // Only iOS reports a dismissal; Android always reports the sheet as shared.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
