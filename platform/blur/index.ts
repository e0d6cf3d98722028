/*
 * Joins the blur adapter to its contract as one port and re-exports the contract's types beside
 * it.
 */
import { definePort } from '../define-port';
import { blurAdapter } from './adapter';
import type { BlurPort } from './port';

export * from './port';

export const blurPort = definePort<BlurPort>('blur', blurAdapter);
