import { createBrowserSecureStorage } from './browser';
import { createMemorySecureStorage } from './memory';

// The web build keeps encrypted entries in IndexedDB (see browser.ts). Tests get the in-memory
// fake with its passcode switch; a test that needs the switch overrides the port with its own
// `createMemorySecureStorage()`.
export const secureStorageAdapter =
  process.env.NODE_ENV === 'test' ? createMemorySecureStorage() : createBrowserSecureStorage(globalThis.indexedDB);
