/*
 * Keeps every member's chat sessions in memory, serves them to the history routes and lends the
 * same lists to the run routes. A request first goes through sessionsOf, which checks the sign-in,
 * works out the owner and fills in the seeded sessions on first use. It returns the stored array
 * itself, so a delete, a rename or a run is visible to the next request without any saving step.
 * Two separate pieces of world state hold the session lists and the pace of streamed answers, and
 * each can be seeded on its own.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceModule } from '../context';
import { EMULATOR_ERRORS, ok, Refusal } from '../envelope';
import { registerAgentRoutes, type StoredMessage, type StoredSession } from './agents-runs';
import { consoleSessionOf } from './org-wallets';

/**
 * The agents backend's chat-session history under /agents/:env/api: list, read, delete and
 * rename the sessions of the signed-in member in the session's organisation. Requests carry the
 * console access token in "Orvan-Authorization" and the organisation in "BIZ-ORG-ID".
 *
 * Every member starts with a few seeded sessions, one of them of another agent (the app shows only
 * its own agent's). The agent runs (agents-runs.ts) add to the same sessions.
 */

/** The mobile app's agent. */
export const MOBILE_AGENT_ID = 'orvanmobileappagent';
/**
 * A longer title is refused, not cut, and surrounding spaces count towards the length.
 */
const MAX_TITLE_LENGTH = 200;
const MAX_LIMIT = 100;
/** The seeded sessions' time origin: 2026-12-01T00:00:00Z, in seconds. */
const EPOCH = 1795996800;

export type ChatMessage = StoredMessage;
export type ChatSession = StoredSession;

interface AgentsState {
  /** Per environment, organisation and account. */
  sessions: Map<string, ChatSession[]>;
  nextId: number;
}

/** How the agent runs stream; seed `{ chunkMs }` to slow them down or speed them up. */
interface AgentRunsState {
  chunkMs: number;
}

const DEFAULT_CHUNK_MS = 15;

/**
 * Test data: sessions (wire keys; `messages` optional) placed in front of (or, with `replace`,
 * instead of) the seeded sessions of one member.
 */
export interface AgentsSeed {
  env: string;
  orgId: string;
  /**
   * Without an account the sessions go under a key with an empty last part, which is a different
   * owner from any named account.
   */
  account?: string;
  replace?: boolean;
  sessions: (Partial<ChatSession> & { id: string; title: string; agent_id: string })[];
}

function ownerKey(env: string, orgId: string, account?: string): string {
  // For example, prod, org-agents and auth0|a give "prod/org-agents/auth0|a".
  return `${env}/${orgId}/${account ?? ''}`;
}

/**
 * Builds new objects on each call, so one member's renames and deletes don't show up for another.
 */
