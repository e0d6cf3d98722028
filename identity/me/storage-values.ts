import {
  ALL_STORAGE_KEYS,
  createStorage,
  getStorageKeyScope,
  getStorageKeyValueType,
  type StorageScope,
  type StorageValueType,
} from '@/core/storage';
import type { KeyValueStore } from '@/platform/key-value-store';

export type FoundValueType = 'empty' | StorageValueType;

/** One key of the key-value store as the developer inspector shows it. */
export interface StorageEntry {
  key: string;
  scope: StorageScope;
  valueType: StorageValueType | undefined;
  /** The stored value as text; "" when nothing is stored. */
  value: string;
  type: FoundValueType;
}

const EMPTY = { value: '', type: 'empty' } as const;

/** A stored value as text, read as its declared type; what cannot be read so counts as empty. */
export function readRawValue(
  store: KeyValueStore,
  key: string,
  declaredType: StorageValueType | undefined,
): { value: string; type: FoundValueType } {
  if (!store.contains(key)) return EMPTY;
  if (declaredType === 'boolean') {
    const value = store.getBoolean(key);
    return typeof value === 'boolean' ? { value: String(value), type: 'boolean' } : EMPTY;
  }
  if (declaredType === 'number') {
    const value = store.getNumber(key);
    return typeof value === 'number' && Number.isFinite(value) ? { value: String(value), type: 'number' } : EMPTY;
  }
  if (declaredType === 'string') {
    const value = store.getString(key);
    return typeof value === 'string' ? { value, type: 'string' } : EMPTY;
  }
  const text = store.getString(key);
  if (typeof text === 'string' && text !== '') return { value: text, type: 'string' };
  const flag = store.getBoolean(key);
  if (typeof flag === 'boolean') return { value: String(flag), type: 'boolean' };
  const number = store.getNumber(key);
  if (typeof number === 'number' && Number.isFinite(number)) return { value: String(number), type: 'number' };
  if (text === '') return { value: '', type: 'string' };
  return EMPTY;
}

function storeOf(key: string, userSub: string | null | undefined): KeyValueStore {
  return createStorage(getStorageKeyScope(key), userSub);
}

/** Every key of the store, in table order, in the scope it lives in. */
export function readAllStorageEntries(userSub: string | null | undefined): StorageEntry[] {
  return ALL_STORAGE_KEYS.map((key) => {
    const valueType = getStorageKeyValueType(key);
    return { key, scope: getStorageKeyScope(key), valueType, ...readRawValue(storeOf(key, userSub), key, valueType) };
  });
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * Stores one edited text under its key as the key's declared type, or removes the key when the
 * trimmed text is empty. A text that does not fit the type is refused before anything changes.
 */
export function writeStorageRawValue(key: string, rawText: string, userSub: string | null | undefined): void {
  const store = storeOf(key, userSub);
  const declaredType = getStorageKeyValueType(key);
  const trimmed = rawText.trim();
  if (trimmed === '') {
    store.remove(key);
    return;
  }
  if (declaredType === 'boolean') {
    if (trimmed !== 'true' && trimmed !== 'false') {
      throw new Error(`${key} expects boolean (true/false), got: ${trimmed}`);
    }
    store.set(key, trimmed === 'true');
    return;
  }
  if (declaredType === 'number') {
    if (!NUMBER_TEXT.test(trimmed)) throw new Error(`${key} expects number, got: ${trimmed}`);
    store.set(key, Number(trimmed));
    return;
  }
  store.set(key, rawText);
}
