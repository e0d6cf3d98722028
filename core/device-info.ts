import { deviceInfoPort, type DeviceInformation, type OsType, type PackageInformation } from '@/platform/device-info';

export interface AppDeviceInformation extends DeviceInformation {
  deviceName: string;
  /** The system's name as people write it: "Android", "iOS", "Web". */
  osName: string;
  isPhysicalDevice: boolean;
}

export interface AppDeviceInfo {
  deviceInfo: AppDeviceInformation;
  packageInfo: PackageInformation;
}

const OS_NAMES: Record<OsType, string> = { android: 'Android', ios: 'iOS', web: 'Web' };

/** This device and app; `deviceInfo.uid` identifies the device. May fail: the caller then drops its work. */
export async function getDeviceInfo(): Promise<AppDeviceInfo> {
  const { deviceInfo, packageInfo } = await deviceInfoPort.get().getDeviceInfo();
  return {
    deviceInfo: {
      ...deviceInfo,
      deviceName: deviceInfo.name,
      osName: OS_NAMES[deviceInfo.osType],
      isPhysicalDevice: !deviceInfo.isEmulator,
    },
    packageInfo,
  };
}
