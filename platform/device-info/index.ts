import { definePort } from '../define-port';
import { deviceInfoAdapter } from './adapter';
import type { DeviceInfoPort } from './port';

export * from './port';

export const deviceInfoPort = definePort<DeviceInfoPort>('device-info', deviceInfoAdapter);
