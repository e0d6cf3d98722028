/*
 * Wraps the resolved crypto adapter in a port whose implementation can be overridden.
 */
import { definePort } from '../define-port';
import { cryptoKitAdapter } from './adapter';
import type { VelmCryptoKitModule } from './port';

export * from './port';

export const cryptoKitPort = definePort<VelmCryptoKitModule>('crypto-kit', cryptoKitAdapter);
