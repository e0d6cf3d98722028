import type { IdentityUser } from './port';

function base64UrlToText(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

/**
 * The user of an ID token: the claims of its payload. The token comes from our own credential
 * store, where it was put after the tenant's token endpoint answered over TLS, so its signature
 * is not checked again here. Null when it is not a JWT with a subject.
 */
export function userFromIdToken(idToken: string): IdentityUser | null {
  const [, payload] = idToken.split('.');
  if (!payload) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(base64UrlToText(payload));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
  const { sub } = claims as { sub?: unknown };
  if (typeof sub !== 'string' || sub === '') return null;
  return claims as IdentityUser;
}
