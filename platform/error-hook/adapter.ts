import type { ErrorHookPort, UncaughtErrorHandler } from './port';

/**
 * Browser build: the page's `error` event stands for the script thread's hook, and its
 * `unhandledrejection` event for the promise tracker. An uncaught error of a page does not end
 * it, but it is the same escape of an error to the top, so it reaches the handler as fatal.
 */
let current: UncaughtErrorHandler | null = null;
let listening = false;

function pageEvents(): Window | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
}

function listenForErrors(): void {
  const page = pageEvents();
  if (listening || !page) return;
  listening = true;
  page.addEventListener('error', (event: ErrorEvent) => {
    if (!current) return;
    // The handler has taken the error: keep the browser from treating it as unhandled as well.
    event.preventDefault();
    current(event.error ?? event.message, true);
  });
}

export const errorHookAdapter: ErrorHookPort = {
  getGlobalHandler: () => current,
  setGlobalHandler(handler) {
    current = handler;
    listenForErrors();
  },
  trackUnhandledRejections(onUnhandled) {
    pageEvents()?.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => onUnhandled(event.reason));
  },
};
