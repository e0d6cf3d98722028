export type OsType = 'android' | 'ios' | 'web';

export interface DeviceInformation {
  /** Stable identifier of this installation's device. */
  uid: string;
  /** A name a person recognises, e.g. the model. */
  name: string;
  model: string | null;
  osType: OsType;
  osVersion: string;
  /** Android API level; null elsewhere. */
  apiLevel: number | null;
  isEmulator: boolean;
}

export interface PackageInformation {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoRecord {
  deviceInfo: DeviceInformation;
  packageInfo: PackageInformation;
}

export interface DeviceInfoPort {
  getDeviceInfo(): Promise<DeviceInfoRecord>;
}

/** The maker's brand of the phone, as the system names it ("Xiaomi", "google"); null where none. */
export interface DeviceBrandPort {
  readonly brand: string | null;
}
