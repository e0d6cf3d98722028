/**
 * A sign-in at another site that ends by coming back to the app (the identity provider's page
 * for linking a login): the system's auth session of the in-app browser on a phone, a pop-up
 * window in the browser build.
 */
export interface AuthSessionPort {
  /**
   * The app's own address of a route path, for the other site to send the user back to: the
   * app's URL scheme on a phone, the page's own origin in the browser.
   */
  returnAddress(path: string): string;
  /**
   * Shows the http(s) page `url` and settles once the browser reaches an address that starts with
   * `returnUrl` (with that address), or once the user closes it. Rejects for any other kind of
   * `url`, or when nothing can show the page.
   */
  open(url: string, returnUrl: string): Promise<AuthSessionResult>;
  /**
   * Where the browser build's sign-in window lands on the app's own page: hands that page's
   * address to the app window that opened it and closes, so the app never starts in it. True
   * when it did (the caller then starts nothing); false everywhere else.
   */
  completeReturn(): boolean;
}

/** How a session ended: back at the return address, or closed by the user or the system. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' } | { type: 'dismiss' };

/** Only web pages are shown: an address from the backend must not reach another app through its scheme. */
export function isWebPage(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}
