import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { EMULATOR_ERRORS, Refusal } from '../../envelope';
import type { ConsoleEnv } from './directory';

/** Lifetimes the console login hands out, in seconds. */
export const ACCESS_EXPIRES_IN = 3600;
export const REFRESH_EXPIRES_IN = 7 * 86400;

/** The organisation backend's codes. */
export const ORG_ERRORS = {
  /** The console login of this member needs a passed multi-factor verification. */
  MFA_REQUIRED: 2031,
  /** A multi-factor proof that does not verify. */
  MFA_INVALID: 2032,
  /** A name that is already taken. */
  NAME_EXISTS: 1006,
  /** The session ended; the app signs the user out. */
  LOGOUT_REQUIRED: 12703,
} as const;

/**
 * The console client identifiers the backend knows, per environment (the app's development
 * settings use the same defaults); a test may register others through the seed.
 */
export const DEFAULT_CLIENT_IDS: Record<ConsoleEnv, string> = {
  prod: '00000000-0000-4000-8000-000000000001',
  sandbox: '00000000-0000-4000-8000-000000000002',
  dev: '00000000-0000-4000-8000-000000000003',
};

export interface IssuedSession {
  env: ConsoleEnv;
  orgId: string;
  userUuid: string;
  account: string;
  clientId: string;
}

export interface SessionTables {
  /** Identity-provider access tokens the backend accepts, to their subject. */
  identityTokens: Map<string, string>;
  /** Console access tokens this service issued (the wallet service checks the same tokens). */
  accessTokens: Map<string, IssuedSession>;
  refreshTokens: Map<string, IssuedSession>;
  clientIds: Record<ConsoleEnv, string[]>;
}

export function createSessionTables(): SessionTables {
  return {
    identityTokens: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    clientIds: {
      prod: [DEFAULT_CLIENT_IDS.prod],
      sandbox: [DEFAULT_CLIENT_IDS.sandbox],
      dev: [DEFAULT_CLIENT_IDS.dev],
    },
  };
}

export function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export function unauthorized(message: string): Refusal {
  return new Refusal(401, EMULATOR_ERRORS.UNAUTHORIZED, message);
}

export function forbidden(message: string): Refusal {
  return new Refusal(403, EMULATOR_ERRORS.FORBIDDEN, message);
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

/** The identity-provider subject of a request authenticated with the identity provider's token. */
export function identitySubject(tables: SessionTables, request: FastifyRequest): string {
  const token = bearer(request);
  if (!token) throw unauthorized('Missing or malformed Authorization header');
  const sub = tables.identityTokens.get(token);
  if (!sub) throw unauthorized('Invalid or expired identity token');
  return sub;
}

export function checkClientId(tables: SessionTables, env: ConsoleEnv, clientId: unknown): string {
  if (typeof clientId !== 'string' || !tables.clientIds[env].includes(clientId)) {
    throw new Refusal(400, EMULATOR_ERRORS.BAD_REQUEST, 'Unknown client_id for this environment');
  }
  return clientId;
}

/** Issues a fresh token pair; the refresh token replaced by a refresh is withdrawn by the caller. */
export function issueTokens(tables: SessionTables, session: IssuedSession) {
  const accessToken = newToken('at');
  const refreshToken = newToken('rt');
  tables.accessTokens.set(accessToken, session);
  tables.refreshTokens.set(refreshToken, session);
  return {
    access_token: accessToken,
    token_type: 'Bearer',
    access_expires_in: ACCESS_EXPIRES_IN,
    refresh_token: refreshToken,
    refresh_expires_in: REFRESH_EXPIRES_IN,
  };
}