function seededSessions(): ChatSession[] {
  const message = (id: string, role: ChatMessage['role'], content: string): ChatMessage => ({ id, role, content });
  return [
    {
      id: 'session-balance-review',
      title: 'Review of wallet balances',
      agent_id: MOBILE_AGENT_ID,
      session_type: 'agent',
      created_at: EPOCH + 3600,
      updated_at: EPOCH + 7200,
      messages: [
        message('m1', 'user', 'What is the total balance of my custodial wallets?'),
        message('m2', 'assistant', 'Your custodial wallets hold about 12,480 USD in total.'),
      ],
    },
    {
      id: 'session-pending-approvals',
      title: 'Pending approvals',
      agent_id: MOBILE_AGENT_ID,
      session_type: 'agent',
      created_at: EPOCH + 600,
      updated_at: EPOCH + 900,
      messages: [message('m1', 'user', 'Do I have transfers waiting for my approval?')],
    },
    {
      id: 'session-web-console',
      title: 'Team roles (web console)',
      agent_id: 'orvanwebconsoleagent',
      session_type: 'agent',
      created_at: EPOCH + 300,
      updated_at: EPOCH + 300,
      messages: [],
    },
  ];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badRequest(message: string): Refusal {
  return new Refusal(400, EMULATOR_ERRORS.BAD_REQUEST, message);
}

/**
 * Swaps the messages for their count, so a list stays small; reading one session returns them in
 * full.
 */
function listEntry({ messages, ...entry }: ChatSession) {
  return { ...entry, message_count: messages.length };
}

export const agentsSessionsService: ServiceModule = async (app, context) => {
  const state = context.world.define<AgentsState>('agents-sessions', {
    create: () => ({ sessions: new Map(), nextId: 1 }),
    seed: (current, data) => {
      if (
        !isRecord(data) ||
        typeof data.env !== 'string' ||
        typeof data.orgId !== 'string' ||
        !Array.isArray(data.sessions)
      ) {
        throw new Error('an agents-sessions seed needs env, orgId and a sessions list');
      }
      const seed = data as unknown as AgentsSeed;
      const key = ownerKey(seed.env, seed.orgId, seed.account);
      // A member not seen before gets the seeded sessions here, because sessionsOf fills them in
      // only when no list exists and this seed is about to create one.
      const existing = seed.replace ? [] : (current.sessions.get(key) ?? seededSessions());
      // The defaults come first, so any field the seed gives replaces them.
      const added = seed.sessions.map((s) => ({
        session_type: 'agent' as const,
        created_at: EPOCH,
        updated_at: EPOCH,
        messages: [],
        ...s,
      }));
      current.sessions.set(key, [...added, ...existing]);
    },
  });

  const runs = context.world.define<AgentRunsState>('agents-runs', {
    create: () => ({ chunkMs: DEFAULT_CHUNK_MS }),
    seed: (current, data) => {
      // Zero is allowed and means no added delay; a negative number is refused.
      if (!isRecord(data) || typeof data.chunkMs !== 'number' || data.chunkMs < 0) {
        throw new Error('an agents-runs seed needs chunkMs');
      }
      current.chunkMs = data.chunkMs;
    },
  });

  /** The member's sessions, seeded on first use. */
  function sessionsOf(request: FastifyRequest): ChatSession[] {
    const { env } = request.params as { env: string };
    // The agents backend takes the console token under its own header name.
    const token = request.headers['orvan-authorization'];
    // Passes on just two headers, with the token moved to the name consoleSessionOf is given it
    // under. A repeated or missing token header becomes undefined.
    const viaConsole = {
      headers: {
        authorization: typeof token === 'string' ? token : undefined,
        'biz-org-id': request.headers['biz-org-id'],
      },
    } as unknown as FastifyRequest;
    const session = consoleSessionOf(context, viaConsole, env);
    // Organisation and account come from the checked session, while the environment comes from the
    // path.
    const key = ownerKey(env, session.orgId, session.account);
    let list = state().sessions.get(key);
    // The new list is stored before it is returned; otherwise changes made through it would be
    // lost after this request.
    if (!list) {
      list = seededSessions();
      state().sessions.set(key, list);
    }
    return list;
  }

  // Gives the position along with the list because delete and rename change the stored array in
  // place.
  function find(request: FastifyRequest): { list: ChatSession[]; index: number } {
    const list = sessionsOf(request);
    const { sessionId } = request.params as { sessionId: string };
    const index = list.findIndex((s) => s.id === sessionId);
    if (index < 0) throw new Refusal(404, EMULATOR_ERRORS.NOT_FOUND, 'Session not found');
    return { list, index };
  }

  const routes = async (scope: FastifyInstance): Promise<void> => {
    scope.get('/sessions', async (request) => {
      const list = sessionsOf(request);
      const query = request.query as Record<string, string | undefined>;
      // Text that is not a number becomes NaN and an empty value becomes 0, so the check below
      // refuses both, as it does 101.
      const limit = query.limit === undefined ? 20 : Number(query.limit);
      const offset = query.offset === undefined ? 0 : Number(query.offset);
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT)
        throw badRequest(`limit must be 1 to ${MAX_LIMIT}`);
      if (!Number.isInteger(offset) || offset < 0) throw badRequest('offset must be a whole number');
      const type = query.session_type;
      // filter makes a new array, so the sort leaves the stored order alone.
      const matching = list
        .filter((s) => type === undefined || s.session_type === type)
        .sort((a, b) => b.updated_at - a.updated_at);
      // The total counts the matches before paging: with five matches, offset 4 and limit 2 return
      // one session and a total of 5.
      return ok({
        sessions: matching.slice(offset, offset + limit).map(listEntry),
        total: matching.length,
        limit,
        offset,
      });
    });

    scope.get('/sessions/:sessionId', async (request) => {
      const { list, index } = find(request);
      return ok(list[index]);
    });

    scope.delete('/sessions/:sessionId', async (request) => {
      const { list, index } = find(request);
      // A run still streaming into this session keeps writing to the removed object, so its answer
      // does not bring the session back.
      list.splice(index, 1);
      return ok(null);
    });

    scope.patch('/sessions/:sessionId', async (request) => {
      const { list, index } = find(request);
      const input = request.body;
      const title = isRecord(input) ? input.title : undefined;
      if (typeof title !== 'string' || title.trim() === '') throw badRequest('title is required');
      if (title.length > MAX_TITLE_LENGTH) throw badRequest(`title is longer than ${MAX_TITLE_LENGTH} characters`);
      // The copy shares its messages array with the old object, so a run that is still streaming
      // goes on adding to the renamed session. The update time grows by at least one second, which
      // keeps it moving forward even if the clock is behind.
      const updated = {
        ...list[index],
        title,
        updated_at: Math.max(list[index].updated_at + 1, Math.floor(Date.now() / 1000)),
      };
      list[index] = updated;
      return ok(listEntry(updated));
    });
  };
  await app.register(routes, { prefix: '/agents/:env/api' });
  // Both sets of routes have :env in their prefix, which sessionsOf reads from the path.
  await registerAgentRoutes(app, context, {
    sessionsOf,
    // Passed as a function so that each run reads the current value, and a later seed applies to
    // the next run.
    chunkMs: () => runs().chunkMs,
  });
};
