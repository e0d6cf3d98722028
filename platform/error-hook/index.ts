/*
 * Hands the error hook adapter to `definePort` under the name 'error-hook'.
 */
import { definePort } from '../define-port';
import { errorHookAdapter } from './adapter';
import type { ErrorHookPort } from './port';

export * from './port';

export const errorHookPort = definePort<ErrorHookPort>('error-hook', errorHookAdapter);
