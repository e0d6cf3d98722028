/**
 * The agent-chat kit's state and conversation, outside React: the configuration, the backend's
 * agents and tools, the chat sessions, and the runs that stream answers through AG-UI's
 * `HttpAgent` over the platform's streaming fetch. The provider (agui-provider.tsx) hands one
 * engine to every screen.
 *
 * Only one answer streams at a time. A run that fails (refused, cut off, or ended by an error
 * event) is reported to `onError`, shown as an error answer, and leaves the kit ready for the
 * next message; a stopped run keeps what arrived.
 */
import type { AgentSubscriber, HttpAgent, RunAgentInput } from '@ag-ui/client';
import { v4 as uuidv4 } from 'uuid';

import { i18n } from '@/i18n';
import { agentTransportPort } from '@/platform/agent-transport';

import type { ChatAttachment } from '../chat-attachment';
import { toKitMessages, type RunFailure } from './messages';
import type { AgUiMessage, KitAgent, KitAgentTool, KitConfig, KitMessage, SessionData } from './types';

export interface KitState {
  config: KitConfig;
  agents: KitAgent[];
  toolsByAgent: Readonly<Record<string, KitAgentTool[]>>;
  sessionData: SessionData | null;
  currentSessionId: string | null;
  messages: KitMessage[];
  isStreaming: boolean;
}

export interface SendOptions {
  attachments?: ChatAttachment[];
  /** The session to add to; the current one when absent or empty. */
  sessionId?: string;
}

/** Updates of the list while an answer streams, at most this often when streaming is smoothed. */
const SMOOTH_PUBLISH_MS = 50;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function resolveDomain(domain: KitConfig['domain']): string {
  return (typeof domain === 'function' ? domain() : domain).replace(/\/+$/, '');
}

export function resolveHeaders(config: KitConfig): Record<string, string> {
  const { headers } = config.httpConfig;
  return { ...(typeof headers === 'function' ? headers() : (headers ?? {})) };
}

/** The backend's reply: the envelope's result, or the reply itself when it has none. */
function unwrap(reply: unknown): unknown {
  return isRecord(reply) && typeof reply.success === 'boolean' && 'result' in reply ? reply.result : reply;
}

type KitHttpAgent = new (
  config: ConstructorParameters<typeof HttpAgent>[0],
  credentials: RequestCredentials,
) => HttpAgent;

let kitHttpAgent: Promise<KitHttpAgent> | null = null;

/**
 * The kit's HTTP agent: credentials as configured, and the platform's streaming fetch. AG-UI's
 * client (with its schemas and streams) loads with the first run, not with the app's start; a failed
 * load is tried again by the next run.
 */
function loadKitHttpAgent(): Promise<KitHttpAgent> {
  kitHttpAgent ??= import('@ag-ui/client').then(
    ({ HttpAgent }) =>
      class extends HttpAgent {
        constructor(
          config: ConstructorParameters<typeof HttpAgent>[0],
          private readonly credentials: RequestCredentials,
        ) {
          super(config);
        }

        protected requestInit(input: RunAgentInput): RequestInit {
          return { ...super.requestInit(input), credentials: this.credentials };
        }
      },
    (failure: unknown) => {
      kitHttpAgent = null;
      throw failure;
    },
  );
  return kitHttpAgent;
}

interface ActiveRun {
  agent: HttpAgent;
  sessionId: string;
  runId: string;
  stopped: boolean;
}

export class ChatEngine {
  private state: KitState;
  private readonly listeners = new Set<() => void>();
  private readonly sessions = new Map<string, SessionData>();
  private readonly failures = new Map<string, RunFailure[]>();
  private active: ActiveRun | null = null;
  /** A message is being sent (from the call until its run has ended). */
  private busy = false;
  /** The send under way, settled once its run has ended and the kit is ready again. */
  private sending: Promise<void> | null = null;
  /** Stop was asked for before the run's request went out. */
  private stopAsked = false;
  private publishTimer: ReturnType<typeof setTimeout> | null = null;
  private agentsTarget: string | null = null;
  private agentsLoading: Promise<void> | null = null;

  constructor(config: KitConfig) {
    this.state = {
      config,
      agents: [],
      toolsByAgent: {},
      sessionData: null,
      currentSessionId: null,
      messages: [],
      isStreaming: false,
    };
  }

