/*
 * Hands the platform's files adapter to `definePort` under 'files'.
 */
import { definePort } from '../define-port';
import { filesAdapter } from './adapter';
import type { FilesPort } from './port';

export * from './port';

export const filesPort = definePort<FilesPort>('files', filesAdapter);
