import { databaseOpener, settleRequest, transactionDone } from '../indexed-db';
import { createMemoryFiles } from './memory';
import type { FilesPort } from './port';

const DB_NAME = 'velm-files';
const STORE = 'files';

/**
 * The browser's files: read and written in memory, and kept in IndexedDB so that a reload finds
 * them again. Writes reach IndexedDB in order, after the caller's turn; `ready` loads what an
 * earlier page left before the first synchronous read. Folder entries end in "/" and hold "".
 * This is the browser profile's storage, not a phone's private app folder.
 */
export function createBrowserFiles(indexedDB: IDBFactory): FilesPort {
  const open = databaseOpener(indexedDB, DB_NAME, [STORE], 'Cannot open the files database');
  let writes: Promise<void> = Promise.resolve();
  const persist = (uri: string, text: string | null) => {
    writes = writes
      .then(async () => {
        const transaction = (await open()).transaction(STORE, 'readwrite');
        const store = transaction.objectStore(STORE);
        if (text === null) store.delete(uri);
        else store.put(text, uri);
        await transactionDone(transaction, { failed: 'A file write failed', aborted: 'A file write was aborted' });
      })
      .catch(() => undefined);
  };
  // Replaying what IndexedDB holds must not write it back.
  let replaying = false;
  const files = createMemoryFiles((uri, text) => {
    if (!replaying) persist(uri, text);
  });
  let loaded: Promise<void> | null = null;
  return {
    ...files,
    ready() {
      loaded ??= (async () => {
        const transaction = (await open()).transaction(STORE, 'readonly');
        const store = transaction.objectStore(STORE);
        const [keys, values] = await Promise.all([
          settleRequest(store.getAllKeys(), 'Cannot list the files'),
          settleRequest(store.getAll(), 'Cannot read the files'),
        ]);
        const entries = keys.map((key, i) => [String(key), String(values[i])] as const);
        replaying = true;
        // Folders first, shortest first, so each file finds its folder.
        for (const [uri] of entries.filter(([key]) => key.endsWith('/')).sort((a, b) => a[0].length - b[0].length)) {
          files.makeDirectory(uri, { intermediates: true });
        }
        for (const [uri, text] of entries) if (!uri.endsWith('/')) files.writeText(uri, text);
      })()
        .catch((error: unknown) => {
          loaded = null;
          throw error;
        })
        .finally(() => {
          replaying = false;
        });
      return loaded;
    },
  };
}
