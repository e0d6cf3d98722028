/*
 * Gives tests a signed-in identity session without any screen: it builds the app's own HTTP
 * session against the emulator's `/idp` path, signs in over the password realm and hands the
 * session back.
 */
import { DEMO_PASSWORD } from '@/emulator/services/identity-provider';
import type { RunningEmulator } from '@/emulator/testing';
import { deriveLoginPassword } from '@/identity';
import { createHttpIdentitySession } from '@/platform/identity-provider/adapter';
import type { IdentitySession } from '@/platform/identity-provider';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';

/** An identity session of the test emulator's tenant, signed in with the e-mail and password, in memory only. */
export async function signedInIdentitySession(
  emulator: RunningEmulator,
  email: string,
  password: string = DEMO_PASSWORD,
): Promise<IdentitySession> {
  const session = createHttpIdentitySession(
    { baseUrl: `${emulator.baseUrl}/idp`, domain: 'localhost', clientId: 'emulator-client' },
    { storage: createMemorySecureStorage(), redirectUri: 'http://localhost:8081' },
  );
  // Callers pass the password as a user would type it; what goes to the provider is the value
  // derived from it. A refused sign-in that rejects here rejects the helper too, so no session is
  // returned.
  await session.passwordRealm({
    username: email,
    password: deriveLoginPassword(password),
    realm: 'Username-Password-Authentication',
    audience: 'x',
    scope: 'openid profile email offline_access',
  });
  return session;
}
