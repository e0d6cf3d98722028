/*
 * Defines the logger port over its adapter and re-exports the port's declarations.
 */
import { definePort } from '../define-port';
import { loggerAdapter } from './adapter';
import type { LoggerPort } from './port';

export * from './port';

export const loggerPort = definePort<LoggerPort>('logger', loggerAdapter);
