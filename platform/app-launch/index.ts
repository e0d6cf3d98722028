/*
 * Defines the app-launch port with the adapter from './adapter' and re-exports its types.
 */
import { definePort } from '../define-port';
import { appLaunchAdapter } from './adapter';
import type { AppLaunchPort } from './port';

export * from './port';

export const appLaunchPort = definePort<AppLaunchPort>('app-launch', appLaunchAdapter);
