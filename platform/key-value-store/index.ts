/*
 * Binds the key-value store's adapter to its port and re-exports the store types.
 */
import { definePort } from '../define-port';
import { keyValueStoreAdapter } from './adapter';
import type { KeyValueStorePort } from './port';

export * from './port';

export const keyValueStorePort = definePort<KeyValueStorePort>('key-value-store', keyValueStoreAdapter);
