/*
 * Backs the updates port with expo-updates on phones. `isEnabled` needs both the library's own
 * flag and signing settings in the app config; the other three calls pass straight to the library.
 */
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { UpdatesPort } from './port';

interface UpdatesConfig {
  codeSigningCertificate?: unknown;
  codeSigningMetadata?: unknown;
}

/** Only a build that verifies the updates' code signature runs what it downloads. */
function checksSignatures(): boolean {
  // A missing config or updates section becomes an empty object, which fails the checks below and
  // gives false.
  const config = (Constants.expoConfig?.updates ?? {}) as UpdatesConfig;
  return (
    typeof config.codeSigningCertificate === 'string' &&
    config.codeSigningCertificate !== '' &&
    !!config.codeSigningMetadata
  );
}

export const updatesAdapter: UpdatesPort = {
  isEnabled: () => Updates.isEnabled && checksSignatures(),
  checkForUpdate: async () => (await Updates.checkForUpdateAsync()).isAvailable,
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
};
