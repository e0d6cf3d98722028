import { filesPort } from '../files';
import type { SharingPort } from './port';

/** The browser saves the file as a download under its own name; without a page (jest) nothing is offered. */
export const sharingAdapter: SharingPort = {
  async shareFile(uri, { mimeType }) {
    const text = filesPort.get().readText(uri);
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return;
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([text], { type: mimeType }));
    link.download = uri.slice(uri.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 0);
  },
};
