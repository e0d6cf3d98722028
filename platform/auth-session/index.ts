/*
 * Defines the auth-session port with the adapter from './adapter' and re-exports its types and
 * isWebPage.
 */
import { definePort } from '../define-port';
import { authSessionAdapter } from './adapter';
import type { AuthSessionPort } from './port';

export * from './port';

export const authSessionPort = definePort<AuthSessionPort>('auth-session', authSessionAdapter);
