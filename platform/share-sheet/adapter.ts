import { ShareSheetUnavailableError, type ShareSheetPort } from './port';

/**
 * Browser stand-in: the page's Web Share interface where it has one (it takes web links only, so an
 * app file's address is left out); otherwise a refusal rather than a pretended share.
 */
export const shareSheetAdapter: ShareSheetPort = {
  async open({ message, url }) {
    const share = typeof navigator === 'undefined' ? undefined : navigator.share?.bind(navigator);
    if (!share) throw new ShareSheetUnavailableError();
    const link = url !== undefined && /^https?:\/\//i.test(url) ? url : undefined;
    try {
      await share(link === undefined ? { text: message } : { text: message, url: link });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
};
