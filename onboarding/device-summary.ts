import { useEffect, useState } from 'react';

import { getDeviceInfo } from '@/core/device-info';
import { createLogger } from '@/core/logger';

const log = createLogger('DeviceSummary');

export interface DeviceSummary {
  deviceName: string;
  osName: string;
  osVersion: string;
}

/** This phone as the onboarding screens name it, read once on mount; null until known (or when unreadable). */
export function useDeviceSummary(): DeviceSummary | null {
  const [device, setDevice] = useState<DeviceSummary | null>(null);
  useEffect(() => {
    let mounted = true;
    getDeviceInfo()
      .then(({ deviceInfo }) => {
        if (mounted) {
          setDevice({ deviceName: deviceInfo.deviceName, osName: deviceInfo.osName, osVersion: deviceInfo.osVersion });
        }
      })
      .catch((error: unknown) => log.warn('device information unavailable: ', error));
    return () => {
      mounted = false;
    };
  }, []);
  return device;
}
