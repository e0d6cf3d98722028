/*
 * Exposes secure storage through one port, along with its types and `PasscodeNotSetError`.
 */
import { definePort } from '../define-port';
import { secureStorageAdapter } from './adapter';
import type { SecureStoragePort } from './port';

export * from './port';

export const secureStoragePort = definePort<SecureStoragePort>('secure-storage', secureStorageAdapter);
