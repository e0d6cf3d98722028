import { filesPort } from '../files';
import type { SharingPort } from './port';

const DATA_ADDRESS = /^data:([a-z]+\/[a-z0-9.+-]+)?(;[^,]*)?,/i;

/** The name a drawn picture downloads under: "shared" and the MIME type's own ending. */
function pictureName(mimeType: string): string {
  const subtype = mimeType.slice(mimeType.indexOf('/') + 1).replace(/[^a-z0-9]/gi, '');
  return `shared.${subtype || 'bin'}`;
}

/**
 * The browser saves the file as a download: an app file under its own name, a drawn picture (a
 * data address) under "shared" and its type's ending. Without a page (jest) nothing is offered.
 */
export const sharingAdapter: SharingPort = {
  isAvailable: async () => true,
  async shareFile(uri, { mimeType }) {
    const picture = DATA_ADDRESS.test(uri);
    // An app file must exist even where nothing is offered, as a phone's sheet would refuse it.
    const text = picture ? undefined : filesPort.get().readText(uri);
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    const link = document.createElement('a');
    link.href = text === undefined ? uri : URL.createObjectURL(new Blob([text], { type: mimeType }));
    link.download = picture ? pictureName(mimeType) : uri.slice(uri.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    if (text !== undefined) setTimeout(() => URL.revokeObjectURL(link.href), 0);
  },
};
