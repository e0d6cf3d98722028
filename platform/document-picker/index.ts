/*
 * Puts the picker behind a port, so an override replaces picking and reading together.
 */
import { definePort } from '../define-port';
import { documentPickerAdapter } from './adapter';
import type { DocumentPickerPort } from './port';

export * from './port';

export const documentPickerPort = definePort<DocumentPickerPort>('document-picker', documentPickerAdapter);
