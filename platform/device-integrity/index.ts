/*
 * Puts the detection adapter behind a port, so an override replaces `canDetect` and both answers
 * together.
 */
import { definePort } from '../define-port';
import { deviceIntegrityAdapter } from './adapter';
import type { DeviceIntegrityPort } from './port';

export * from './port';

export const deviceIntegrityPort = definePort<DeviceIntegrityPort>('device-integrity', deviceIntegrityAdapter);
