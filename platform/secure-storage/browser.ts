import { databaseOpener, settleRequest, transactionDone } from '../indexed-db';

import type { SecureStoragePort } from './port';

/**
 * Browser stand-in of the phone's secure storage. A browser has no keystore, so this is only as
 * safe as the browser profile: entries are encrypted with AES-256-GCM under one key that WebCrypto
 * made non-extractable (script can use it but never read its bytes), and both the key and the
 * encrypted entries are kept in IndexedDB, so they survive a reload as the phone's do. No entry is
 * ever written in clear text, and each entry's name is bound into its encryption, so an entry
 * copied under another user's name fails to decrypt instead of being read as theirs.
 *
 * A browser has no device passcode either: protected entries are kept like the others.
 */
const DB_NAME = 'orvan-mobile.secure-storage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const ENTRY_KEY_ID = 'entry-key';

interface EncryptedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const request = <T>(req: IDBRequest<T>): Promise<T> => settleRequest(req, 'IndexedDB request failed');
const done = (transaction: IDBTransaction): Promise<void> =>
  transactionDone(transaction, { failed: 'IndexedDB transaction failed', aborted: 'IndexedDB transaction aborted' });

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function createBrowserSecureStorage(indexedDB: IDBFactory): SecureStoragePort {
  const open = databaseOpener(indexedDB, DB_NAME, [KEYS, ENTRIES], 'Cannot open the secure storage database');
  let entryKey: Promise<CryptoKey> | null = null;

  function loadKey(): Promise<CryptoKey> {
    entryKey ??= (async () => {
      const db = await open();
      const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Read and, when absent, store in one transaction: two tabs starting at once end up with the
      // same key, never with entries under a key that the other tab overwrote.
      const transaction = db.transaction(KEYS, 'readwrite');
      const keys = transaction.objectStore(KEYS);
      let chosen: CryptoKey = candidate;
      const existing = keys.get(ENTRY_KEY_ID);
      existing.onsuccess = () => {
        if (existing.result) chosen = existing.result as CryptoKey;
        else keys.put(candidate, ENTRY_KEY_ID);
      };
      await done(transaction);
      return chosen;
    })().catch((error: unknown) => {
      entryKey = null;
      throw error;
    });
    return entryKey;
  }

  async function entries(mode: IDBTransactionMode): Promise<{ store: IDBObjectStore; transaction: IDBTransaction }> {
    const transaction = (await open()).transaction(ENTRIES, mode);
    return { store: transaction.objectStore(ENTRIES), transaction };
  }

  return {
    async getItem(name) {
      const key = await loadKey();
      const { store } = await entries('readonly');
      const entry = (await request(store.get(name))) as EncryptedEntry | undefined;
      if (!entry) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(name) },
        key,
        entry.data,
      );
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const key = await loadKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const { store, transaction } = await entries('readwrite');
      store.put({ iv, data } satisfies EncryptedEntry, name);
      await done(transaction);
    },
    async deleteItem(name) {
      const { store, transaction } = await entries('readwrite');
      store.delete(name);
      await done(transaction);
    },
  };
}
