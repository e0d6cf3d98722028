/*
 * Binds the in-app browser's adapter to its port and re-exports the port module.
 */
import { definePort } from '../define-port';
import { inAppBrowserAdapter } from './adapter';
import type { InAppBrowserPort } from './port';

export * from './port';

export const inAppBrowserPort = definePort<InAppBrowserPort>('in-app-browser', inAppBrowserAdapter);
