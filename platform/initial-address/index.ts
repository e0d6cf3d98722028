/*
 * Binds the adapter for the page's opening address to its port and re-exports the port's types.
 */
import { definePort } from '../define-port';
import { initialAddressAdapter } from './adapter';
import type { InitialAddressPort } from './port';

export * from './port';

export const initialAddressPort = definePort<InitialAddressPort>('initial-address', initialAddressAdapter);
