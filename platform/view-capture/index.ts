/*
 * Wraps the adapter as the 'view-capture' port; phone builds resolve './adapter' to
 * `adapter.native`.
 */
import { definePort } from '../define-port';
import { viewCaptureAdapter } from './adapter';
import type { ViewCapturePort } from './port';

export * from './port';

export const viewCapturePort = definePort<ViewCapturePort>('view-capture', viewCaptureAdapter);
