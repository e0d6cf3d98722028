/*
 * Defines the passkey port over its adapter and re-exports the port's declarations.
 */
import { definePort } from '../define-port';
import { passkeyAdapter } from './adapter';
import type { PasskeyPort } from './port';

export * from './port';

export const passkeyPort = definePort<PasskeyPort>('passkey', passkeyAdapter);
