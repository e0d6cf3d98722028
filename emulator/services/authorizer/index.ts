import { createHash, randomBytes } from 'node:crypto';

import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceModule } from '../../context';
import { ok, Refusal } from '../../envelope';
import { deviceBindingsOf } from '../device-bindings';
import { deviceKeysOf } from '../device-signature';
import { STATUS, tssRelayOf } from '../tss-relay';
import { COSIGN_KEY_SHARE_TYPE, openCosigning } from './cosigning';
import { seededStatements, seededTemplates } from './seed';
import type { StatementSeed, TemplateSeed } from './seed-types';

/**
 * The authorizer service: the platform service that knows a phone as an approver device. One
 * address for every console environment (it knows devices, not organisations).
 *
 * - A device registers its key by challenge and answer: the answer is the raw P-256 signature
 *   (r ‖ s, low-S) of SHA-256 over the challenge text's UTF-8 bytes, under the 65-byte uncompressed
 *   key. A challenge is answered once, by the key it was issued to, while it is fresh; the reply is a
 *   device token that every other operation carries as "Authorization: token <token>". An unknown
 *   or expired token is refused with HTTP 403, the app's cue to register again.
 * - Statements are addressed to an account (seeded ones) or to one device key (self-test
 *   statements). A device sees its own and those of the accounts it is bound to; each carries the
 *   device's key in `pubkey`, the key under which the decision must be signed.
 * - A decision is the raw signature over "message|extra_message|result" (UTF-8), checked under the
 *   statement's key; a removed statement answers 1044 "removed".
 * - A device key that a replacing binding took off its account (another phone became the trusted
 *   device) lists no statements, and reading, creating or deciding one is refused with HTTP 403 and
 *   1004: the phone may still register and bind again, but it approves nothing as it stands.
 */

/** The service's error codes. */
export const AUTHORIZER_ERRORS = {
  INVALID_PARAMS: 1006,
  INVALID_TOKEN: 1003,
  DEVICE_REPLACED: 1004,
  INVALID_CHALLENGE: 1010,
  INVALID_ANSWER: 1011,
  STATEMENT_NOT_FOUND: 1040,
  STATEMENT_REMOVED: 1044,
  STATEMENT_DECIDED: 1045,
  INVALID_SIGNATURE: 1046,
} as const;

export const STATEMENT_STATUS = { WAITING: 1, SIGNED: 2, REMOVED: 3, OTHERS_SIGNED: 4 } as const;
export const SIGN_RESULT = { UNKNOWN: 1, APPROVED: 2, DECLINED: 3, IGNORED: 4 } as const;

export const CHALLENGE_TTL_MS = 5 * 60 * 1000;
export const DEVICE_TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
const MAX_PAGE_LENGTH = 100;

interface Challenge {
  pubkeyHex: string;
  expiresAt: number;
  used: boolean;
}

interface DeviceToken {
  pubkeyHex: string;
  expiresAt: number;
}

export interface PushRegistration {
  pushToken: string;
  osType: string;
  osVersion: string;
  deviceId?: string;
  deviceName: string;
}

export interface StoredStatement {
  id: number;
  msghash: string;
  type: number;
  status: number;
  result: number;
  orgUuid: string | null;
  /** Addressee: an account (every device bound to it) or one device key. */
  account?: string;
  pubkey?: string;
  createdTime: number;
  expiredTime: number | null;
  message: string;
  extraMessage: string;
  context: string | null;
  /** Left out of the record when undefined, as the service does for non-transaction statements. */
  supplementInfo?: string;
  decision?: { result: number; signature: string; pubkeyHex: string; at: number };
  /**
   * How many decisions were posted on this statement and reached it, accepted or refused: more
   * than one means a client decided again. Kept with the statement, so a count over any number of
   * statements does not depend on the bounded log of received requests.
   */
  decisionPosts: number;
}

export interface AuthorizerState {
  challenges: Map<string, Challenge>;
  tokens: Map<string, DeviceToken>;
  /** Registered device keys (hex) with the time of their last registration. */
  registered: Map<string, number>;
  pushes: Map<string, PushRegistration>;
  statements: StoredStatement[];
  templates: TemplateSeed[];
  nextId: number;
  /** Co-signing statements by the id of their relay request. */
  cosigning: Map<string, string>;
}

