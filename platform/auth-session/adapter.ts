import { popupAnswer, type PopupHost } from '../popup-answer';

import { isWebPage, type AuthSessionPort, type AuthSessionResult } from './port';

/** The sign-in window's name: the app page it lands on knows by it that it must hand back and close. */
export const AUTH_SESSION_WINDOW = 'in-app-browser-auth-session';
const RETURN_MESSAGE = 'in-app-browser-auth-session-return';
/** What the sign-in window needs of the app window that opens it. */
export type AuthSessionHost = PopupHost;

/**
 * The browser's sign-in session: a pop-up of `host` that ends when the page it reaches at the
 * return address posts that address back, or as a cancel when the user closes it first.
 */
export async function openAuthSessionPopup(
  host: AuthSessionHost,
  url: string,
  returnUrl: string,
): Promise<AuthSessionResult> {
  const returnOrigin = new URL(returnUrl).origin;
  const popup = host.open(url, AUTH_SESSION_WINDOW, 'popup,width=480,height=640');
  if (!popup) throw new Error('The sign-in window was blocked');
  // Only the app's own page in the window we opened may answer, and only with the return address.
  const address = await popupAnswer(host, popup, returnOrigin, (message) => {
    const data = message as { type?: unknown; url?: unknown } | null;
    return data?.type === RETURN_MESSAGE && typeof data.url === 'string' && data.url.startsWith(returnUrl)
      ? data.url
      : undefined;
  });
  return address === null ? { type: 'cancel' } : { type: 'success', url: address };
}

/** What the landing page needs of its own window. */
export type AuthSessionLanding = Pick<Window, 'name' | 'opener' | 'close'> & {
  location: Pick<Location, 'href' | 'origin'>;
};

/** The landing side of `openAuthSessionPopup`; see the port. */
export function completeAuthSessionIn(landing: AuthSessionLanding): boolean {
  const opener = landing.opener as Window | null;
  if (landing.name !== AUTH_SESSION_WINDOW || !opener || opener === (landing as unknown)) return false;
  // Addressed to the app's own origin only: the address carries the link ticket.
  opener.postMessage({ type: RETURN_MESSAGE, url: landing.location.href }, landing.location.origin);
  landing.close();
  return true;
}

function browserWindow(): Window | null {
  return typeof window !== 'undefined' && typeof window.open === 'function' ? window : null;
}

// Browser stand-in: the sign-in runs in a pop-up, which comes back to a page of this origin.
export const authSessionAdapter: AuthSessionPort = {
  returnAddress(path) {
    const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost';
    return `${origin}/${path.replace(/^\/+/, '')}`;
  },
  async open(url, returnUrl) {
    if (!isWebPage(url)) throw new Error('Only http(s) pages open in the in-app browser');
    const host = browserWindow();
    if (!host) throw new Error('This page has no window to open a sign-in window from');
    return openAuthSessionPopup(host, url, returnUrl);
  },
  completeReturn() {
    const host = browserWindow();
    return host ? completeAuthSessionIn(host) : false;
  },
};
