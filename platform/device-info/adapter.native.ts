/*
 * Reads the phone's identity and app details through Expo once, then hands the same promise to
 * later callers; the brand is read synchronously at load.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceBrandPort, DeviceInfoPort, DeviceInfoRecord } from './port';

/**
 * Holds the promise, not the record, so calls made during the first read share it.
 */
let cached: Promise<DeviceInfoRecord> | null = null;

async function read(): Promise<DeviceInfoRecord> {
  const uid = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  if (!uid) throw new Error('The device identifier is not available');
  const model = Device.modelName ?? null;
  return {
    deviceInfo: {
      uid,
      name: Device.deviceName ?? model ?? 'Phone',
      model,
      osType: Platform.OS === 'android' ? 'android' : 'ios',
      osVersion: Device.osVersion ?? '',
      apiLevel: Device.platformApiLevel ?? null,
      isEmulator: !Device.isDevice,
    },
    packageInfo: {
      appName: Application.applicationName ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    },
  };
}

export const deviceInfoAdapter: DeviceInfoPort = {
  getDeviceInfo() {
    // A failed read, such as a missing identifier, empties the cache before rethrowing, so the
    // next call tries again.
    cached ??= read().catch((error: unknown) => {
      cached = null;
      throw error;
    });
    return cached;
  },
};

export const deviceBrandAdapter: DeviceBrandPort = { brand: Device.brand ?? null };
