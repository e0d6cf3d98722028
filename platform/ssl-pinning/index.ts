/*
 * Ties the pinning adapter to the port name "ssl-pinning" and re-exports the port's types.
 */
import { definePort } from '../define-port';
import { sslPinningAdapter } from './adapter';
import type { SslPinningPort } from './port';

export * from './port';

export const sslPinningPort = definePort<SslPinningPort>('ssl-pinning', sslPinningAdapter);
