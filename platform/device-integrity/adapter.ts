import type { DeviceIntegrityPort } from './port';

/**
 * Browser build and tests: a page cannot look at the device it runs on, so this stand-in finds
 * nothing and says so through `canDetect`.
 */
export const deviceIntegrityAdapter: DeviceIntegrityPort = {
  canDetect: false,
  isRootedOrJailbroken: () => ({ detected: false }),
  isHookDetected: () => false,
};
