/*
 * Checks what makes a phone unsuitable for onboarding, by replacing the platform ports with fakes
 * and calling the real checks. Small helpers set the build kind, integrity answers, device
 * information and key store, and each adds its undo function to a shared array. Failing detections
 * matter as much as negative ones: a throw or a rejection has to count against the device. The
 * build kind must be set explicitly, because sandbox builds skip the emulator and key-store checks
 * but not the root check.
 */
import { settingsFromEnvironment } from '@/config/settings';
import { appSettingsPort } from '@/platform/app-config';
import { cryptoKitPort } from '@/platform/crypto-kit';
import { deviceInfoPort, type DeviceInformation } from '@/platform/device-info';
import { deviceIntegrityPort, type DeviceIntegrityPort } from '@/platform/device-integrity';

import {
  getUnsupportedDeviceHref,
  isEmulator,
  isHardwareKeystoreUnavailable,
  isJailBroken,
  isUnsupportedOsVersion,
} from './device-checks';

const restores: (() => void)[] = [];
// `splice(0)` empties the array while handing over its entries. They run in the order added, which
// suits tests that override a port at most once.
afterEach(() => restores.splice(0).forEach((restore) => restore()));

function build(buildEnvironment: 'production' | 'sandbox') {
  restores.push(appSettingsPort.override(settingsFromEnvironment({ VELM_BUILD_ENV: buildEnvironment })));
}

function integrity(fake: Partial<DeviceIntegrityPort>) {
  // The defaults describe a device where detection works and finds nothing; `fake` is spread last,
  // so a row states just what differs.
  restores.push(
    deviceIntegrityPort.override({
      canDetect: true,
      isRootedOrJailbroken: () => ({ detected: false }),
      isHookDetected: () => false,
      ...fake,
    }),
  );
}

function device(info: Partial<DeviceInformation>) {
  restores.push(
    deviceInfoPort.override({
      // Fakes the platform's raw answer, so the conversion in `getDeviceInfo` from `isEmulator` to
      // `isPhysicalDevice` is exercised too. The defaults, Android at API level 35, pass the
      // version minimum.
      getDeviceInfo: async () => ({
        deviceInfo: {
          uid: 'u',
          name: 'Phone',
          model: null,
          osType: 'android',
          osVersion: '15',
          apiLevel: 35,
          isEmulator: false,
          ...info,
        },
        packageInfo: { appName: 'Velm Orvan', version: '1.0.0', buildNumber: '1' },
      }),
    }),
  );
}

function keystore(answer: () => Promise<boolean>) {
  // Keeps the other functions of the current kit and replaces one answer.
  const kit = cryptoKitPort.get();
  restores.push(cryptoKitPort.override({ ...kit, isHardwareKeystoreAvailable: answer }));
}

describe('the root, jailbreak and hooking check', () => {
  it.each([
    ['a clean device', {}, false],
    ['a rooted device', { isRootedOrJailbroken: () => ({ detected: true, explanation: 'su binary' }) }, true],
    ['a hooking framework', { isHookDetected: () => true }, true],
    [
      'a detection that throws',
      {
        isRootedOrJailbroken: () => {
          throw new Error("doesn't seem to be linked");
        },
      },
      true,
    ],
  ] as const)('%s counts as rooted: %s', (_name, fake, rooted) => {
    // Sandbox on purpose: the expected `true` rows show that this check is not skipped there.
    build('sandbox');
    integrity(fake);
    expect(isJailBroken()).toBe(rooted);
  });

  it('runs in a sandbox build too, where the browser stand-in finds nothing', () => {
    build('sandbox');
    // `integrity` is not called here, so this confirms that the default port is the one being
    // asked.
    expect(deviceIntegrityPort.get().canDetect).toBe(false);
    expect(isJailBroken()).toBe(false);
  });
});

describe('the emulator and hardware key-store checks', () => {
  it('are skipped in a sandbox build, even on an emulator without a key store', async () => {
    build('sandbox');
    // Both fakes would fail a production build, so two `false` results prove the early return.
    device({ isEmulator: true });
    keystore(async () => false);
    expect(await isEmulator()).toBe(false);
    expect(await isHardwareKeystoreUnavailable()).toBe(false);
  });

  const yes = async (): Promise<boolean> => true;
  const no = async (): Promise<boolean> => false;
  // The failing answer is a function, so its promise is rejected when asked for and not while the
  // table is built.
  it.each([
    ['a physical device with a key store', { isEmulator: false }, yes, false, false],
    ['an emulator', { isEmulator: true }, yes, true, false],
    ['no hardware key store', { isEmulator: false }, no, false, true],
    [
      'a key store question that fails',
      { isEmulator: false },
      (): Promise<boolean> => Promise.reject(new Error('keystore service died')),
      false,
      true,
    ],
  ] as const)('in a production build, %s', async (_name, info, answer, emulator, keystoreMissing) => {
    build('production');
    device(info);
    keystore(answer);
    expect(await isEmulator()).toBe(emulator);
    expect(await isHardwareKeystoreUnavailable()).toBe(keystoreMissing);
  });

  it('counts unreadable device information as an emulator in a production build', async () => {
    build('production');
    restores.push(deviceInfoPort.override({ getDeviceInfo: () => Promise.reject(new Error('no info')) }));
    expect(await isEmulator()).toBe(true);
  });
});

describe('the operating-system minimum', () => {
  // The rows sit on both sides of the limits: level 29 passes and 28 fails; "18.0.1" gives major
  // 18 and passes, "17.6" gives 17 and fails. Unreadable versions fail, and the web has no
  // minimum.
  it.each([
    [{ osType: 'android', apiLevel: 29 }, false],
    [{ osType: 'android', apiLevel: 28 }, true],
    [{ osType: 'android', apiLevel: null }, true],
    [{ osType: 'ios', osVersion: '18.0.1', apiLevel: null }, false],
    [{ osType: 'ios', osVersion: '17.6', apiLevel: null }, true],
    [{ osType: 'ios', osVersion: 'unknown', apiLevel: null }, true],
    [{ osType: 'web', apiLevel: null }, false],
  ] as const)('%o is unsupported: %s', async (info, unsupported) => {
    device(info);
    expect(await isUnsupportedOsVersion()).toBe(unsupported);
  });
});

it('sends the user to the unsupported-device screen with the reason', () => {
  expect(getUnsupportedDeviceHref('emulator')).toEqual({
    pathname: '/unsupported-device',
    params: { reason: 'emulator' },
  });
});