const KEY_HEX = /^04[0-9a-f]{128}$/;
const HEX = /^(?:[0-9a-f]{2})*$/;

function hexBytes(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A raw (compact, low-S) P-256 signature of SHA-256(text) under the key; never throws. */
export function verifyRawSignature(pubkeyHex: string, text: string, signatureHex: string): boolean {
  if (!HEX.test(signatureHex) || signatureHex.length !== 128) return false;
  try {
    return p256.verify(hexBytes(signatureHex), sha256(utf8(text)), hexBytes(pubkeyHex), {
      prehash: false,
      lowS: true,
    });
  } catch {
    return false;
  }
}

/** The text a decision signs. */
export function decisionText(statement: Pick<StoredStatement, 'message' | 'extraMessage'>, result: number): string {
  return `${statement.message}|${statement.extraMessage}|${result}`;
}

function invalid(message: string): Refusal {
  return new Refusal(400, AUTHORIZER_ERRORS.INVALID_PARAMS, message);
}

function field(source: Record<string, unknown>, name: string, options: { optional?: boolean } = {}): string {
  const value = source[name];
  if (value === undefined || value === null) {
    if (options.optional) return '';
    throw invalid(`${name} is required`);
  }
  if (typeof value !== 'string') throw invalid(`${name} must be a text`);
  return value;
}

function formOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as Record<string, unknown>;
  return {};
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

function msghashOf(id: number, message: string, extraMessage: string): string {
  return createHash('sha256').update(`${id}|${message}|${extraMessage}`).digest('hex');
}

export function storedStatement(seed: StatementSeed, id: number, now: number): StoredStatement {
  const message = seed.message ?? '';
  const extraMessage = seed.extraMessage ?? '';
  return {
    id,
    msghash: seed.msghash ?? msghashOf(id, message, extraMessage),
    type: seed.type,
    status: seed.status ?? STATEMENT_STATUS.WAITING,
    result: seed.result ?? SIGN_RESULT.UNKNOWN,
    orgUuid: seed.orgUuid ?? null,
    account: seed.account,
    pubkey: seed.pubkey,
    createdTime: seed.createdTime ?? now,
    expiredTime: seed.expiredTime ?? null,
    message,
    extraMessage,
    context:
      seed.context === undefined
        ? null
        : typeof seed.context === 'string'
          ? seed.context
          : JSON.stringify(seed.context),
    decisionPosts: 0,
    supplementInfo:
      seed.supplementInfo === undefined
        ? undefined
        : typeof seed.supplementInfo === 'string'
          ? seed.supplementInfo
          : JSON.stringify(seed.supplementInfo),
  };
}

function createState(): AuthorizerState {
  const now = Date.now();
  const statements = seededStatements(now).map((seed, index) => storedStatement(seed, index + 1, now));
  return {
    challenges: new Map(),
    tokens: new Map(),
    registered: new Map(),
    pushes: new Map(),
    statements,
    templates: seededTemplates(),
    nextId: statements.length + 1,
    cosigning: new Map(),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function seedState(state: AuthorizerState, data: unknown): void {
  if (!isRecord(data)) throw new Error('authorizer seed needs {statements?, templates?, replace?}');
  if (data.replace === true) state.statements = [];
  if (data.statements !== undefined) {
    if (!Array.isArray(data.statements)) throw new Error('statements must be a list');
    for (const seed of data.statements as StatementSeed[]) {
      if (!isRecord(seed) || typeof seed.type !== 'number') throw new Error('a statement needs a numeric type');
      if (seed.account === undefined && seed.pubkey === undefined)
        throw new Error('a statement needs account or pubkey');
      state.statements.push(storedStatement(seed, state.nextId, Date.now()));
      state.nextId += 1;
    }
  }
  if (data.templates !== undefined) {
    if (!Array.isArray(data.templates)) throw new Error('templates must be a list');
    state.templates.push(...(data.templates as TemplateSeed[]));
  }
}

/** The statement as the service sends it (snake case). */
function statementRecord(statement: StoredStatement, pubkeyHex: string): Record<string, unknown> {
  return {
    id: statement.id,
    msghash: statement.msghash,
    type: statement.type,
    status: statement.status,
    result: statement.result,
    org_uuid: statement.orgUuid,
    created_time: statement.createdTime,
    expired_time: statement.expiredTime,
    message: statement.message,
    extra_message: statement.extraMessage,
    context: statement.context,
    ...(statement.supplementInfo === undefined ? {} : { supplement_info: statement.supplementInfo }),
    pubkey: pubkeyHex,
  };
}

export const authorizerService: ServiceModule = async (app, context) => {
  const state = context.world.define<AuthorizerState>('authorizer', { create: createState, seed: seedState });
  const deviceKeys = deviceKeysOf(context);
  const bindings = deviceBindingsOf(context);
  // The relay co-signs a transaction only on an authorisation by a device key registered here and
  // not replaced since by another phone.
  const { relay, setDeviceKeyCheck } = tssRelayOf(context);
  setDeviceKeyCheck((pubkeyHex) => state().registered.has(pubkeyHex) && !deviceKeys.isReplaced(pubkeyHex));
  // The platform follows its co-signing requests: a completed signature shows on the statement.
  relay.onSettled((request) => {
    const msghash = state().cosigning.get(request.id);
    const statement = msghash ? state().statements.find((candidate) => candidate.msghash === msghash) : undefined;
    if (!statement || statement.type === COSIGN_KEY_SHARE_TYPE) return;
    if (request.status === STATUS.COMPLETED) statement.supplementInfo = JSON.stringify({ tx_status: 'Completed' });
    else if (request.status === STATUS.DECLINED) statement.supplementInfo = JSON.stringify({ tx_status: 'Rejected' });
  });
  context.defineAdvancer('authorizer-cosign-statement', (input) => {
    const opened = openCosigning(input, relay, state().templates);
    state().statements.push(storedStatement(opened.seed, state().nextId, Date.now()));
    state().nextId += 1;
    const statement = state().statements[state().statements.length - 1];
    state().cosigning.set(opened.requestId, statement.msghash);
    return { msghash: statement.msghash, request_id: opened.requestId };
  });

  context.defineAdvancer('authorizer-expire-tokens', () => {
    for (const token of state().tokens.values()) token.expiresAt = 0;
    return { expired: state().tokens.size };
  });
  context.defineAdvancer('authorizer-remove-statement', (input) => {
    const msghash = isRecord(input) ? input.msghash : undefined;
    const statement = state().statements.find((candidate) => candidate.msghash === msghash);
    if (!statement) throw new Error('give the msghash of a statement');
    statement.status = STATEMENT_STATUS.REMOVED;
    return { msghash };
  });
  context.defineAdvancer('authorizer-statements', (input) => {
    const account = isRecord(input) && typeof input.account === 'string' ? input.account : undefined;
    return state()
      .statements.filter((statement) => account === undefined || statement.account === account)
      .map((statement) => ({ ...statement }));
  });
  // The records as a device would list them, for the developer screen that draws every seeded
  // statement without a bound device.
  context.defineAdvancer('authorizer-statement-records', (input) => {
    const account = isRecord(input) && typeof input.account === 'string' ? input.account : undefined;
    return state()
      .statements.filter((statement) => account === undefined || statement.account === account)
      .sort((a, b) => b.createdTime - a.createdTime || b.id - a.id)
      .map((statement) => statementRecord(statement, statement.pubkey ?? ''));
  });
  context.defineAdvancer('authorizer-push', (input) => {
    const pubkeyHex = isRecord(input) && typeof input.pubkey === 'string' ? input.pubkey : '';
    return state().pushes.get(pubkeyHex) ?? null;
  });

  /** The device key of the request's token; refuses an unknown or expired one with 403. */
  function deviceOf(request: FastifyRequest): string {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^token (\S+)$/.exec(header) : null;
    const token = match ? state().tokens.get(match[1]) : undefined;
    if (!token || token.expiresAt <= Date.now()) {
      throw new Refusal(403, AUTHORIZER_ERRORS.INVALID_TOKEN, 'invalid token');
    }
    return token.pubkeyHex;
  }

  /** The device key of the request's token, refused with 403 once another phone replaced it. */
  function trustedDeviceOf(request: FastifyRequest): string {
    const pubkeyHex = deviceOf(request);
    if (deviceKeys.isReplaced(pubkeyHex)) {
      throw new Refusal(
        403,
        AUTHORIZER_ERRORS.DEVICE_REPLACED,
        "This device is no longer the account's trusted device",
      );
    }
    return pubkeyHex;
  }

  function visibleTo(pubkeyHex: string): StoredStatement[] {
    // Nothing waits for a replaced phone, its own test statements included.
    if (deviceKeys.isReplaced(pubkeyHex)) return [];
    const accounts = new Set(deviceKeys.accountsOf(pubkeyHex));
    return state().statements.filter(
      (statement) =>
        statement.pubkey === pubkeyHex || (statement.account !== undefined && accounts.has(statement.account)),
    );
  }

  function statementOf(pubkeyHex: string, msghash: string): StoredStatement {
    const statement = visibleTo(pubkeyHex).find((candidate) => candidate.msghash === msghash);
    if (!statement) throw new Refusal(400, AUTHORIZER_ERRORS.STATEMENT_NOT_FOUND, 'statement not found');
    return statement;
  }

  const routes = async (scope: FastifyInstance) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );

    scope.post('/v1/authorizer/request_challenge/', async (request) => {
      const form = formOf(request);
      const pubkeyHex = field(form, 'pubkey');
      field(form, 'app_version', { optional: true });
      if (!KEY_HEX.test(pubkeyHex)) throw invalid('pubkey must be a 65-byte uncompressed P-256 key in lower-case hex');
      try {
        p256.Point.fromHex(pubkeyHex).assertValidity();
      } catch {
        throw invalid('pubkey is not a point of P-256');
      }
      const challenge = randomBytes(32).toString('hex');
      state().challenges.set(challenge, { pubkeyHex, expiresAt: Date.now() + CHALLENGE_TTL_MS, used: false });
      return ok({ challenge });
    });

    scope.post('/v1/authorizer/register_pubkey/', async (request) => {
      const form = formOf(request);
      const pubkeyHex = field(form, 'pubkey');
      const challengeText = field(form, 'challenge');
      const answer = field(form, 'answer');
      if (field(form, 'algorithm') !== 'secp256r1') throw invalid('algorithm must be secp256r1');
      const challenge = state().challenges.get(challengeText);
      if (!challenge || challenge.used || challenge.pubkeyHex !== pubkeyHex || challenge.expiresAt <= Date.now()) {
        throw new Refusal(400, AUTHORIZER_ERRORS.INVALID_CHALLENGE, 'invalid challenge');
      }
      if (!verifyRawSignature(pubkeyHex, challengeText, answer)) {
        throw new Refusal(400, AUTHORIZER_ERRORS.INVALID_ANSWER, 'invalid answer');
      }
      // Answered once: a replayed registration finds the challenge used up.
      challenge.used = true;
      const token = randomBytes(32).toString('hex');
      state().tokens.set(token, { pubkeyHex, expiresAt: Date.now() + DEVICE_TOKEN_TTL_MS });
      state().registered.set(pubkeyHex, Date.now());
      return ok({ token });
    });

    scope.post('/v1/authorizer/register_push/', async (request) => {
      const pubkeyHex = deviceOf(request);
      const form = formOf(request);
      if (field(form, 'type') !== '14') throw invalid('type must be "14"');
      const pushToken = field(form, 'push_token');
      if (pushToken === '') throw invalid('push_token is required');
      const deviceId = field(form, 'device_id', { optional: true });
      state().pushes.set(pubkeyHex, {
        pushToken,
        osType: field(form, 'os_type', { optional: true }),
        osVersion: field(form, 'os_version', { optional: true }),
        ...(deviceId === '' ? {} : { deviceId }),
        deviceName: field(form, 'device_name', { optional: true }),
      });
      return ok(null);
    });

    scope.get('/v1/authorizer/get_statements/', async (request) => {
      const pubkeyHex = deviceOf(request);
      const query = queryOf(request);
      const pageLength = Number(field(query, 'page_length', { optional: true }) || '30');
      if (!Number.isInteger(pageLength) || pageLength < 1 || pageLength > MAX_PAGE_LENGTH) {
        throw invalid(`page_length must be 1 to ${MAX_PAGE_LENGTH}`);
      }
      const statusText = field(query, 'status', { optional: true });
      const statuses = statusText === '' ? null : statusText.split(',').map(Number);
      if (statuses?.some((status) => !Number.isInteger(status))) throw invalid('status must be numbers joined by ","');
      const orgUuid = field(query, 'org_uuid', { optional: true });
      const matching = visibleTo(pubkeyHex)
        .filter((statement) => (statuses ? statuses.includes(statement.status) : true))
        // A device's own test statement carries no organisation: it is listed under every one.
        .filter(
          (statement) =>
            orgUuid === '' || statement.orgUuid === orgUuid || (statement.orgUuid === null && !!statement.pubkey),
        )
        .sort((a, b) => b.createdTime - a.createdTime || b.id - a.id);
      return ok({
        total: matching.length,
        statements: matching.slice(0, pageLength).map((statement) => statementRecord(statement, pubkeyHex)),
      });
    });

    scope.get('/v1/authorizer/get_self_statement/', async (request) => {
      const pubkeyHex = trustedDeviceOf(request);
      const statement = statementOf(pubkeyHex, field(queryOf(request), 'msghash'));
      return ok(statementRecord(statement, pubkeyHex));
    });

    scope.post('/v1/authorizer/create_self_statement/', async (request) => {
      const pubkeyHex = trustedDeviceOf(request);
      const form = formOf(request);
      const extraMessage = field(form, 'extra_message');
      if (field(form, 'app_type') !== '11') throw invalid('app_type must be "11"');
      const now = Date.now();
      const seed: StatementSeed = {
        type: 1,
        pubkey: pubkeyHex,
        message: `Authorization test ${new Date(now).toISOString()}`,
        extraMessage,
        context: { from: 'Velm Orvan', time: Math.floor(now / 1000) },
        createdTime: now,
      };
      state().statements.push(storedStatement(seed, state().nextId, now));
      state().nextId += 1;
      return ok(null);
    });

    scope.post('/v1/authorizer/submit_action/', async (request) => {
      const pubkeyHex = trustedDeviceOf(request);
      const form = formOf(request);
      const statement = statementOf(pubkeyHex, field(form, 'msghash'));
      const result = Number(field(form, 'result'));
      const signature = field(form, 'signature', { optional: true });
      statement.decisionPosts += 1;
      if (statement.status === STATEMENT_STATUS.REMOVED) {
        throw new Refusal(400, AUTHORIZER_ERRORS.STATEMENT_REMOVED, 'removed');
      }
      if (result !== SIGN_RESULT.APPROVED && result !== SIGN_RESULT.DECLINED) throw invalid('result must be 2 or 3');
      if (statement.status !== STATEMENT_STATUS.WAITING) {
        throw new Refusal(400, AUTHORIZER_ERRORS.STATEMENT_DECIDED, 'statement already decided');
      }
      if (!verifyRawSignature(pubkeyHex, decisionText(statement, result), signature)) {
        throw new Refusal(400, AUTHORIZER_ERRORS.INVALID_SIGNATURE, 'invalid signature');
      }
      statement.status = STATEMENT_STATUS.SIGNED;
      statement.result = result;
      statement.decision = { result, signature, pubkeyHex, at: Date.now() };
      return ok({});
    });

    scope.post('/v1/authorizer/bind_pubkey/', async (request) => {
      const pubkeyHex = deviceOf(request);
      const binderId = field(formOf(request), 'binder_id');
      bindings.bind(binderId, pubkeyHex);
      return ok(null);
    });

    scope.get('/v1/authorizer/get_transaction_template/', async (request) => {
      deviceOf(request);
      const query = queryOf(request);
      const transactionType = field(query, 'transaction_type');
      const version = field(query, 'template_version', { optional: true });
      // The service matches the lower-case type it is sent; a mixed-case one finds nothing.
      const templates = state().templates.filter(
        (template) =>
          template.transactionType === transactionType && (version === '' || template.templateVersion === version),
      );
      return ok(
        templates.map((template) => ({
          transaction_type: template.transactionType,
          template_version: template.templateVersion,
          template_text: template.templateText,
        })),
      );
    });
  };

  await app.register(routes, { prefix: '/authorizer' });
};
