/** How long a closed pop-up may still deliver its answer: its page posts it, then closes itself. */
export const POPUP_CLOSED_GRACE_MS = 300;
/** How often the opener looks whether the pop-up has been closed. */
export const POPUP_CLOSED_POLL_MS = 250;

/** What a pop-up needs of the window that opens it. */
export type PopupHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'>;

/**
 * The answer the page in `popup` posts back to `host`: the first message from `origin`, sent by
 * that very window, that `read` makes a value of; the pop-up is closed then. Null when the person
 * closed the pop-up first.
 */
export function popupAnswer<T>(
  host: PopupHost,
  popup: Window,
  origin: string,
  read: (data: unknown) => T | undefined,
): Promise<T | null> {
  return new Promise((resolve) => {
    let cancelTimer: ReturnType<typeof setTimeout> | undefined;
    const cleanup = () => {
      host.removeEventListener('message', onMessage);
      clearInterval(closedCheck);
      clearTimeout(cancelTimer);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== origin || event.source !== popup) return;
      const answer = read(event.data);
      if (answer === undefined) return;
      cleanup();
      popup.close();
      resolve(answer);
    };
    // The answer page posts its message and closes itself, and the window can be seen closed a few
    // milliseconds before the message arrives: a closed window is a cancel only once that message
    // has had its time.
    const closedCheck = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(closedCheck);
      cancelTimer = setTimeout(() => {
        cleanup();
        resolve(null);
      }, POPUP_CLOSED_GRACE_MS);
    }, POPUP_CLOSED_POLL_MS);
    host.addEventListener('message', onMessage);
  });
}
