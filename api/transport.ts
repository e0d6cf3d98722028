/**
 * One HTTP exchange with the platform's services, read whole: the request engine and the GraphQL
 * queries both send through here, so a reply is bounded and refused the same way in both.
 *
 * - The time limit covers the whole reply, body included: a body that stalls after its headers
 *   would otherwise hold the caller for ever.
 * - A reply that breaks while its body is read is a transport failure like a refused connection,
 *   not a stray `TypeError` ("terminated", "network error").
 * - Redirects are refused. The platform's services never redirect, and following one would carry
 *   the session headers (Authorization, Orvan-Authorization, BIZ-ORG-ID) to wherever it points.
 *   Browsers and Node stop at the redirect (`redirect: 'manual'`); React Native's fetch follows
 *   redirects whatever it is told, so there the reply of a redirected exchange is refused unread.
 */
import { i18n } from '@/i18n';

import { CertificateError, NetworkError } from './errors';

export interface WholeReply {
  readonly response: Response;
  readonly text: string;
}

/** An exchange that failed before its reply was read whole; `timedOut` when the time limit ended it. */
export class TransportFailure extends Error {
  constructor(
    readonly failure: unknown,
    readonly timedOut: boolean,
  ) {
    super('transport failure');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportFailure';
  }
}

/** The platform's services answered with a redirect, which is never followed. */
export class RedirectRefusedError extends Error {
  constructor(readonly status: number) {
    super(status > 0 ? `Redirect refused (HTTP ${status})` : 'Redirect refused');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RedirectRefusedError';
  }
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

function isRedirect(response: Response): boolean {
  // A browser hands back an opaque reply of status 0 for a redirect it did not follow.
  return response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status) || response.redirected === true;
}

function isAbort(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';
}

/**
 * Sends one request and reads its reply whole within `timeoutMs`. Fails with `TransportFailure`
 * when the exchange or the body read failed or ran out of time, and with `RedirectRefusedError`
 * for a redirect.
 */
export async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<WholeReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, redirect: 'manual', signal: controller.signal });
    } catch (failure) {
      throw new TransportFailure(failure, timedOut || isAbort(failure));
    }
    if (isRedirect(response)) {
      // Nothing of a redirect is read; its connection is let go.
      response.body?.cancel().catch(() => undefined);
      throw new RedirectRefusedError(response.status);
    }
    try {
      return { response, text: await response.text() };
    } catch (failure) {
      throw new TransportFailure(failure, timedOut || isAbort(failure));
    }
  } finally {
    clearTimeout(timer);
  }
}

// Errors of another realm (Node's fetch under jest) fail `instanceof Error`; their shape is the same.
interface ErrorLike {
  name: string;
  message: string;
  cause?: unknown;
}

export function isErrorLike(value: unknown): value is ErrorLike {
  if (value instanceof Error) return true;
  const candidate = value as Partial<ErrorLike> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.message === 'string' &&
    typeof candidate.name === 'string'
  );
}

const CERTIFICATE_MESSAGES = [
  'certificate',
  'ssl pinning',
  'ssl',
  'pinning',
  'trust anchor',
  'handshake',
  'cert path validation',
  'public key pin',
];

/** True for an error whose message tells of a TLS certificate, pinning or handshake failure. */
export function isCertificateRelatedError(value: unknown): boolean {
  // Node's fetch says only "fetch failed" and names the TLS failure in `cause`.
  let current: unknown = value;
  for (let depth = 0; isErrorLike(current) && depth < 5; depth += 1) {
    const message = current.message.toLowerCase();
    if (CERTIFICATE_MESSAGES.some((text) => message.includes(text))) return true;
    current = current.cause;
  }
  return false;
}

/** A certificate-related failure as a `CertificateError`; other errors as they are; other values as an error. */
export function toCertificateErrorIfNeeded(value: unknown): Error {
  if (value instanceof CertificateError) return value;
  if (isCertificateRelatedError(value)) return new CertificateError((value as ErrorLike).message);
  if (isErrorLike(value)) return value as Error;
  return new Error(String(value));
}

/**
 * What a failed exchange is to the caller: a `CertificateError` for a certificate or pinning
 * failure, a time-out `NetworkError` (the translated text) when the time limit ended it, and a
 * `NetworkError` with the transport's message otherwise.
 */
export function transportError(failure: TransportFailure): CertificateError | NetworkError {
  const mapped = toCertificateErrorIfNeeded(failure.failure);
  if (mapped instanceof CertificateError) return mapped;
  if (failure.timedOut) return new NetworkError(i18n.t('common:error.timeout'), { isTimeout: true });
  return new NetworkError(mapped.message);
}
