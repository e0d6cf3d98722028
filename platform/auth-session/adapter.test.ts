/*
 * Tests both sign-in adapters without a real browser. For the pop-up flow, a fake host window
 * stands for the app and captures the message listener, so a test can post answers with a chosen
 * address, origin and source. The landing side is tested separately with a plain object in place
 * of the window. The phone adapter runs against a mocked Expo auth session.
 */
import * as ExpoWebBrowser from 'expo-web-browser';

import { AUTH_SESSION_WINDOW, completeAuthSessionIn, openAuthSessionPopup, type AuthSessionHost } from './adapter';
import { authSessionAdapter as phone } from './adapter.native';
import { POPUP_CLOSED_GRACE_MS } from '../popup-answer';

/**
 * The app is on port 8081 and the other site on 8787, so their origins differ. BACK extends RETURN
 * with a query, which the adapter accepts because it compares by prefix.
 */
const RETURN = 'http://localhost:8081/me/accounts/bind-result-page';
const LINK_PAGE = 'http://localhost:8787/accounts/link/authorize?ticket=t1';
const BACK = `${RETURN}?ticket=t1&status=1&reason=`;
/**
 * Must equal the adapter's own unexported message type, or the posted answers would be ignored.
 */
const RETURN_MESSAGE = 'in-app-browser-auth-session-return';

/** A window that opens one pop-up and hands its listener the messages a test posts. */
function fakeHost() {
  const popup = { closed: false, close: jest.fn() };
  let listener: ((event: MessageEvent) => void) | null = null;
  const host: AuthSessionHost = {
    open: jest.fn(() => popup as unknown as Window),
    addEventListener: jest.fn((_type: string, next: (event: MessageEvent) => void) => {
      listener = next;
    }) as unknown as AuthSessionHost['addEventListener'],
    removeEventListener: jest.fn(() => {
      listener = null;
    }) as unknown as AuthSessionHost['removeEventListener'],
  };
  // The defaults are those of a genuine answer, so a test overrides just the part it wants to be
  // wrong. Once the listener is removed, posting does nothing.
  const post = (url: string, origin = 'http://localhost:8081', source: unknown = popup) =>
    listener?.({ data: { type: RETURN_MESSAGE, url }, origin, source } as unknown as MessageEvent);
  return { host, popup, post, listening: () => listener !== null };
}

describe('the browser sign-in window', () => {
  // Noticing a closed window depends on timers, which the tests advance by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends with the address its landing page posts, and only that page of the app may answer', async () => {
    const { host, popup, post, listening } = fakeHost();
    const result = openAuthSessionPopup(host, LINK_PAGE, RETURN);
    expect(host.open).toHaveBeenCalledWith(LINK_PAGE, AUTH_SESSION_WINDOW, expect.any(String));
    // Three answers that must be ignored: one from the other site's origin, one from a different
    // source window, and one from the right window whose address does not start with RETURN.
    post(BACK, 'http://localhost:8787');
    post(BACK, 'http://localhost:8081', {});
    post('http://localhost:8081/wallets?ticket=t1');
    // Still listening shows that a refused message does not end the session.
    expect(listening()).toBe(true);
    post(BACK);
    await expect(result).resolves.toEqual({ type: 'success', url: BACK });
    expect(popup.close).toHaveBeenCalled();
    expect(listening()).toBe(false);
  });

  it('is a cancel once a closed window has sent nothing within the grace, and takes a late address within it', async () => {
    const first = fakeHost();
    const cancelled = openAuthSessionPopup(first.host, LINK_PAGE, RETURN);
    first.popup.closed = true;
    jest.advanceTimersByTime(250 + POPUP_CLOSED_GRACE_MS);
    await expect(cancelled).resolves.toEqual({ type: 'cancel' });
    expect(first.listening()).toBe(false);

    const second = fakeHost();
    const late = openAuthSessionPopup(second.host, LINK_PAGE, RETURN);
    second.popup.closed = true;
    // At 255 ms the window is already closed but the grace has not run out, so the address still
    // wins over a cancel.
    jest.advanceTimersByTime(255);
    second.post(BACK);
    await expect(late).resolves.toEqual({ type: 'success', url: BACK });
  });

  it('hands the landing address to the app window alone, and only in the window it opened', () => {
    const opener = { postMessage: jest.fn() };
    const landing = {
      name: AUTH_SESSION_WINDOW,
      opener,
      close: jest.fn(),
      location: { href: BACK, origin: 'http://localhost:8081' },
    };
    expect(completeAuthSessionIn(landing as never)).toBe(true);
    expect(opener.postMessage).toHaveBeenCalledWith({ type: RETURN_MESSAGE, url: BACK }, 'http://localhost:8081');
    expect(landing.close).toHaveBeenCalled();

    // Each variant breaks one condition: a window without the agreed name, then one with no
    // opener.
    for (const other of [
      { ...landing, name: '' },
      { ...landing, opener: null },
    ]) {
      expect(completeAuthSessionIn(other as never)).toBe(false);
    }
    // The single call is the one from the successful landing above; the refused windows posted
    // nothing.
    expect(opener.postMessage).toHaveBeenCalledTimes(1);
  });
});

describe('the phone sign-in session', () => {
  it('opens only web pages and reads anything but a return as a cancel or dismissal', async () => {
    // Two results are queued for three calls, because the last address is refused before Expo is
    // asked.
    const open = jest
      .spyOn(ExpoWebBrowser, 'openAuthSessionAsync')
      .mockResolvedValueOnce({ type: ExpoWebBrowser.WebBrowserResultType.CANCEL })
      .mockResolvedValueOnce({ type: 'success', url: BACK });
    try {
      await expect(phone.open(LINK_PAGE, RETURN)).resolves.toEqual({ type: 'cancel' });
      await expect(phone.open(LINK_PAGE, RETURN)).resolves.toEqual({ type: 'success', url: BACK });
      // An app scheme fails the http(s) check, so the promise rejects and the call count stays at
      // two.
      await expect(phone.open('davivozov://me', RETURN)).rejects.toThrow('http(s)');
      expect(open).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in finally so that a failed expectation does not leave the spy in place.
      open.mockRestore();
    }
  });
});
