/*
 * Exposes the app restart through one port, with its type.
 */
import { definePort } from '../define-port';
import { reloadAdapter } from './adapter';
import type { ReloadPort } from './port';

export * from './port';

export const reloadPort = definePort<ReloadPort>('reload', reloadAdapter);
