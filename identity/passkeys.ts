/** Passkey support and the platform's passkey failures, as the verification and passkey screens read them. */
import { PASSKEY_ERRORS, passkeyPort, type PasskeyError } from '@/platform/passkey';

export function isPasskeySupported(): boolean {
  try {
    return passkeyPort.get().isSupported();
  } catch {
    return false;
  }
}

/** A failure the platform's passkey authenticator reported (its message may be empty). */
export function isPasskeyError(error: unknown): error is PasskeyError {
  if (typeof error !== 'object' || error === null) return false;
  const { error: name, message } = error as { error?: unknown; message?: unknown };
  return typeof name === 'string' && typeof message === 'string';
}

export function isPasskeyUserCancelled(error: unknown): boolean {
  return isPasskeyError(error) && error.error === PASSKEY_ERRORS.USER_CANCELLED;
}

export function isPasskeyCredentialAlreadyExists(error: unknown): boolean {
  return isPasskeyError(error) && error.error === PASSKEY_ERRORS.CREDENTIAL_ALREADY_EXISTS;
}

/** The device has no authenticator that could make or use a passkey. */
export function isPasskeyNotSupported(error: unknown): boolean {
  return isPasskeyError(error) && error.error === PASSKEY_ERRORS.NOT_SUPPORTED;
}

export function getPasskeyErrorMessage(error: unknown): string | undefined {
  return isPasskeyError(error) && error.message !== '' ? error.message : undefined;
}
