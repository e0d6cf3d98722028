/**
 * The AI assistant's chat-session history on the agents backend: list, read, delete and rename.
 * Streaming a conversation belongs to the agent-chat kit, not here.
 */
import { createLogger } from '@/core/logger';

import { Method } from './client';
import { aguiApiClient } from './clients';
import { ApiError } from './errors';
import { encodePathParameter } from './path-segment';

const log = createLogger('AiApi');

/**
 * The mobile app's agent; the list shows only its sessions. Compared without regard to case: the
 * agent is named "OrvanMobileAppAgent", and the sessions its runs create carry that name.
 */
export const ORVAN_MOBILE_APP_AGENT_ID = 'orvanmobileappagent';

function isMobileAppAgent(agentId: unknown): boolean {
  return typeof agentId === 'string' && agentId.toLowerCase() === ORVAN_MOBILE_APP_AGENT_ID;
}

/** One entry of the session list (keys in camel case); other members pass through untouched. */
export interface HistorySessionEntry {
  id: string;
  title: string;
  agentId: string;
  [member: string]: unknown;
}

/** The outcome of a change. */
export type HistoryChangeOutcome = { success: true } | { success: false; error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The message to show for a failure of one of these calls. */
export function extractErrorMessage(error: unknown): string {
  if (error instanceof ApiError) {
    const { data } = error;
    const fromData = isRecord(data) ? (nonEmptyText(data.message) ?? nonEmptyText(data.error)) : nonEmptyText(data);
    const found =
      nonEmptyText(error.message) ??
      fromData ??
      (error.statusCode !== undefined ? `HTTP ${error.statusCode}` : undefined);
    if (found !== undefined) return found;
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function sessionPath(sessionId: string): string {
  return `/sessions/${encodePathParameter('sessionId', sessionId)}`;
}

export const AiApi = {
  /** The app's agent's sessions among the first 100; an empty list on any failure. */
  async fetchHistoryList(): Promise<HistorySessionEntry[]> {
    try {
      const reply = await aguiApiClient.request<unknown>(Method.GET, '/sessions', {
        params: { limit: 100, offset: 0, session_type: 'agent' },
      });
      const sessions = isRecord(reply) && Array.isArray(reply.sessions) ? reply.sessions : [];
      // A row is opened, renamed and deleted by its id, and shows its title: an entry without a
      // text id cannot be used, and one without a text title (not named yet) shows none.
      return sessions.flatMap((entry): HistorySessionEntry[] =>
        isRecord(entry) && nonEmptyText(entry.id) !== undefined && isMobileAppAgent(entry.agentId)
          ? [{ ...entry, id: entry.id as string, agentId: entry.agentId as string, title: textOr(entry.title, '') }]
          : [],
      );
    } catch (error) {
      log.error('Failed to fetch history list:', error);
      return [];
    }
  },

  /**
   * One session exactly as the backend sends it (snake-case keys), or null when the signal was
   * aborted before the request or before it failed. A request under way is not stopped.
   */
  async fetchHistorySession(sessionId: string, signal?: AbortSignal): Promise<unknown> {
    if (signal?.aborted) return null;
    try {
      return await aguiApiClient.request<unknown>(Method.GET, sessionPath(sessionId), {
        enableResponseCamelKeys: false,
      });
    } catch (error) {
      if (signal?.aborted) return null;
      log.error('Failed to fetch history session:', error);
      throw new Error(extractErrorMessage(error), { cause: error });
    }
  },

  async deleteHistorySession(sessionId: string): Promise<HistoryChangeOutcome> {
    try {
      await aguiApiClient.request(Method.DELETE, sessionPath(sessionId));
      return { success: true };
    } catch (error) {
      log.error('Failed to delete history session:', error);
      return { success: false, error: extractErrorMessage(error) };
    }
  },

  async renameHistorySession(sessionId: string, title: string): Promise<HistoryChangeOutcome> {
    try {
      await aguiApiClient.request(Method.PATCH, sessionPath(sessionId), { params: { title } });
      return { success: true };
    } catch (error) {
      log.error('Failed to rename history session:', error);
      return { success: false, error: extractErrorMessage(error) };
    }
  },
};
