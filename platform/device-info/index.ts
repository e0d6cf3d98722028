/*
 * Publishes device details and brand as two ports, so overriding one leaves the other's
 * implementation in force.
 */
import { definePort } from '../define-port';
import { deviceBrandAdapter, deviceInfoAdapter } from './adapter';
import type { DeviceBrandPort, DeviceInfoPort } from './port';

export * from './port';

export const deviceInfoPort = definePort<DeviceInfoPort>('device-info', deviceInfoAdapter);
export const deviceBrandPort = definePort<DeviceBrandPort>('device-brand', deviceBrandAdapter);
