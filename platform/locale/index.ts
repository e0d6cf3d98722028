/*
 * Defines the locale port over its adapter and re-exports the port's types.
 */
import { definePort } from '../define-port';
import { localeAdapter } from './adapter';
import type { LocalePort } from './port';

export * from './port';

export const localePort = definePort<LocalePort>('locale', localeAdapter);
