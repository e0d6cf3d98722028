import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

import type { CreatedSigningKey, CreatedSymmetricKey, SignatureFormat, VelmCryptoKitModule } from './port';

// The maker ships the kit as a native module named "VelmCryptoKit"; it may be registered as an
// Expo module or through the classic bridge, so both registries are asked, once, at load.
const NATIVE_MODULE_NAME = 'VelmCryptoKit';

const native: VelmCryptoKitModule | null =
  requireOptionalNativeModule<VelmCryptoKitModule>(NATIVE_MODULE_NAME) ??
  (NativeModules[NATIVE_MODULE_NAME] as VelmCryptoKitModule | undefined) ??
  null;

function kit(): VelmCryptoKitModule {
  if (!native) {
    throw new Error(`The native crypto kit "${NATIVE_MODULE_NAME}" is not linked into this build`);
  }
  return native;
}

// Thin on purpose: results and failures of the native module pass through unchanged. Each call is
// async so that a missing module rejects like any other failure of the kit.
export const cryptoKitAdapter: VelmCryptoKitModule = {
  createKey: async (): Promise<CreatedSigningKey> => kit().createKey(),
  // The raw form is asked for by passing no format at all.
  sign: async (keyToken: string, data: string, format?: SignatureFormat): Promise<string> =>
    format === undefined ? kit().sign(keyToken, data) : kit().sign(keyToken, data, format),
  verify: async (pubkey: string, data: string, signature: string): Promise<boolean> =>
    kit().verify(pubkey, data, signature),
  createSymmetricKey: async (): Promise<CreatedSymmetricKey> => kit().createSymmetricKey(),
  encrypt: async (symmetricKeyToken: string, plaintext: string): Promise<string> =>
    kit().encrypt(symmetricKeyToken, plaintext),
  decrypt: async (symmetricKeyToken: string, ciphertext: string): Promise<string> =>
    kit().decrypt(symmetricKeyToken, ciphertext),
  isHardwareKeystoreAvailable: async (): Promise<boolean> => kit().isHardwareKeystoreAvailable(),
};
