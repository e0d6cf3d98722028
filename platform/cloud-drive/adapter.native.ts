/*
 * Wraps react-native-cloud-storage as a drive client: Google Drive on Android, iCloud otherwise.
 * The platform is read once in createClient and settles the provider, the reported kind and
 * whether setProviderOptions does anything. Path operations then go straight to the library, each
 * with the documents scope.
 */
import { Platform } from 'react-native';
import { CloudStorage, CloudStorageProvider, CloudStorageScope } from 'react-native-cloud-storage';

import type { CloudDriveClient, CloudDrivePort } from './port';

const scope = CloudStorageScope.Documents;

export const cloudDriveAdapter: CloudDrivePort = {
  createClient({ timeout }) {
    const android = Platform.OS === 'android';
    const storage = android
      ? new CloudStorage(CloudStorageProvider.GoogleDrive, { scope, timeout })
      : new CloudStorage(CloudStorageProvider.ICloud, { scope });
    const client: CloudDriveClient = {
      kind: android ? 'googledrive' : 'icloud',
      setProviderOptions(options) {
        // Does nothing on iCloud, so a caller may pass a token without checking the kind first.
        if (android) storage.setProviderOptions({ scope, accessToken: options.accessToken, timeout: options.timeout });
      },
      isCloudAvailable: () => storage.isCloudAvailable(),
      watchAvailability(listener) {
        storage.subscribeToCloudAvailability(listener);
        return () => storage.unsubscribeFromCloudAvailability(listener);
      },
      exists: (path) => storage.exists(path, scope),
      readFile: (path) => storage.readFile(path, scope),
      writeFile: (path, text) => storage.writeFile(path, text, scope),
      readdir: (path) => storage.readdir(path, scope),
      async stat(path) {
        const stat = await storage.stat(path, scope);
        // The library answers with methods; calling them here gives callers plain booleans.
        return { isFile: stat.isFile(), isDirectory: stat.isDirectory() };
      },
      mkdir: (path) => storage.mkdir(path, scope),
      unlink: (path) => storage.unlink(path, scope),
    };
    return client;
  },
};
