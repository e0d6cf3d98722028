/*
 * Joins the camera adapter to its contract as one port, with the contract's types re-exported.
 */
import { definePort } from '../define-port';
import { cameraAdapter } from './adapter';
import type { CameraPort } from './port';

export * from './port';

export const cameraPort = definePort<CameraPort>('camera', cameraAdapter);
