/**
 * The checks every onboarding run makes before anything else: may this phone hold the account's
 * keys? A failed check sends the user to the unsupported-device screen with its reason. None of
 * them raises: a detection that fails counts against the device.
 */
import { getDeviceInfo } from '@/core/device-info';
import { createLogger } from '@/core/logger';
import type { Route } from '@/core/navigation';
import { Env, getEnv } from '@/core/secure-store';
import { cryptoKitPort } from '@/platform/crypto-kit';
import { deviceIntegrityPort } from '@/platform/device-integrity';

const log = createLogger('securityCheck');

/** The `reason` parameter of "/unsupported-device"; each has its texts under `pages:unsupportedDevice.reasons`. */
export const UnsupportedDeviceReason = {
  JAIL_BROKEN: 'jailBroken',
  HARDWARE_KEYSTORE_UNAVAILABLE: 'hardwareKeystoreUnavailable',
  EMULATOR: 'emulator',
  UNSUPPORTED_OS_VERSION: 'unsupportedOsVersion',
} as const;
export type UnsupportedDeviceReason = (typeof UnsupportedDeviceReason)[keyof typeof UnsupportedDeviceReason];

const MIN_ANDROID_API_LEVEL = 29;
const MIN_IOS_MAJOR_VERSION = 18;

const isSandboxBuild = () => getEnv() === Env.SANDBOX;

/** Rooted, jailbroken or hooked; in every build, the sandbox one included. */
export function isJailBroken(): boolean {
  const integrity = deviceIntegrityPort.get();
  try {
    const rooted = integrity.isRootedOrJailbroken();
    if (rooted.detected) {
      log.warn('Device jailbroken: isJailBroken', ...(rooted.explanation ? [rooted.explanation] : []));
      return true;
    }
    if (integrity.isHookDetected()) {
      log.warn('Device jailbroken: hookDetected');
      return true;
    }
    return false;
  } catch (error) {
    log.warn('Device jailbroken: detection failed, treat as rooted', error);
    return true;
  }
}

/**
 * Whether the device information says this is no physical device; false in a sandbox build.
 * Unreadable device information counts as an emulator, like every other failed check.
 */
export async function isEmulator(): Promise<boolean> {
  if (isSandboxBuild()) return false;
  try {
    return !(await getDeviceInfo()).deviceInfo.isPhysicalDevice;
  } catch (error) {
    log.warn('device information unavailable, treat as emulator:', error);
    return true;
  }
}

/** Whether the phone lacks a hardware-backed key store; false in a sandbox build. */
export async function isHardwareKeystoreUnavailable(): Promise<boolean> {
  if (isSandboxBuild()) return false;
  try {
    if (await cryptoKitPort.get().isHardwareKeystoreAvailable()) return false;
    log.warn('hardware keystore is not available on this device');
    return true;
  } catch (error) {
    log.warn('hardware keystore detection failed, treat as unavailable:', error);
    return true;
  }
}

/**
 * Android below API level 29 or iOS below 18, or a version that cannot be read. Defined beside
 * the other checks for the screen's texts; the onboarding does not gate on it.
 */
export async function isUnsupportedOsVersion(): Promise<boolean> {
  let info: Awaited<ReturnType<typeof getDeviceInfo>>['deviceInfo'];
  try {
    info = (await getDeviceInfo()).deviceInfo;
  } catch (error) {
    log.warn('device information unavailable, treat OS version as unsupported:', error);
    return true;
  }
  if (info.osType === 'android') {
    if (info.apiLevel === null) {
      log.warn('Android API level unavailable, treat as unsupported');
      return true;
    }
    if (info.apiLevel < MIN_ANDROID_API_LEVEL) {
      log.warn('Android API level too old:', info.apiLevel);
      return true;
    }
    return false;
  }
  if (info.osType === 'ios') {
    const major = /^\s*(\d+)/.exec(info.osVersion)?.[1];
    if (major === undefined) {
      log.warn('iOS version unreadable, treat as unsupported:', info.osVersion);
      return true;
    }
    if (Number(major) < MIN_IOS_MAJOR_VERSION) {
      log.warn('iOS version too old:', info.osVersion);
      return true;
    }
    return false;
  }
  return false;
}

export function getUnsupportedDeviceHref(reason: UnsupportedDeviceReason): Route {
  return { pathname: '/unsupported-device', params: { reason } };
}
