import type { FastifyRequest } from 'fastify';

import { EMULATOR_ERRORS, Refusal } from '../../envelope';

/**
 * The console sessions the wallet routes accept: an access token bound to one organisation
 * of one console environment. Tests and the console login register them; a request needs
 * "Authorization: Bearer <token>" and "BIZ-ORG-ID" naming that same organisation.
 */
export interface ConsoleSession {
  accessToken: string;
  orgId: string;
  env: string;
  /** The identity provider's subject of the signed-in user: whose device keys approve transfers. */
  account?: string;
}

export class ConsoleSessions {
  private readonly byToken = new Map<string, ConsoleSession>();

  add(session: ConsoleSession): void {
    this.byToken.set(session.accessToken, session);
  }

  /** The session's organisation; refuses what the real gateway refuses. */
  check(request: FastifyRequest, env: string): ConsoleSession {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
    if (!match) throw new Refusal(401, EMULATOR_ERRORS.UNAUTHORIZED, 'Missing or malformed Authorization header');
    const session = this.byToken.get(match[1]);
    if (!session || session.env !== env)
      throw new Refusal(401, EMULATOR_ERRORS.UNAUTHORIZED, 'Invalid or expired access token');
    const orgId = request.headers['biz-org-id'];
    if (typeof orgId !== 'string' || orgId === '') {
      throw new Refusal(403, EMULATOR_ERRORS.FORBIDDEN, 'Missing BIZ-ORG-ID header');
    }
    if (orgId !== session.orgId) throw new Refusal(403, EMULATOR_ERRORS.FORBIDDEN, 'Not a member of this organization');
    return session;
  }
}
