import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { PasscodeNotSetError, type SecureStorageOptions, type SecureStoragePort } from './port';

// iOS: the keychain class WHEN_PASSCODE_SET_THIS_DEVICE_ONLY does it all. The keychain refuses
// the write without a passcode, deletes the item when the passcode is removed, and leaves it out
// of backups. The same class goes into reads and deletes, so that they find the item.
//
// Android: expo-secure-store ignores the keychain class. Its entries are encrypted under a
// Keystore key that never leaves the device, so a restored backup cannot be read on another
// phone (the app's backup rules should also leave the store out). The passcode condition is
// checked here: a protected entry is neither written nor read while the device has no screen
// lock (PIN, pattern or password).
function storeOptions(options?: SecureStorageOptions): SecureStore.SecureStoreOptions | undefined {
  return options?.passcodeProtected
    ? { keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY }
    : undefined;
}

async function requirePasscodeOnAndroid(options?: SecureStorageOptions): Promise<void> {
  if (Platform.OS !== 'android' || !options?.passcodeProtected) return;
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  if (level === LocalAuthentication.SecurityLevel.NONE) throw new PasscodeNotSetError();
}

export const secureStorageAdapter: SecureStoragePort = {
  async getItem(name, options) {
    await requirePasscodeOnAndroid(options);
    return SecureStore.getItemAsync(name, storeOptions(options));
  },
  async setItem(name, value, options) {
    await requirePasscodeOnAndroid(options);
    await SecureStore.setItemAsync(name, value, storeOptions(options));
  },
  async deleteItem(name, options) {
    // Deleting needs no passcode: an entry must be removable after the lock was turned off.
    await SecureStore.deleteItemAsync(name, storeOptions(options));
  },
};
