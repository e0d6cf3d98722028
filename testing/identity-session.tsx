import type { ComponentType, ReactElement, ReactNode } from 'react';

import { DEMO_PASSWORD } from '@/emulator/services/identity-provider';
import { AuthProvider, deriveLoginPassword, IdentitySessionProvider } from '@/identity';
import { createHttpIdentitySession } from '@/platform/identity-provider/adapter';
import type { IdentitySession } from '@/platform/identity-provider';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';

import { AppProviders } from './render';

/** An identity session of the test emulator's tenant, signed in with the e-mail and password, in memory only. */
export async function signedInIdentitySession(
  baseUrl: string,
  email: string,
  password: string = DEMO_PASSWORD,
): Promise<IdentitySession> {
  const session = createHttpIdentitySession(
    { baseUrl: `${baseUrl}/idp`, domain: 'localhost', clientId: 'emulator-client' },
    { storage: createMemorySecureStorage(), redirectUri: 'http://localhost:8081' },
  );
  await session.passwordRealm({
    username: email,
    password: deriveLoginPassword(password),
    realm: 'Username-Password-Authentication',
    audience: 'x',
    scope: 'openid profile email offline_access',
  });
  return session;
}

/** The app's test providers with `session` as the identity holder's session and the identity actions inside. */
export function signedInProviders(session: IdentitySession): ComponentType<{ children: ReactNode }> {
  return function SignedInProviders({ children }: { children: ReactNode }): ReactElement {
    return (
      <AppProviders>
        <IdentitySessionProvider session={session}>
          <AuthProvider>{children}</AuthProvider>
        </IdentitySessionProvider>
      </AppProviders>
    );
  };
}
