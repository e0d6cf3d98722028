/*
 * Tests both secure storage adapters. The browser one runs on an in-memory IndexedDB, and some
 * tests open that database directly to inspect or tamper with what was stored, which works only
 * after the storage has written something and so created the object stores. The phone one is
 * checked by the options it passes to expo-secure-store and by its screen lock condition on
 * Android.
 */
import { IDBFactory } from 'fake-indexeddb';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ExpoSecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { secureStorageAdapter as phone } from './adapter.native';
import { createBrowserSecureStorage } from './browser';
import { PasscodeNotSetError } from './index';

/** Every value IndexedDB holds, as bytes and texts, to look for clear text in. */
async function rawDatabaseContents(factory: IDBFactory): Promise<string> {
  // Opening without a version takes the database as it stands. On a factory nothing has used yet,
  // this would create an empty one, and the transaction below would fail for want of an 'entries'
  // store.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('orvan-mobile.secure-storage');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  // Non-fatal decoding replaces invalid bytes instead of throwing, so ciphertext can be turned
  // into text, while any ASCII clear text among the bytes would still show up unchanged.
  const decoder = new TextDecoder('utf-8', { fatal: false });
  return all
    .map((entry) => {
      const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
      return decoder.decode(iv) + decoder.decode(new Uint8Array(data));
    })
    .join('\n');
}

describe('browser secure storage', () => {
  it('round-trips entries, survives a reload, and never holds clear text', async () => {
    const factory = new IDBFactory();
    const storage = createBrowserSecureStorage(factory);
    await storage.setItem('orvan-mobile.user.alice.orvan_credentials', 'refresh-token-of-alice', {
      passcodeProtected: true,
    });
    await storage.setItem('orvan-mobile.app.uid', 'u-1');
    expect(await storage.getItem('orvan-mobile.user.alice.orvan_credentials')).toBe('refresh-token-of-alice');

    // A second storage on the same factory stands for a reload: it starts with no key in memory
    // and has to find the stored one, or the entry written before would not decrypt.
    const afterReload = createBrowserSecureStorage(factory);
    expect(await afterReload.getItem('orvan-mobile.app.uid')).toBe('u-1');
    expect(await afterReload.getItem('orvan-mobile.user.bob.orvan_credentials')).toBeNull();
    expect(await rawDatabaseContents(factory)).not.toContain('refresh-token-of-alice');

    await afterReload.deleteItem('orvan-mobile.app.uid');
    // Deleting a name that was never written must resolve, not reject.
    await afterReload.deleteItem('orvan-mobile.app.never-written');
    // The first instance sees a deletion made through the second because entry values are read
    // from the database each time.
    expect(await storage.getItem('orvan-mobile.app.uid')).toBeNull();
  });

  it('keeps its key non-extractable', async () => {
    const factory = new IDBFactory();
    // The key is created on first use, so one write is enough to put it in the 'keys' store.
    await createBrowserSecureStorage(factory).setItem('orvan-mobile.app.uid', 'u');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('orvan-mobile.secure-storage');
      req.onsuccess = () => resolve(req.result);
    });
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction('keys').objectStore('keys').get('entry-key');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    db.close();
    expect(key.extractable).toBe(false);
    // WebCrypto rejects the export of a non-extractable key, whatever the format.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses an entry copied under another name instead of reading it as that user’s', async () => {
    const factory = new IDBFactory();
    const storage = createBrowserSecureStorage(factory);
    await storage.setItem('orvan-mobile.user.alice.key_token', 'alice-key');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('orvan-mobile.secure-storage');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const transaction = db.transaction('entries', 'readwrite');
      const store = transaction.objectStore('entries');
      const read = store.get('orvan-mobile.user.alice.key_token');
      // Issued inside the read's success callback, while the transaction is still active, so the
      // copy belongs to it and `oncomplete` fires only once the copy is stored.
      read.onsuccess = () => store.put(read.result, 'orvan-mobile.user.bob.key_token');
      transaction.oncomplete = () => resolve();
    });
    db.close();
    // Key, iv and ciphertext are all genuine here. Only the name differs, and since it is the
    // additional data of AES-GCM, authentication fails and the read rejects instead of returning
    // 'alice-key'.
    await expect(storage.getItem('orvan-mobile.user.bob.key_token')).rejects.toThrow();
  });
});

describe('phone secure storage', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    // `Platform.OS` is shared state that the Android test overwrites, and `restoreAllMocks` does
    // not undo a plain assignment.
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  it('writes, reads and deletes protected entries with the passcode-only, this-device class', async () => {
    await phone.setItem('orvan-mobile.user.a.key_token', 'k', { passcodeProtected: true });
    expect(await phone.getItem('orvan-mobile.user.a.key_token', { passcodeProtected: true })).toBe('k');
    await phone.deleteItem('orvan-mobile.user.a.key_token', { passcodeProtected: true });
    await phone.setItem('orvan-mobile.app.uid', 'u');
    // The same class is expected on the write, the read and the delete, while an unprotected write
    // passes undefined as its options.
    const protectedOptions = { keychainAccessible: ExpoSecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY };
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('orvan-mobile.user.a.key_token', 'k', protectedOptions);
    expect(ExpoSecureStore.getItemAsync).toHaveBeenCalledWith('orvan-mobile.user.a.key_token', protectedOptions);
    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('orvan-mobile.user.a.key_token', protectedOptions);
    expect(ExpoSecureStore.setItemAsync).toHaveBeenLastCalledWith('orvan-mobile.app.uid', 'u', undefined);
  });

  it('on Android refuses protected entries while the device has no screen lock', async () => {
    Platform.OS = 'android';
    const level = jest.spyOn(LocalAuthentication, 'getEnrolledLevelAsync');
    level.mockResolvedValue(LocalAuthentication.SecurityLevel.NONE);
    await expect(
      phone.setItem('orvan-mobile.user.a.key_token', 'k', { passcodeProtected: true }),
    ).rejects.toBeInstanceOf(PasscodeNotSetError);
    // An unprotected entry skips the lock check, so it is written even though the level is still
    // NONE.
    await expect(phone.setItem('orvan-mobile.app.uid', 'u')).resolves.toBeUndefined();
    // With a lock enrolled, the very call that was refused above goes through, so the level is
    // asked anew for each operation.
    level.mockResolvedValue(LocalAuthentication.SecurityLevel.SECRET);
    await expect(
      phone.setItem('orvan-mobile.user.a.key_token', 'k', { passcodeProtected: true }),
    ).resolves.toBeUndefined();
  });
});
