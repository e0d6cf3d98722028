/*
 * Binds the local authentication adapter to its port and re-exports the port module.
 */
import { definePort } from '../define-port';
import { localAuthAdapter } from './adapter';
import type { LocalAuthPort } from './port';

export * from './port';

export const localAuthPort = definePort<LocalAuthPort>('local-auth', localAuthAdapter);
