import { loggerPort } from '../logger';
import type { LinkingPort } from './port';

// Browser stand-in. A browser can open web pages in a new tab and nothing else on purpose: it
// has no store app, no companion app, no system settings, and whether a mail client is set up
// cannot be asked. Other schemes answer "cannot open", so every caller takes its web fallback.
const log = {
  info: (text: string) => loggerPort.get().write('info', 'linking', text),
  warn: (text: string) => loggerPort.get().write('warn', 'linking', text),
};

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Only the scheme is logged: a link may carry a ticket or a code in its query. */
function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? 'none';
}

export const linkingAdapter: LinkingPort = {
  async canOpenURL(url) {
    return isWebAddress(url);
  },
  async openURL(url) {
    if (!isWebAddress(url)) {
      log.warn(`a browser cannot open "${schemeOf(url)}:" links`);
      throw new Error(`Cannot open ${schemeOf(url)}: links in the browser`);
    }
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      log.info(`no window to open a ${schemeOf(url)} link in`);
      return;
    }
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async openSettings() {
    log.info('a browser has no settings page for the app; nothing opened');
  },
};
