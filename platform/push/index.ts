/*
 * Exposes push notifications through one port, together with the contract's types.
 */
import { definePort } from '../define-port';
import { pushAdapter } from './adapter';
import type { PushPort } from './port';

export * from './port';

export const pushPort = definePort<PushPort>('push', pushAdapter);
