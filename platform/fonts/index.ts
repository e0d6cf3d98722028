/*
 * Hands the platform's fonts adapter to `definePort` under 'fonts'.
 */
import { definePort } from '../define-port';
import { fontsAdapter } from './adapter';
import type { FontsPort } from './port';

export * from './port';

export const fontsPort = definePort<FontsPort>('fonts', fontsAdapter);
