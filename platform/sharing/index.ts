/*
 * Ties the file-sharing adapter to the port name "sharing" and re-exports the port's types.
 */
import { definePort } from '../define-port';
import { sharingAdapter } from './adapter';
import type { SharingPort } from './port';

export * from './port';

export const sharingPort = definePort<SharingPort>('sharing', sharingAdapter);
