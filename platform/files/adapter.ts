import { createBrowserFiles } from './browser';
import { createMemoryFiles } from './memory';
import type { FilesPort } from './port';

// The browser keeps files in IndexedDB; jest keeps them in memory.
export const filesAdapter: FilesPort =
  process.env.NODE_ENV === 'test' || typeof indexedDB === 'undefined'
    ? createMemoryFiles()
    : createBrowserFiles(globalThis.indexedDB);
