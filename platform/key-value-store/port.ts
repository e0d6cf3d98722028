/** One store of the platform's key-value store: text, number and boolean values by key. */
export interface KeyValueStore {
  readonly id: string;
  contains(key: string): boolean;
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: string | number | boolean): void;
  remove(key: string): void;
  getAllKeys(): string[];
  /** Called with the key after every write or removal through any handle of this store id. */
  addOnValueChangedListener(listener: (key: string) => void): { remove(): void };
}

export interface KeyValueStorePort {
  /** Opens (or returns the already open) store with this id. */
  open(id: string): KeyValueStore;
}
