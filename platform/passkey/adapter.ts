/**
 * The browser's passkeys: WebAuthn (`navigator.credentials`), with the options' base64url fields
 * turned into bytes on the way in and the credential's bytes into base64url on the way out. Under
 * jest there is no WebAuthn, so passkeys are unsupported there unless a test swaps the port.
 */
import { base64ToBytes, bytesToBase64 } from '../base64';
import {
  PASSKEY_ERRORS,
  type PasskeyAssertion,
  type PasskeyError,
  type PasskeyOptions,
  type PasskeyPort,
  type PasskeyRegistration,
} from './port';

function toBase64Url(buffer: ArrayBuffer | null | undefined): string {
  if (!buffer) return '';
  return bytesToBase64(new Uint8Array(buffer)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: unknown, field: string): ArrayBuffer {
  if (typeof text !== 'string') throw passkeyError(PASSKEY_ERRORS.REQUEST_FAILED, `${field} is missing`);
  try {
    const bytes = base64ToBytes(text.replace(/-/g, '+').replace(/_/g, '/'));
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  } catch {
    throw passkeyError(PASSKEY_ERRORS.REQUEST_FAILED, `${field} is not base64url`);
  }
}

function passkeyError(error: string, message: string): PasskeyError {
  return { error, message };
}

/** The browser's DOMException names, as the phone library names the same failures. */
function fromDomError(caught: unknown): PasskeyError {
  if (typeof caught === 'object' && caught !== null && 'error' in caught && 'message' in caught) {
    return caught as PasskeyError;
  }
  const name = caught instanceof Error ? caught.name : '';
  const message = caught instanceof Error ? caught.message : String(caught);
  // A browser reports a dismissed or timed-out prompt as NotAllowedError.
  if (name === 'NotAllowedError' || name === 'AbortError') return passkeyError(PASSKEY_ERRORS.USER_CANCELLED, message);
  if (name === 'InvalidStateError') return passkeyError(PASSKEY_ERRORS.CREDENTIAL_ALREADY_EXISTS, message);
  if (name === 'NotSupportedError') return passkeyError(PASSKEY_ERRORS.NOT_SUPPORTED, message);
  return passkeyError(PASSKEY_ERRORS.REQUEST_FAILED, message);
}

type Descriptor = { id?: unknown; type?: unknown; transports?: unknown };

function descriptors(list: unknown, field: string): PublicKeyCredentialDescriptor[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return (list as Descriptor[]).map((entry, index) => ({
    type: 'public-key',
    id: fromBase64Url(entry?.id, `${field}[${index}].id`),
    ...(Array.isArray(entry?.transports) ? { transports: entry.transports as AuthenticatorTransport[] } : {}),
  }));
}

function webAuthn(): CredentialsContainer {
  if (typeof navigator === 'undefined' || !navigator.credentials || typeof PublicKeyCredential === 'undefined') {
    throw passkeyError(PASSKEY_ERRORS.NOT_SUPPORTED, 'This browser has no passkeys');
  }
  return navigator.credentials;
}

function asPublicKeyCredential(credential: Credential | null): PublicKeyCredential {
  if (!credential || credential.type !== 'public-key') {
    throw passkeyError(PASSKEY_ERRORS.REQUEST_FAILED, 'The authenticator gave no passkey');
  }
  return credential as PublicKeyCredential;
}

/** What a browser allows a request at most when the options name no time limit of their own. */
export const DEFAULT_PASSKEY_TIME_LIMIT_MS = 300_000;

function timeLimitOf(options: PasskeyOptions): number {
  const { timeout } = options;
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0
    ? timeout
    : DEFAULT_PASSKEY_TIME_LIMIT_MS;
}

/**
 * Runs a WebAuthn request within the options' own time limit. A browser with no authenticator to
 * ask (no security key, no platform authenticator, a headless one) may neither answer nor refuse,
 * and the request's `timeout` is only a hint to it; past the limit the request is aborted and fails.
 */
async function withinTimeLimit<T>(options: PasskeyOptions, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(passkeyError(PASSKEY_ERRORS.TIMED_OUT, ''));
      controller.abort();
    }, timeLimitOf(options));
  });
  try {
    return await Promise.race([request(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Whether a registration asks for the device's own authenticator where the browser has none that
 * verifies its user. Chromium starts such a request all the same, and while it waits (the
 * options' time limit, a minute) the page takes no click and no key: not even the header's back.
 * A browser that cannot tell counts as having one.
 */
async function lacksPlatformAuthenticator(options: PasskeyOptions): Promise<boolean> {
  const selection = options.authenticatorSelection as { authenticatorAttachment?: unknown } | undefined;
  if (selection?.authenticatorAttachment !== 'platform') return false;
  const available = (PublicKeyCredential as Partial<typeof PublicKeyCredential>)
    .isUserVerifyingPlatformAuthenticatorAvailable;
  if (typeof available !== 'function') return false;
  try {
    return !(await available.call(PublicKeyCredential));
  } catch {
    return false;
  }
}

export const passkeyAdapter: PasskeyPort = {
  isSupported: () =>
    typeof navigator !== 'undefined' && !!navigator.credentials && typeof PublicKeyCredential !== 'undefined',

  async create(options: PasskeyOptions): Promise<PasskeyRegistration> {
    const user = (options.user ?? {}) as Record<string, unknown>;
    const publicKey = {
      ...options,
      challenge: fromBase64Url(options.challenge, 'challenge'),
      user: { ...user, id: fromBase64Url(user.id, 'user.id') },
      excludeCredentials: descriptors(options.excludeCredentials, 'excludeCredentials'),
    } as unknown as PublicKeyCredentialCreationOptions;
    let credential: PublicKeyCredential;
    try {
      const credentials = webAuthn();
      if (await lacksPlatformAuthenticator(options)) {
        throw passkeyError(PASSKEY_ERRORS.NOT_SUPPORTED, '');
      }
      credential = asPublicKeyCredential(
        await withinTimeLimit(options, (signal) => credentials.create({ publicKey, signal })),
      );
    } catch (caught) {
      throw fromDomError(caught);
    }
    const response = credential.response as AuthenticatorAttestationResponse;
    return {
      id: credential.id,
      rawId: toBase64Url(credential.rawId),
      type: credential.type,
      authenticatorAttachment: credential.authenticatorAttachment ?? undefined,
      response: {
        clientDataJSON: toBase64Url(response.clientDataJSON),
        attestationObject: toBase64Url(response.attestationObject),
        transports: typeof response.getTransports === 'function' ? response.getTransports() : undefined,
      },
    };
  },

  async get(options: PasskeyOptions): Promise<PasskeyAssertion> {
    const publicKey = {
      ...options,
      challenge: fromBase64Url(options.challenge, 'challenge'),
      allowCredentials: descriptors(options.allowCredentials, 'allowCredentials'),
    } as unknown as PublicKeyCredentialRequestOptions;
    let credential: PublicKeyCredential;
    try {
      const credentials = webAuthn();
      credential = asPublicKeyCredential(
        await withinTimeLimit(options, (signal) => credentials.get({ publicKey, signal })),
      );
    } catch (caught) {
      throw fromDomError(caught);
    }
    const response = credential.response as AuthenticatorAssertionResponse;
    return {
      id: credential.id,
      rawId: toBase64Url(credential.rawId),
      type: credential.type,
      response: {
        clientDataJSON: toBase64Url(response.clientDataJSON),
        authenticatorData: toBase64Url(response.authenticatorData),
        signature: toBase64Url(response.signature),
        userHandle: response.userHandle ? toBase64Url(response.userHandle) : null,
      },
    };
  },
};
