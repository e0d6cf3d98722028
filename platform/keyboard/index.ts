/*
 * Binds the keyboard layer's adapter to its port and re-exports the prop types.
 */
import { definePort } from '../define-port';
import { keyboardLayerAdapter } from './adapter';
import type { KeyboardLayerPort } from './port';

export * from './port';

export const keyboardLayerPort = definePort<KeyboardLayerPort>('keyboard-layer', keyboardLayerAdapter);
