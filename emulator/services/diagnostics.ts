import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceModule } from '../context';
import { EMULATOR_ERRORS, ok, Refusal } from '../envelope';
import { deviceKeysOf } from './device-signature';

/**
 * The emulator's own diagnostics routes, not operations of the platform: they let the app's
 * request engine and its clients be tested over the wire before (and beside) the real operations.
 * Each lives under a service's real base, so the base addresses per environment are exercised too:
 *
 * - ANY {base}/__diagnostics/echo: answers, in the envelope, what it received: method, path below
 *   the base (with its query), query, content type and body (JSON parsed, form text as it came).
 * - ANY /org/:env/__diagnostics/bearer: needs "Authorization: Bearer <token>".
 * - ANY /agents/:env/api/__diagnostics/bearer: needs "Orvan-Authorization: Bearer <token>" and
 *   "BIZ-ORG-ID".
 * - ANY /org/:env/__diagnostics/signed: needs a device-key signature with "BIZ-API-ACCOUNT"
 *   (the console login's form); ANY /accounts/:env/__diagnostics/signed: the same without the
 *   account (the accounts service's form). See device-signature.ts.
 *
 * Faults of the control endpoint apply here as everywhere (time-out, drop, status, envelope error).
 */

const ENVIRONMENTS = ['prod', 'sandbox', 'dev'];
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

function environment(request: FastifyRequest): string {
  const { env } = request.params as { env: string };
  if (!ENVIRONMENTS.includes(env)) throw new Refusal(404, EMULATOR_ERRORS.NOT_FOUND, `No such environment: ${env}`);
  return env;
}

/** The request path below the service's base, query string included. */
function pathBelow(request: FastifyRequest, base: string): string {
  return request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
}

function bearer(request: FastifyRequest, headerName: string): string {
  const value = request.headers[headerName];
  const match = typeof value === 'string' ? /^Bearer ([^\s]+)$/.exec(value) : null;
  if (!match) throw new Refusal(401, EMULATOR_ERRORS.UNAUTHORIZED, `Missing or malformed ${headerName} header`);
  return match[1];
}

function orgId(request: FastifyRequest, required: boolean): string | null {
  const value = request.headers['biz-org-id'];
  if (typeof value === 'string' && value !== '') return value;
  if (required) throw new Refusal(403, EMULATOR_ERRORS.FORBIDDEN, 'Missing BIZ-ORG-ID header');
  return null;
}

function echo(request: FastifyRequest, base: string): Record<string, unknown> {
  return {
    method: request.method,
    path: pathBelow(request, base),
    query: request.query ?? {},
    content_type: request.headers['content-type'] ?? null,
    body: request.body ?? null,
  };
}

export const diagnosticsService: ServiceModule = async (app, context) => {
  const deviceKeys = deviceKeysOf(context);

  const service = (prefix: string, extra: (scope: FastifyInstance, base: (r: FastifyRequest) => string) => void) =>
    app.register(
      async (scope) => {
        // The request engine's form encoding; kept as text so that tests see exactly what was sent.
        scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
          done(null, body),
        );
        const base = (request: FastifyRequest) => prefix.replace(':env', environment(request));
        scope.route({
          method: [...METHODS],
          url: '/__diagnostics/echo',
          handler: async (request) => ok(echo(request, base(request))),
        });
        extra(scope, base);
      },
      { prefix },
    );

  await service('/org/:env', (scope, base) => {
    scope.route({
      method: [...METHODS],
      url: '/__diagnostics/bearer',
      handler: async (request) => {
        bearer(request, 'authorization');
        return ok({ ...echo(request, base(request)), org_id: orgId(request, false) });
      },
    });
    scope.route({
      method: [...METHODS],
      url: '/__diagnostics/signed',
      handler: async (request) => {
        const verified = deviceKeys.verify(request, pathBelow(request, base(request)), { withAccount: true });
        return ok({ ...echo(request, base(request)), account: verified.account, pubkey_hex: verified.pubkeyHex });
      },
    });
  });

  await service('/agents/:env/api', (scope, base) => {
    scope.route({
      method: [...METHODS],
      url: '/__diagnostics/bearer',
      handler: async (request) => {
        bearer(request, 'orvan-authorization');
        return ok({ ...echo(request, base(request)), org_id: orgId(request, true) });
      },
    });
  });

  await service('/accounts/:env', (scope, base) => {
    scope.route({
      method: [...METHODS],
      url: '/__diagnostics/signed',
      handler: async (request) => {
        const verified = deviceKeys.verify(request, pathBelow(request, base(request)), { withAccount: false });
        return ok({ ...echo(request, base(request)), pubkey_hex: verified.pubkeyHex });
      },
    });
  });
};