  getState = (): KitState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(patch: Partial<KitState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /** Recomputes what the current session shows. */
  private publish(): void {
    if (this.publishTimer) {
      clearTimeout(this.publishTimer);
      this.publishTimer = null;
    }
    const id = this.state.currentSessionId;
    const session = id ? (this.sessions.get(id) ?? null) : null;
    const pending = this.active && this.active.sessionId === id ? this.active.runId : undefined;
    const messages = session ? toKitMessages(session.messages, this.failures.get(session.id), pending) : [];
    this.set({
      sessionData: session,
      messages: pending ? messages : this.settleToolCalls(messages, session?.agentId),
      isStreaming: this.active !== null,
    });
  }

  /**
   * Once no answer streams, a tool call left without a result either waits for the user's
   * permission (a tool that asks for it) or is over.
   */
  private settleToolCalls(messages: KitMessage[], agentId = this.state.config.defaultAgent): KitMessage[] {
    const tools = this.state.toolsByAgent[agentId] ?? this.state.toolsByAgent[this.state.config.defaultAgent] ?? [];
    return messages.map((message) =>
      message.segments.some((s) => s.type === 'tool_call' && s.status === 'running')
        ? {
            ...message,
            segments: message.segments.map((s) =>
              s.type === 'tool_call' && s.status === 'running'
                ? {
                    ...s,
                    status: tools.some((tool) => tool.name === s.name && tool.requiresPermission)
                      ? ('awaiting_permission' as const)
                      : ('done' as const),
                  }
                : s,
            ),
          }
        : message,
    );
  }

  private publishSoon(): void {
    if (!this.state.config.smoothStreaming) return this.publish();
    this.publishTimer ??= setTimeout(() => this.publish(), SMOOTH_PUBLISH_MS);
  }

  private reportError(error: unknown): void {
    try {
      this.state.config.onError?.(error);
    } catch {
      // A failing error handler must not break the kit.
    }
  }

  setConfig = (partial: Partial<KitConfig>): void => {
    this.set({ config: { ...this.state.config, ...partial } });
  };

  // -------------------------------------------------------------------------------------------
  // Agents and their tools.

  private async getJson(path: string): Promise<unknown> {
    const { config } = this.state;
    const response = await agentTransportPort.get().fetch(`${resolveDomain(config.domain)}${path}`, {
      method: 'GET',
      headers: { Accept: 'application/json', ...resolveHeaders(config) },
      credentials: config.httpConfig.includeCredentials ? 'include' : 'same-origin',
    });
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
    return unwrap(await response.json());
  }

  /** The backend and organisation the agent list belongs to. */
  private target(): string {
    const { config } = this.state;
    const headers = resolveHeaders(config);
    return `${resolveDomain(config.domain)}|${headers['biz-org-id'] ?? ''}|${Object.keys(headers).length}`;
  }

  /** Loads the agent list when it was never loaded for the current backend and organisation. */
  ensureAgents = (): Promise<void> => {
    const target = this.target();
    if (this.agentsTarget === target) return this.agentsLoading ?? Promise.resolve();
    this.agentsTarget = target;
    this.agentsLoading = (async () => {
      try {
        const reply = await this.getJson('/agents');
        const list = isRecord(reply) && Array.isArray(reply.agents) ? reply.agents : [];
        const agents = list
          .filter(isRecord)
          .filter((a) => typeof a.name === 'string' && a.name !== '')
          .map((a) => ({
            name: a.name as string,
            description: typeof a.description === 'string' ? a.description : '',
          }));
        if (this.agentsTarget === target) this.set({ agents });
      } catch (error) {
        // Asked again the next time the list is needed.
        if (this.agentsTarget === target) this.agentsTarget = null;
        this.reportError(error);
      } finally {
        this.agentsLoading = null;
      }
    })();
    return this.agentsLoading;
  };

  loadToolsForAgent = async (name: string, force = false): Promise<void> => {
    if (!force && this.state.toolsByAgent[name]) return;
    try {
      const reply = await this.getJson(`/agents/${encodeURIComponent(name)}/tools`);
      const list = isRecord(reply) && Array.isArray(reply.tools) ? reply.tools : [];
      const tools = list
        .filter(isRecord)
        .filter((t) => typeof t.name === 'string')
        .map((t) => ({
          name: t.name as string,
          description: typeof t.description === 'string' ? t.description : '',
          requiresPermission: t.requires_permission === true || t.requiresPermission === true,
        }));
      this.set({ toolsByAgent: { ...this.state.toolsByAgent, [name]: tools } });
    } catch (error) {
      this.reportError(error);
    }
  };

  // -------------------------------------------------------------------------------------------
  // Sessions.

  private newSession(id: string): SessionData {
    const session: SessionData = {
      id,
      title: '',
      agentId: this.state.config.defaultAgent,
      messages: [],
      state: {},
      createdAt: Math.floor(Date.now() / 1000),
    };
    this.sessions.set(id, session);
    return session;
  }

  /**
   * A new empty session becomes current. An answer still streaming is stopped first, and the
   * session is handed out only once the kit is ready for its first message.
   */
  createSession = async (): Promise<string> => {
    await this.stopStreaming();
    return this.startSession();
  };

  private startSession(): string {
    const { id } = this.newSession(uuidv4());
    this.set({ currentSessionId: id });
    this.publish();
    return id;
  }

  loadSessionWithData = async (id: string, data: SessionData): Promise<void> => {
    await this.stopStreaming();
    this.sessions.set(id, { ...data, id, messages: [...data.messages] });
    this.failures.delete(id);
    this.set({ currentSessionId: id });
    this.publish();
  };

  // -------------------------------------------------------------------------------------------
  // Messages and runs.

  /** Runs one send, edit or retry at a time. */
  private async exclusive(work: () => Promise<void>): Promise<void> {
    if (this.busy) throw new Error('An answer is still streaming');
    this.busy = true;
    this.stopAsked = false;
    const sending = (async () => {
      try {
        await work();
      } finally {
        this.busy = false;
        this.sending = null;
      }
    })();
    this.sending = sending;
    return sending;
  }

  sendMessage = (text: string, options: SendOptions = {}): Promise<void> =>
    this.exclusive(async () => {
      // Nothing streams yet inside this send, so the new session need not wait for a stop.
      const sessionId = options.sessionId || this.state.currentSessionId || this.startSession();
      const session = this.sessions.get(sessionId) ?? this.newSession(sessionId);
      const attachments = options.attachments ?? [];
      const message: AgUiMessage = {
        id: uuidv4(),
        role: 'user',
        content: text,
        ...(attachments.length
          ? {
              metadata: {
                attachments: attachments.map((a) => ({
                  name: a.fileName,
                  type: a.type,
                  mimeType: a.mimeType,
                  uri: a.uri,
                  ...(a.size !== undefined ? { size: a.size } : {}),
                })),
              },
            }
          : {}),
      };
      session.messages = [...session.messages, message];
      if (this.state.currentSessionId !== sessionId) this.set({ currentSessionId: sessionId });
      await this.run(session);
    });

  /** Replaces an earlier user message of the current session and answers it anew. */
  editMessage = (messageId: string, text: string): Promise<void> =>
    this.exclusive(async () => {
      const session = this.currentSession();
      const index = session.messages.findIndex((m) => m.id === messageId && m.role === 'user');
      if (index < 0) throw new Error('No such message to edit');
      const edited: AgUiMessage = {
        ...(session.messages[index] as AgUiMessage & { role: 'user' }),
        id: uuidv4(),
        content: text,
      };
      session.messages = [...session.messages.slice(0, index), edited];
      this.dropFailuresAfter(session);
      await this.run(session);
    });

  /** Answers again the user message that an answer replied to. */
  retryMessage = (answerId: string): Promise<void> =>
    this.exclusive(async () => {
      const session = this.currentSession();
      const shown = toKitMessages(session.messages, this.failures.get(session.id));
      const index = shown.findIndex((m) => m.id === answerId);
      const question = shown
        .slice(0, Math.max(index, 0))
        .reverse()
        .find((m) => m.role === 'user');
      if (index < 0 || !question) throw new Error('No answer to retry');
      const cut = session.messages.findIndex((m) => m.id === question.id);
      session.messages = session.messages.slice(0, cut + 1);
      this.dropFailuresAfter(session);
      await this.run(session);
    });

  /** Answers a tool call that waits for the user's permission, and lets the agent go on. */
  private answerToolCall(toolCallId: string, granted: boolean): Promise<void> {
    return this.exclusive(async () => {
      const session = this.currentSession();
      const answer: AgUiMessage = {
        id: uuidv4(),
        role: 'tool',
        toolCallId,
        content: JSON.stringify({ granted }),
      };
      session.messages = [...session.messages, answer];
      await this.run(session);
    });
  }

  grantToolPermission = (toolCallId: string): Promise<void> => this.answerToolCall(toolCallId, true);

  denyToolPermission = (toolCallId: string): Promise<void> => this.answerToolCall(toolCallId, false);

  /** Ends the answer that streams, keeping what arrived; settles once the kit is ready again. */
  stopStreaming = async (): Promise<void> => {
    if (!this.busy) return;
    this.stopAsked = true;
    const run = this.active;
    if (run) {
      run.stopped = true;
      run.agent.abortRun();
    }
    // The send reports its own failures; here only its end counts.
    await this.sending?.catch(() => undefined);
  };

  /**
   * Ends the answer that streams and forgets every chat session and failure, as when another user
   * signs in or nobody is signed in: no conversation outlives its user on a shared phone.
   */
  forgetSessions = async (): Promise<void> => {
    await this.stopStreaming();
    this.sessions.clear();
    this.failures.clear();
    this.set({ currentSessionId: null, sessionData: null, messages: [], isStreaming: false });
  };

  private currentSession(): SessionData {
    const id = this.state.currentSessionId;
    const session = id ? this.sessions.get(id) : undefined;
    if (!session) throw new Error('No current session');
    return session;
  }

  /** Failures shown after messages that are gone. */
  private dropFailuresAfter(session: SessionData): void {
    const ids = new Set(session.messages.map((m) => m.id));
    const kept = (this.failures.get(session.id) ?? []).filter((f) => ids.has(f.afterMessageId));
    this.failures.set(session.id, kept);
  }

  private async contextForRun(): Promise<{ description: string; value: string }[]> {
    const providers = this.state.config.contextProviders ?? [];
    return Promise.all(
      providers.map(async ({ description, provider }) => {
        try {
          return { description, value: await provider() };
        } catch (error) {
          this.reportError(error);
          return { description, value: '' };
        }
      }),
    );
  }

  private async run(session: SessionData): Promise<void> {
    const runId = uuidv4();
    const before = new Set(session.messages.map((m) => m.id));
    const { config } = this.state;
    const agentName = config.defaultAgent;
    const [context, loaded] = await Promise.all([
      this.contextForRun(),
      loadKitHttpAgent().then(
        (Agent) => ({ Agent }),
        (failure: unknown) => ({ failure }),
      ),
    ]);
    if (this.stopAsked) return this.publish();
    if ('failure' in loaded) {
      this.recordFailure(session, runId, loaded.failure);
      return this.publish();
    }
    // The backend's address and the headers come from one synchronous read of the session, so
    // that one environment's token never goes to another environment's backend.
    const domain = resolveDomain(config.domain);
    const headers = resolveHeaders(config);
    const agent = new loaded.Agent(
      {
        url: `${domain}/agents/${encodeURIComponent(agentName)}/run`,
        threadId: session.id,
        agentId: agentName,
        initialMessages: session.messages,
        initialState: session.state,
        headers,
        fetch: (url, init) => agentTransportPort.get().fetch(url, init),
      },
      config.httpConfig.includeCredentials ? 'include' : 'same-origin',
    );
    const run: ActiveRun = { agent, sessionId: session.id, runId, stopped: false };
    this.active = run;
    this.publish();

    let started = false;
    let finished = false;
    let failure: unknown = null;
    const tag = (messages: readonly AgUiMessage[]): AgUiMessage[] =>
      messages.map((m) =>
        before.has(m.id) || m.role === 'user'
          ? m
          : ({ ...m, metadata: { ...(m.metadata ?? {}), runId } } as AgUiMessage),
      );
    try {
      await agent.runAgent(
        { runId, tools: config.tools, context, forwardedProps: { locale: config.locale, agent: agentName } },
        {
          onRunStartedEvent: () => {
            started = true;
          },
          onMessagesChanged: ({ messages }) => {
            session.messages = tag(messages);
            this.publishSoon();
          },
          onStateChanged: ({ state }) => {
            session.state = state;
          },
          onRunFinishedEvent: () => {
            finished = true;
          },
          onRunErrorEvent: ({ event }) => {
            failure = new Error(`The agent reported an error: ${event.message}${event.code ? ` (${event.code})` : ''}`);
          },
          // The kit reports the failure itself: the agent must neither print nor throw it. Its
          // typings leave `stopPropagation` out of this hook's answer, but the agent honours it.
          onRunFailed: (({ error }: { error: Error }) => {
            failure = error;
            return { stopPropagation: true };
          }) as unknown as AgentSubscriber['onRunFailed'],
        },
      );
    } catch (error) {
      failure = error;
    }
    if (!run.stopped && !failure && !finished) {
      failure = new Error(started ? 'The answer was cut off' : 'The agent did not answer');
    }
    if (this.active === run) this.active = null;
    if (failure && !run.stopped) this.recordFailure(session, runId, failure);
    this.publish();
  }

  /** A failed run: reported, and shown as an error answer after the session's last message. */
  private recordFailure(session: SessionData, runId: string, failure: unknown): void {
    this.reportError(failure);
    const last = session.messages[session.messages.length - 1];
    const list = this.failures.get(session.id) ?? [];
    list.push({ runId, afterMessageId: last.id, text: i18n.t('chat:kit.answerFailed') });
    this.failures.set(session.id, list);
  }
}
