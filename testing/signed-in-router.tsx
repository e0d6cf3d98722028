import { waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { queryClient } from '@/api/query-client';
import type { EmulatorControl } from '@/emulator/control-client';
import { DEMO_PASSWORD } from '@/emulator/services/identity-provider';
import { AuthProvider, IdentitySessionProvider } from '@/identity';
import { deriveLoginPassword } from '@/identity/passwords';
import { createHttpIdentitySession } from '@/platform/identity-provider/adapter';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';

import { AppProviders } from './render';

/**
 * Renders the router's `routes` at "/" for a user signed in with the demo password at the
 * emulator's identity provider, inside the app's providers and the identity actions. The query
 * cache starts empty, as it does after every sign-in of the app.
 */
export async function renderSignedInRouter(
  baseUrl: string,
  routes: Record<string, ComponentType>,
  email = 'alice@acme.example',
): Promise<void> {
  const session = createHttpIdentitySession(
    { baseUrl: `${baseUrl}/idp`, domain: 'localhost', clientId: 'emulator-client' },
    { storage: createMemorySecureStorage(), redirectUri: 'http://localhost:8081' },
  );
  await session.passwordRealm({
    username: email,
    password: deriveLoginPassword(DEMO_PASSWORD),
    realm: 'Username-Password-Authentication',
    audience: 'x',
    scope: 'openid profile email offline_access',
  });
  const Providers = ({ children }: { children: ReactNode }) => (
    <AppProviders>
      <IdentitySessionProvider session={session}>
        <AuthProvider>{children}</AuthProvider>
      </IdentitySessionProvider>
    </AppProviders>
  );
  queryClient.clear();
  renderRouter(routes, { initialUrl: '/', wrapper: Providers });
}

/** Waits for the accounts service to mail `to` a code for `purpose`, and gives the last one. */
export async function mailedAccountsCode(control: EmulatorControl, to: string, purpose: string): Promise<string> {
  let code = '';
  await waitFor(async () => {
    const sent = await control.advance<{ purpose: string; code: string }[]>('accounts-outbox', { to });
    code = sent.filter((entry) => entry.purpose === purpose).at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
  });
  return code;
}
