/*
 * Wraps the adapter as the 'updates' port; phone builds resolve './adapter' to `adapter.native`.
 */
import { definePort } from '../define-port';
import { updatesAdapter } from './adapter';
import type { UpdatesPort } from './port';

export * from './port';

export const updatesPort = definePort<UpdatesPort>('updates', updatesAdapter);
