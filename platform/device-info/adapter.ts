import { randomUUID } from 'expo-crypto';

import { APP_VERSION } from '../../config/app-version';
import { keyValueStoreAdapter } from '../key-value-store/adapter';
import type { DeviceBrandPort, DeviceInfoPort, DeviceInfoRecord } from './port';

// Browser stand-in: a browser has no hardware device id, so the first start makes a random one
// and keeps it in the browser's storage (through the key-value store), stable across reloads.
const DEVICE_STORE_ID = 'orvan-mobile.device';
const DEVICE_ID_KEY = 'device_id';

function browserOsVersion(): string {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  const match = /Chrome\/([\d.]+)/.exec(agent) ?? /Firefox\/([\d.]+)/.exec(agent);
  return match ? match[1] : 'unknown';
}

export const deviceInfoAdapter: DeviceInfoPort = {
  async getDeviceInfo(): Promise<DeviceInfoRecord> {
    const store = keyValueStoreAdapter.open(DEVICE_STORE_ID);
    let uid = store.getString(DEVICE_ID_KEY);
    if (!uid || !/^[0-9a-f-]{36}$/.test(uid)) {
      uid = randomUUID();
      store.set(DEVICE_ID_KEY, uid);
    }
    return {
      deviceInfo: {
        uid,
        name: 'Web browser',
        model: null,
        osType: 'web',
        osVersion: browserOsVersion(),
        apiLevel: null,
        isEmulator: true,
      },
      packageInfo: { appName: 'Velm Orvan', version: APP_VERSION, buildNumber: '1' },
    };
  },
};

/** A browser names no phone maker. */
export const deviceBrandAdapter: DeviceBrandPort = { brand: null };
