/** A refusal of the tenant's endpoints: `code` is its error, `json` its reply. */
export class IdentityAuthError extends Error {
  readonly code: string;
  readonly status: number;
  readonly json: unknown;

  constructor(message: string, details: { code: string; status?: number; json?: unknown }) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AuthError';
    this.code = details.code;
    this.status = details.status ?? 0;
    this.json = details.json;
  }
}

/** A failure of the stored credentials; `type` says which (see the port's comment). */
export class IdentityCredentialsError extends Error {
  readonly type: string;
  readonly code: string;
  readonly cause?: unknown;

  constructor(type: string, message: string, cause?: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CredentialsManagerError';
    this.type = type;
    // The tenant's own code when a renewal was refused, so a refused refresh reads as one.
    this.code = cause instanceof IdentityAuthError ? cause.code : type;
    this.cause = cause;
  }
}
