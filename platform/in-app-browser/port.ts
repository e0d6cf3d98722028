/** A web page shown over the app (the system's in-app browser on a phone), e.g. a block explorer. */
export interface InAppBrowserPort {
  /**
   * Shows an http(s) page; settles once the browser has been asked (on a phone, once it has closed).
   * Rejects for any other kind of address, or when nothing can show the page.
   */
  open(url: string): Promise<void>;
}

/** Only web pages are shown: an address from the backend must not reach another app through its scheme. */
export function isWebPage(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url);
}
