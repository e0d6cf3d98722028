/*
 * Defines the network-state port over its adapter and re-exports the port's type.
 */
import { definePort } from '../define-port';
import { networkStateAdapter } from './adapter';
import type { NetworkStatePort } from './port';

export * from './port';

export const networkStatePort = definePort<NetworkStatePort>('network-state', networkStateAdapter);
