/*
 * Ties the share sheet adapter to the port name "share-sheet" and re-exports the port's
 * declarations.
 */
import { definePort } from '../define-port';
import { shareSheetAdapter } from './adapter';
import type { ShareSheetPort } from './port';

export * from './port';

export const shareSheetPort = definePort<ShareSheetPort>('share-sheet', shareSheetAdapter);
