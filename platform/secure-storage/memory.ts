import { PasscodeNotSetError, type SecureStoragePort } from './port';

/**
 * In-memory secure storage for tests, with the device's passcode as a switch. It behaves as the
 * phone's keychain does: a protected entry cannot be written without a passcode, and removing
 * the passcode removes every protected entry.
 */
export interface MemorySecureStorage extends SecureStoragePort {
  setPasscodeSet(set: boolean): void;
  /** Whether the entry exists and was written protected (test assertions). */
  isProtected(name: string): boolean;
  /** The names of all entries (test assertions). */
  names(): string[];
  clear(): void;
}

export function createMemorySecureStorage(options: { passcodeSet?: boolean } = {}): MemorySecureStorage {
  const entries = new Map<string, { value: string; passcodeProtected: boolean }>();
  let passcodeSet = options.passcodeSet ?? true;
  return {
    async getItem(name) {
      return entries.get(name)?.value ?? null;
    },
    async setItem(name, value, itemOptions) {
      const passcodeProtected = itemOptions?.passcodeProtected === true;
      if (passcodeProtected && !passcodeSet) throw new PasscodeNotSetError();
      entries.set(name, { value, passcodeProtected });
    },
    async deleteItem(name) {
      entries.delete(name);
    },
    setPasscodeSet(set) {
      passcodeSet = set;
      if (!set) for (const [name, entry] of entries) if (entry.passcodeProtected) entries.delete(name);
    },
    isProtected: (name) => entries.get(name)?.passcodeProtected === true,
    names: () => [...entries.keys()],
    clear: () => entries.clear(),
  };
}
