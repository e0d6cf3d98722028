import type { ClipboardPort } from './port';

/**
 * Browser stand-in: the page's asynchronous clipboard. A page served without a secure origin has
 * none, and then copying fails rather than pretending it worked.
 */
export function createBrowserClipboard(): ClipboardPort {
  const system = () => {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) throw new Error('This browser gives the page no clipboard');
    return clipboard;
  };
  return {
    setText: async (text) => system().writeText(text),
    getText: async () => system().readText(),
  };
}

/** A clipboard of the process's own, for tests: what one test copies, it can read back. */
export function createMemoryClipboard(): ClipboardPort {
  let content = '';
  return {
    async setText(text) {
      content = text;
    },
    getText: async () => content,
  };
}

export const clipboardAdapter: ClipboardPort =
  process.env.NODE_ENV === 'test' ? createMemoryClipboard() : createBrowserClipboard();
