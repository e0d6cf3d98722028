/**
 * The two forms in which a typed password leaves the device. The identity tenant and the accounts
 * service hold the sign-up form of every existing user's password, and the tenant accepts the
 * login form of a password whose sign-up form it holds, so the salts and the prefix can never
 * change. Both forms are password equivalents: they never reach a log, a report, an error or a screen.
 */
import { sha3_256 } from '@/core/digests';
import { toHex } from '@/core/encodings';

const SIGNUP_PREFIX = 'Vedi#';
const FIRST_SALT = 'velmtrustee';
const SECOND_SALT = 'velm-hydra';

function digestHex(text: string): string {
  return toHex(sha3_256(new TextEncoder().encode(text)));
}

/** What is stored as a new password (sign-up, reset, change): 69 characters. `password` as typed, untrimmed. */
export function deriveSignupPassword(password: string): string {
  return SIGNUP_PREFIX + digestHex(FIRST_SALT + password);
}

/** What a password login sends: 129 characters, "|" in the middle. */
export function deriveLoginPassword(password: string): string {
  return `${digestHex(FIRST_SALT + password)}|${digestHex(SECOND_SALT + password)}`;
}

const REGISTRATION_DISABLED = 'REGISTRATION_DISABLED';
const SEARCHED_PROPERTIES = ['message', 'code', 'name', 'type', 'json', 'cause', 'error', 'error_description'];

/**
 * Whether an identity-provider failure is the tenant's refusal of a social sign-in for an e-mail
 * without an account: its marker may sit in any nested property, in any letter case.
 */
export function isRegistrationDisabledError(value: unknown): boolean {
  const visited = new Set<object>();
  const search = (candidate: unknown): boolean => {
    if (typeof candidate === 'string') return candidate.toUpperCase().includes(REGISTRATION_DISABLED);
    if (typeof candidate !== 'object' || candidate === null || visited.has(candidate)) return false;
    visited.add(candidate);
    return SEARCHED_PROPERTIES.some((property) => search((candidate as Record<string, unknown>)[property]));
  };
  return search(value);
}
