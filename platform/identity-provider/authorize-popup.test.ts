/*
 * Drives the authorize pop-up through a fake host window and fake timers, checking which messages
 * count as the answer and when a closed window counts as a cancel. Each test starts the sign-in,
 * then posts messages or marks the pop-up closed and moves the clock by hand. The fake holds one
 * listener at a time, so a test can also see whether the code stopped listening.
 */
import { POPUP_CLOSED_GRACE_MS, type PopupHost } from '../popup-answer';
import { openAuthorizationPopup } from './adapter';

/**
 * Its origin has to equal ORIGIN below, because the code derives the accepted origin from this
 * address.
 */
const URL_ = 'http://localhost:8787/idp/authorize?response_mode=web_message';
const ORIGIN = 'http://localhost:8787';
const ANSWER = { code: 'c-1', state: 's-1' };

/** A window that opens one pop-up and hands its listeners the messages a test posts. */
function fakeHost() {
  const popup = { closed: false, close: jest.fn() };
  let listener: ((event: MessageEvent) => void) | null = null;
  const host: PopupHost = {
    open: jest.fn(() => popup as unknown as Window),
    addEventListener: jest.fn((_type: string, next: (event: MessageEvent) => void) => {
      listener = next;
    }) as unknown as PopupHost['addEventListener'],
    removeEventListener: jest.fn(() => {
      listener = null;
    }) as unknown as PopupHost['removeEventListener'],
  };
  // By default a message looks genuine: right origin, sent by the pop-up. With no listener
  // registered it is dropped silently.
  const post = (data: unknown, origin = ORIGIN, source: unknown = popup) =>
    listener?.({ data, origin, source } as unknown as MessageEvent);
  return { host, popup, post, listening: () => listener !== null };
}

// Installed before the pop-up opens, so the timers that watch it run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the authorize pop-up', () => {
  it('takes an answer that arrives just after its window is seen closed', async () => {
    const { host, popup, post, listening } = fakeHost();
    const answer = openAuthorizationPopup(host, URL_);
    popup.closed = true;
    // Long enough for the closed window to be noticed; the 5 ms that follow fall inside the grace,
    // so the answer still counts.
    jest.advanceTimersByTime(500);
    jest.advanceTimersByTime(5);
    post({ type: 'authorization_response', response: ANSWER });
    await expect(answer).resolves.toEqual(ANSWER);
    expect(listening()).toBe(false);
  });

  it('is a cancel once a closed window has sent nothing within the grace', async () => {
    const { host, popup, post, listening } = fakeHost();
    const answer = openAuthorizationPopup(host, URL_);
    // The rejection is caught before the clock moves; otherwise it could be reported as unhandled.
    const outcome = answer.catch((error: unknown) => error);
    popup.closed = true;
    jest.advanceTimersByTime(500 + POPUP_CLOSED_GRACE_MS);
    await expect(outcome).resolves.toMatchObject({ code: 'a0.session.user_cancelled' });
    expect(listening()).toBe(false);
    // A late answer finds no one listening.
    post({ type: 'authorization_response', response: ANSWER });
  });

  it.each([
    ['from another origin', { type: 'authorization_response', response: ANSWER }, 'http://evil.example', undefined],
    ['from another window', { type: 'authorization_response', response: ANSWER }, ORIGIN, {}],
    ['of another kind', { type: 'other', response: ANSWER }, ORIGIN, undefined],
  ])('ignores a message %s', async (_case, data, origin, source) => {
    const { host, popup, post } = fakeHost();
    const outcome = openAuthorizationPopup(host, URL_).catch((error: unknown) => error);
    // An undefined source in the table means the real pop-up; the `{}` row is a different window.
    post(data, origin, source ?? popup);
    // An ignored message leaves the sign-in pending, so closing the window must still end it as a
    // cancel.
    popup.closed = true;
    jest.advanceTimersByTime(500 + POPUP_CLOSED_GRACE_MS);
    await expect(outcome).resolves.toMatchObject({ code: 'a0.session.user_cancelled' });
  });

  it('closes the window itself once it has the answer', async () => {
    const { host, popup, post } = fakeHost();
    const answer = openAuthorizationPopup(host, URL_);
    // The pop-up is still open here, so the close has to come from the code under test.
    post({ type: 'authorization_response', response: ANSWER });
    await expect(answer).resolves.toEqual(ANSWER);
    expect(popup.close).toHaveBeenCalled();
  });
});
