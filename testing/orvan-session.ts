import { registerOrvanSessionAccess, type OrvanCredentials } from '@/api/clients';
import type { RunningEmulator } from '@/emulator/testing';

import { withTestEmulator } from './emulator';

/**
 * The test emulator of `withTestEmulator()`, with the app signed in to one console session for the
 * whole file: the request engine sends these credentials (and never renews them), and before each
 * test the emulator's org backend learns the session, for `account` when given.
 *
 *   const emulator = withOrvanSessionEmulator(CREDENTIALS);
 */
export function withOrvanSessionEmulator(
  credentials: OrvanCredentials,
  options: { account?: string } = {},
): () => RunningEmulator {
  const emulator = withTestEmulator();

  let restoreSession: () => void;
  beforeAll(() => {
    restoreSession = registerOrvanSessionAccess({
      getOrvanCredentialsSync: () => ({ ...credentials }),
      refreshOrvanCredentials: async () => null,
      refreshAuth0Credentials: () => Promise.reject(new Error('not used here')),
    });
  });
  afterAll(() => restoreSession());
  beforeEach(async () => {
    await emulator().control.seed('org-wallets', {
      sessions: [
        {
          accessToken: credentials.accessToken,
          orgId: credentials.orgId,
          env: credentials.env,
          ...(options.account === undefined ? {} : { account: options.account }),
        },
      ],
    });
  });

  return emulator;
}
