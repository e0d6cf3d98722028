/*
 * Joins the clipboard adapter to its contract as one port, with the contract's type re-exported.
 */
import { definePort } from '../define-port';
import { clipboardAdapter } from './adapter';
import type { ClipboardPort } from './port';

export * from './port';

export const clipboardPort = definePort<ClipboardPort>('clipboard', clipboardAdapter);
