/**
 * The identity provider: the sign-in at the identity tenant (its universal login with a social
 * connection, the password-realm login, the database sign-up), the stored credentials and their
 * renewal, and the current user read from the stored ID token.
 *
 * Phones use react-native-auth0 (adapter.native.ts). That library only ever speaks to
 * `https://<domain>`, so the web build and the tests use our own client of the tenant's public
 * HTTP endpoints (adapter.ts): the token endpoint with the password-realm, authorization-code and
 * refresh grants, the database sign-up, and the authorize page opened in a window that answers
 * with a web message.
 *
 * Failures keep the identity provider's own shape, so callers can tell them apart: an
 * authentication failure carries `code` (the tenant's error, such as "invalid_grant") and `json`
 * (its reply); a credentials failure carries `type` ("NO_CREDENTIALS", "NO_REFRESH_TOKEN",
 * "RENEW_FAILED", "NO_NETWORK", ...).
 */

/** The signed-in user, from the claims of the ID token; `sub` keys everything per user. */
export interface IdentityUser {
  sub: string;
  email?: string;
  name?: string;
  [claim: string]: unknown;
}

// A type literal (not an interface), so that it also reads as a record of fields.
export type IdentityCredentials = {
  accessToken: string;
  idToken: string;
  tokenType: string;
  /** Seconds since 1970 when the access token expires. */
  expiresAt: number;
  refreshToken?: string;
  scope?: string;
};

export interface IdentityProviderConfig {
  /** The tenant's domain (phones build `https://<domain>` from it). */
  domain: string;
  /** The tenant's base address, for the web build's own client. */
  baseUrl: string;
  clientId: string;
}

export interface WebAuthorizeRequest {
  connection: string;
  scope: string;
  audience: string;
  additionalParameters?: Record<string, string>;
  /** The URL scheme of the callback on phones. */
  customScheme?: string;
}

export interface PasswordRealmRequest {
  username: string;
  password: string;
  realm: string;
  audience: string;
  scope: string;
}

export interface SignupRequest {
  email: string;
  password: string;
  connection: string;
  /** The new account's user metadata. */
  metadata?: Record<string, string>;
}

export interface CreatedIdentityUser {
  /** The new identity's id at the identity provider. */
  userId: string;
  email?: string;
}

export interface CredentialsRequest {
  scope?: string;
  /** Renew when less than this many seconds remain of the access token. */
  minTtl?: number;
  parameters?: Record<string, unknown>;
  forceRefresh?: boolean;
}

/** One identity session: the stored credentials of this installation and the calls that change them. */
export interface IdentitySession {
  /** The user of the stored credentials, or null when nobody is signed in. */
  restore(): Promise<IdentityUser | null>;
  /** The tenant's sign-in page with a connection; resolves signed in, with the credentials stored. */
  authorize(request: WebAuthorizeRequest): Promise<IdentityUser>;
  /** The password login; resolves signed in, with the credentials stored. */
  passwordRealm(request: PasswordRealmRequest): Promise<IdentityUser>;
  /** Creates an account in a database connection; signs nobody in. */
  signup(request: SignupRequest): Promise<CreatedIdentityUser>;
  /** The stored credentials, renewed first when they would not last `minTtl` more seconds. */
  getCredentials(request?: CredentialsRequest): Promise<IdentityCredentials>;
  /** Forgets the stored credentials; the identity provider's browser session is left alone. */
  clearCredentials(): Promise<void>;
}

export interface IdentityProviderPort {
  createSession(config: IdentityProviderConfig): IdentitySession;
}
