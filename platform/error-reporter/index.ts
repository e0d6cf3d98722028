/*
 * Hands the error reporter adapter to `definePort` and re-exports the port's types.
 */
import { definePort } from '../define-port';
import { errorReporterAdapter } from './adapter';
import type { ErrorReporterPort } from './port';

export * from './port';

export const errorReporterPort = definePort<ErrorReporterPort>('error-reporter', errorReporterAdapter);
