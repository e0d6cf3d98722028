/**
 * The user's cloud drive (Google Drive on Android, iCloud on iOS), in its documents scope, where
 * the key-share backups live. Paths are absolute ("/a/b"). Phones use react-native-cloud-storage
 * (adapter.native.ts); the web build and the tests reach the emulator's cloud drive with the same
 * access token (adapter.ts), so a backup made by one app instance can be restored by another.
 */

export type CloudDriveKind = 'googledrive' | 'icloud';

export interface CloudDriveStat {
  isFile: boolean;
  isDirectory: boolean;
}

export interface CloudDriveClient {
  readonly kind: CloudDriveKind;
  /** Google Drive only: the access token and the time limit of each request. */
  setProviderOptions(options: { accessToken: string; timeout: number }): void;
  /** Whether the drive can be used now (on Google Drive this needs a token the drive accepts). */
  isCloudAvailable(): Promise<boolean>;
  /** Calls `listener` whenever the availability may have changed; returns the removal. */
  watchAvailability(listener: (available: boolean) => void): () => void;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<string>;
  /** Creates or replaces the file; its folder must exist. */
  writeFile(path: string, text: string): Promise<void>;
  /** Entry names (not paths) directly inside the folder; "" names the root. */
  readdir(path: string): Promise<string[]>;
  stat(path: string): Promise<CloudDriveStat>;
  /** Google Drive makes one level (the parent must exist); iCloud makes the missing parents too. */
  mkdir(path: string): Promise<void>;
  unlink(path: string): Promise<void>;
}

export interface CloudDrivePort {
  /** The one client of the app's life, for this platform's drive. */
  createClient(options: { timeout: number }): CloudDriveClient;
}
