// The request error classes of every backend call. Screens and the error toast decide what to show
// by the class of an error, so each class resets its prototype: without it, code compiled to ES5
// (or Babel's class transform) would make every instance a plain Error and `instanceof` would fail.

/** The backend's code for a failure that has no better code of its own. */
export const ERROR_INTERNAL = 1000;

/** The accounts service asks for multi-factor verification. */
export const ACCOUNTS_MFA_REQUIRED_ERROR_CODE = 11008;
/** The organisation backend (console login) asks for multi-factor verification. */
export const ORVAN_ERROR_MFA_REQUIRED = 2031;

const MFA_REQUIRED_CODES: ReadonlySet<number> = new Set([ACCOUNTS_MFA_REQUIRED_ERROR_CODE, ORVAN_ERROR_MFA_REQUIRED]);

export class RequestError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestError';
  }
}

export interface ApiErrorInit {
  statusCode?: number;
  code?: number;
  message: string;
  errorId?: string;
  /** The parsed reply: an object when it was JSON, else its text. */
  data?: unknown;
}

export class ApiError extends RequestError {
  static readonly ERROR_INTERNAL = ERROR_INTERNAL;

  readonly statusCode?: number;
  readonly code?: number;
  readonly errorId?: string;
  readonly data?: unknown;

  constructor({ statusCode, code, message, errorId, data }: ApiErrorInit) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
    this.errorId = errorId;
    this.data = data;
  }

  // An absent field is written as the empty text, so support sees which parts the backend gave.
  override toString(): string {
    return `status:${this.statusCode ?? ''}, code:${this.code ?? ''}, message:${this.message}, errorId:${this.errorId ?? ''}`;
  }
}

/** A reply the app cannot hand on: it says what is wrong, never what the reply held. */
export function malformedReply(statusCode: number, problem: string): ApiError {
  return new ApiError({ statusCode, code: ERROR_INTERNAL, message: `Malformed reply: ${problem}` });
}

// The field is declared through the interface, not the class body, so that it stays absent (not an
// own `undefined`) when the caller gives no `isTimeout`, whichever class-field semantics compile it.
// The merge only adds one optional field that the constructor sets, so nothing is left unchecked.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface NetworkError {
  readonly isTimeout?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class NetworkError extends RequestError {
  constructor(message: string, options?: { isTimeout?: boolean }) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NetworkError';
    if (options?.isTimeout !== undefined) {
      (this as { isTimeout?: boolean }).isTimeout = options.isTimeout;
    }
  }
}

export class CancelledError extends RequestError {
  constructor() {
    super('');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CancelledError';
  }
}

export class UnauthorizedError extends RequestError {
  constructor() {
    super('');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UnauthorizedError';
  }
}

export class HandshakeError extends RequestError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'HandshakeError';
  }
}

export class CertificateError extends RequestError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CertificateError';
  }
}

export class SignError extends RequestError {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'SignError';
  }
}

/** True for a backend failure that asks for multi-factor verification (11008 or 2031). */
export function isMfaRequiredApiError(error: unknown): error is ApiError {
  return error instanceof ApiError && error.code !== undefined && MFA_REQUIRED_CODES.has(error.code);
}
