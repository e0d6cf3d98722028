/** The identity provider on phones: react-native-auth0, with its credentials manager. */
import Auth0, { type Credentials } from 'react-native-auth0';

import { IdentityAuthError } from './errors';
import { userFromIdToken } from './id-token';
import type { IdentityCredentials, IdentityProviderPort, IdentitySession, IdentityUser } from './port';

/**
 * Copies the fields the port declares. A missing or empty refresh token or scope is left out, so
 * the key is absent rather than undefined.
 */
function toCredentials(credentials: Credentials): IdentityCredentials {
  return {
    accessToken: credentials.accessToken,
    idToken: credentials.idToken,
    tokenType: credentials.tokenType,
    expiresAt: credentials.expiresAt,
    ...(credentials.refreshToken ? { refreshToken: credentials.refreshToken } : {}),
    ...(credentials.scope ? { scope: credentials.scope } : {}),
  };
}

/**
 * Decodes the ID token locally. A token without a usable subject raises, because callers key data
 * by `sub`.
 */
function userOf(credentials: Credentials): IdentityUser {
  const user = userFromIdToken(credentials.idToken);
  if (!user) throw new IdentityAuthError('The ID token has no subject', { code: 'a0.response.invalid' });
  return user;
}

/**
 * The config type takes just the two fields the library needs, so the `baseUrl` a caller passes is
 * not read here.
 */
function createSession(config: { domain: string; clientId: string }): IdentitySession {
  const auth0 = new Auth0({ domain: config.domain, clientId: config.clientId });

  // The user is decoded before the save: an ID token without a subject raises while the stored
  // credentials are still untouched.
  async function keep(credentials: Credentials): Promise<IdentityUser> {
    const user = userOf(credentials);
    await auth0.credentialsManager.saveCredentials(credentials);
    return user;
  }

  return {
    async restore() {
      if (!(await auth0.credentialsManager.hasValidCredentials())) return null;
      try {
        // The manager may have to renew an expired access token here. A failed renewal and an
        // unreadable ID token both end as null, so a start-up sees "not signed in" instead of an
        // error.
        return userOf(await auth0.credentialsManager.getCredentials());
      } catch {
        return null;
      }
    },
    async authorize(request) {
      const credentials = await auth0.webAuth.authorize(
        {
          connection: request.connection,
          scope: request.scope,
          audience: request.audience,
          ...(request.additionalParameters ? { additionalParameters: request.additionalParameters } : {}),
        },
        request.customScheme ? { customScheme: request.customScheme } : undefined,
      );
      return keep(credentials);
    },
    async passwordRealm(request) {
      return keep(await auth0.auth.passwordRealm(request));
    },
    async signup(request) {
      const created = (await auth0.auth.createUser({
        email: request.email,
        password: request.password,
        connection: request.connection,
        ...(request.metadata ? { metadata: request.metadata } : {}),
      })) as Record<string, unknown>;
      // Takes the first id that is neither null nor undefined. An empty string stops the search
      // and is refused below, as is a number.
      const userId = created._id ?? created.id ?? created.userId ?? created.sub;
      if (typeof userId !== 'string' || userId === '') {
        throw new IdentityAuthError('The sign-up reply has no user id', { code: 'a0.response.invalid', json: created });
      }
      return { userId, ...(typeof created.email === 'string' ? { email: created.email } : {}) };
    },
    async getCredentials(request = {}) {
      // The library takes these by position; with no request all four are undefined and its
      // defaults apply.
      const credentials = await auth0.credentialsManager.getCredentials(
        request.scope,
        request.minTtl,
        request.parameters,
        request.forceRefresh,
      );
      return toCredentials(credentials);
    },
    async clearCredentials() {
      await auth0.credentialsManager.clearCredentials();
    },
  };
}

export const identityProviderAdapter: IdentityProviderPort = { createSession };
