/*
 * Checks how stored values turn into text and how edited text turns back into typed values. The
 * cases use storage handles for the app scope and for one user, and read results back through the
 * functions under test or a newly created handle. Both stores are emptied before each test, so no
 * case depends on another.
 */
import { createStorage, STORAGE_KEYS, StorageScope } from '@/core/storage';

import { readAllStorageEntries, readRawValue, writeStorageRawValue } from './storage-values';

const SUB = 'auth0|inspector';
const app = () => createStorage(StorageScope.APP);
const user = () => createStorage(StorageScope.USER, SUB);

beforeEach(() => {
  for (const store of [app(), user()]) for (const key of store.getAllKeys()) store.remove(key);
});

describe('readRawValue', () => {
  // A stored value whose type differs from the declared one reads as empty, while an undeclared
  // key takes its type from what is stored. An empty text is still a string, distinct from nothing
  // stored.
  it.each([
    ['nothing stored', undefined, 'boolean', { value: '', type: 'empty' }],
    ['a boolean', true, 'boolean', { value: 'true', type: 'boolean' }],
    ['a number', 0.5, 'number', { value: '0.5', type: 'number' }],
    ['a text', 'zh', 'string', { value: 'zh', type: 'string' }],
    ['an empty text', '', 'string', { value: '', type: 'string' }],
    ['a text for a boolean key', 'yes', 'boolean', { value: '', type: 'empty' }],
    ['undeclared text', 'x', undefined, { value: 'x', type: 'string' }],
    ['undeclared number', 7, undefined, { value: '7', type: 'number' }],
  ] as const)('%s', (_case, stored, declared, expected) => {
    const store = app();
    if (stored !== undefined) store.set('probe', stored);
    expect(readRawValue(store, 'probe', declared)).toEqual(expected);
  });
});

describe('writeStorageRawValue', () => {
  it('refuses a text that does not fit a boolean key, naming the key, and keeps the stored value', () => {
    // Seeding false first lets the last assertion tell a kept value from a missing one.
    app().set(STORAGE_KEYS.ENABLE_TSS_DEBUG, false);
    expect(() => writeStorageRawValue(STORAGE_KEYS.ENABLE_TSS_DEBUG, 'TRUE', SUB)).toThrow(
      'enable_tss_debug expects boolean (true/false), got: TRUE',
    );
    expect(app().getBoolean(STORAGE_KEYS.ENABLE_TSS_DEBUG)).toBe(false);
  });

  // `Number` would turn the first four into 1000, 1, 1 and 0.5, so these cases pin a stricter
  // format than plain conversion.
  it.each(['1e3', '+1', '1.', '.5', 'NaN'])('refuses %j for a number key', (text) => {
    expect(() => writeStorageRawValue(STORAGE_KEYS.TSS_LAST_BACKUP_AT, text, SUB)).toThrow(
      `tss_last_backup_at expects number, got: ${text}`,
    );
    expect(user().contains(STORAGE_KEYS.TSS_LAST_BACKUP_AT)).toBe(false);
  });

  it('stores a number in the user store, a text untrimmed, and removes a key for a blank text', () => {
    writeStorageRawValue(STORAGE_KEYS.TSS_LAST_BACKUP_AT, ' 42 ', SUB);
    writeStorageRawValue(STORAGE_KEYS.LANGUAGE, ' abc ', SUB);
    writeStorageRawValue(STORAGE_KEYS.ENABLE_TSS_DEBUG, 'true', SUB);
    expect(user().getNumber(STORAGE_KEYS.TSS_LAST_BACKUP_AT)).toBe(42);
    expect(app().getString(STORAGE_KEYS.LANGUAGE)).toBe(' abc ');
    expect(app().getBoolean(STORAGE_KEYS.ENABLE_TSS_DEBUG)).toBe(true);

    // Blank text removes the value, yet the key is still listed, with type `empty`.
    writeStorageRawValue(STORAGE_KEYS.TSS_LAST_BACKUP_AT, '   ', SUB);
    const entry = readAllStorageEntries(SUB).find(({ key }) => key === STORAGE_KEYS.TSS_LAST_BACKUP_AT);
    expect(entry).toEqual({ key: 'tss_last_backup_at', scope: 'user', valueType: 'number', value: '', type: 'empty' });
  });
});
