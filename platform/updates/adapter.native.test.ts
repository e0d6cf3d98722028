/*
 * Checks that the phone adapter counts updates as enabled only when the app config holds both a
 * signing certificate and its metadata.
 */
import Constants from 'expo-constants';

import { updatesAdapter } from './adapter.native';

// Held true so that the signing settings alone decide each case.
jest.mock('expo-updates', () => ({ isEnabled: true }));
// `__esModule` makes the default import resolve to this object, so the test and the adapter share
// one `expoConfig`.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));

const config = Constants as unknown as { expoConfig: { updates?: Record<string, unknown> } };

describe('over-the-air updates on phones', () => {
  // A downloaded update is code that runs at the next start: without a signature check it is not taken.
  it.each([
    ['no updates configuration', undefined, false],
    ['no code signing', { url: 'https://updates.example' }, false],
    ['a certificate without its metadata', { codeSigningCertificate: './certs/cert.pem' }, false],
    [
      'a certificate and its metadata',
      { codeSigningCertificate: './certs/cert.pem', codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' } },
      true,
    ],
  ])('%s: enabled %s', (_case, updates, enabled) => {
    // The adapter reads the config on each call, so a change here counts without reloading the
    // module.
    config.expoConfig.updates = updates;
    expect(updatesAdapter.isEnabled()).toBe(enabled);
  });
});
