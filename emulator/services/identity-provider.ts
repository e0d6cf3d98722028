import type { ServiceModule } from '../context';

/**
 * The identity provider's public endpoints. The OpenID discovery document is also what the
 * onboarding's connectivity probe fetches.
 */
export const identityProviderService: ServiceModule = (app, context) => {
  app.get('/idp/.well-known/openid-configuration', async () => {
    const issuer = `${context.baseUrl()}/idp/`;
    return {
      issuer,
      authorization_endpoint: `${issuer}authorize`,
      token_endpoint: `${issuer}oauth/token`,
      userinfo_endpoint: `${issuer}userinfo`,
      jwks_uri: `${issuer}.well-known/jwks.json`,
      end_session_endpoint: `${issuer}oidc/logout`,
      response_types_supported: ['code'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['ES256'],
      scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
    };
  });
};
