/**
 * Passkeys: a new credential from the platform authenticator for registration options, and an
 * assertion for authentication options. Options and results are the WebAuthn JSON forms (binary
 * fields as base64url texts), handed to and from the accounts service as they are.
 *
 * Failures are `PasskeyError`s: `error` names the kind ("UserCancelled", "CredentialAlreadyExists",
 * "NotSupported", "RequestFailed", "TimedOut", ...), `message` says what happened (empty when the
 * platform said nothing).
 */
export type PasskeyOptions = Record<string, unknown>;

export interface PasskeyRegistration {
  id: string;
  rawId: string;
  type?: string;
  authenticatorAttachment?: string;
  response: { clientDataJSON: string; attestationObject: string; transports?: string[] };
}

export interface PasskeyAssertion {
  id: string;
  rawId: string;
  type?: string;
  response: { clientDataJSON: string; authenticatorData: string; signature: string; userHandle?: string | null };
}

export interface PasskeyError {
  error: string;
  message: string;
}

export const PASSKEY_ERRORS = {
  USER_CANCELLED: 'UserCancelled',
  CREDENTIAL_ALREADY_EXISTS: 'CredentialAlreadyExists',
  NOT_SUPPORTED: 'NotSupported',
  REQUEST_FAILED: 'RequestFailed',
  /** Neither answered nor refused within the request's own time limit. */
  TIMED_OUT: 'TimedOut',
} as const;

export interface PasskeyPort {
  isSupported(): boolean;
  create(options: PasskeyOptions): Promise<PasskeyRegistration>;
  get(options: PasskeyOptions): Promise<PasskeyAssertion>;
}
