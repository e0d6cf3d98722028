import JailMonkey from 'jail-monkey';

import type { DeviceIntegrityPort } from './port';

// The library's calls throw when its native module is missing; the device checks count a throw
// against the device, so nothing is caught here.
export const deviceIntegrityAdapter: DeviceIntegrityPort = {
  canDetect: true,
  isRootedOrJailbroken() {
    if (!JailMonkey.isJailBroken()) return { detected: false };
    const reasons = JailMonkey.jailBrokenMessage?.();
    return { detected: true, ...(reasons ? { explanation: reasons } : {}) };
  },
  isHookDetected: () => JailMonkey.hookDetected(),
};
