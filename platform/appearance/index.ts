/*
 * Defines the appearance port with the adapter from './adapter' and re-exports its types.
 */
import { definePort } from '../define-port';
import { appearanceAdapter } from './adapter';
import type { AppearancePort } from './port';

export * from './port';

export const appearancePort = definePort<AppearancePort>('appearance', appearanceAdapter);
