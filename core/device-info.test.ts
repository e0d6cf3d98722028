/*
 * Checks the record that `getDeviceInfo` builds, with the device-info port replaced by fixed
 * answers: one that succeeds and one that rejects.
 */
import { deviceInfoPort } from '@/platform/device-info';

import { getDeviceInfo } from './device-info';

describe('getDeviceInfo', () => {
  it('gives the device id, the app version and the system name as people write it', async () => {
    const restore = deviceInfoPort.override({
      getDeviceInfo: async () => ({
        deviceInfo: {
          uid: 'a1',
          name: 'Pixel 9',
          model: 'Pixel 9',
          osType: 'android',
          osVersion: '15',
          apiLevel: 35,
          isEmulator: false,
        },
        packageInfo: { appName: 'Velm Orvan', version: '2.3.4', buildNumber: '7' },
      }),
    });
    try {
      const info = await getDeviceInfo();
      // Follows from the answer above: `name` is repeated as `deviceName`, `osType` "android"
      // becomes "Android", and `isEmulator` false turns into `isPhysicalDevice` true.
      expect(info.deviceInfo).toMatchObject({
        uid: 'a1',
        deviceName: 'Pixel 9',
        osName: 'Android',
        isPhysicalDevice: true,
      });
      expect(info.packageInfo.version).toBe('2.3.4');
    } finally {
      // In `finally`, so that a failed expectation does not leave the override in place for the
      // next test.
      restore();
    }
  });

  it('passes a failure on to the caller', async () => {
    const restore = deviceInfoPort.override({ getDeviceInfo: () => Promise.reject(new Error('no id')) });
    try {
      await expect(getDeviceInfo()).rejects.toThrow('no id');
    } finally {
      restore();
    }
  });
});
