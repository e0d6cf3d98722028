/*
 * Defines the navigation port over the expo-router adapter and re-exports the port's types.
 */
import { definePort } from '../define-port';
import { navigationAdapter } from './adapter';
import type { NavigationPort } from './port';

export * from './port';

export const navigationPort = definePort<NavigationPort>('navigation', navigationAdapter);
