import { registerAuthSnapshot } from '@/api/auth-snapshot';
import { registerOrvanSessionAccess, type OrvanCredentials } from '@/api/clients';
import { clearOrvanCredentials, loginOrvanCredentials } from '@/api/credentials';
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

/**
 * Before each test, signs Alice of the emulator's demo directory in to an organisation of the prod
 * console the way the app does (identity-provider token, then console login), from a clean store.
 * Call it after `withTestEmulator()`, at the top level of a test file.
 */
export function signInDemoAliceEachTest(targetOrg = { orgId: 'org-acme-capital', userUuid: 'u-acme-alice' }): void {
  beforeEach(async () => {
    registerAuthSnapshot({
      user: { sub: 'auth0|demo-alice' },
      getCredentials: async () => ({ accessToken: 'emulator-idp-token-alice' }),
      logout: async () => clearOrvanCredentials(),
    });
    await clearOrvanCredentials();
    await loginOrvanCredentials({ env: 'prod', targetOrg });
  });
  afterAll(() => registerAuthSnapshot({ user: null, getCredentials: null, logout: null }));
}
