/*
 * Plays a scripted answer to a chat question as a live event stream and writes the same answer
 * into the member's session as it goes. A run request is checked first, then its session is found
 * or created and its messages are rebuilt from the history the client sent. Only then does the
 * stream open, because its 200 status can't be taken back for a refusal. The question is turned
 * into a list of steps, and each step is sent as events, with tool calls, texts and cards also
 * pushed onto the session that the history routes read. A fault or a departing client ends the
 * loop early and leaves in the session what was written so far.
 */
import { randomUUID } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { EmulatorContext } from '../context';
import { EMULATOR_ERRORS, ok, Refusal } from '../envelope';
import type { StreamFault } from '../faults';

/**
 * The agents backend's AG-UI side under /agents/:env: the agent list, each agent's tools, a run
 * endpoint that answers with real server-sent events from scripted conversations, and the
 * feedback endpoint. A run creates or extends the chat session named by its thread id, so the
 * history routes list what the stream wrote, under the agent's name as the run gave it.
 *
 * The events are written here by hand from the protocol's description (not with the client
 * library's encoder), so that a wire mistake on either side shows.
 */

/** A stored message, in the backend's snake-case form. */
export interface StoredMessage {
  id: string;
  role: 'user' | 'assistant' | 'tool' | 'activity';
  /**
   * A string for user, assistant and tool messages, where a tool's result is JSON text. An
   * activity message holds an object with components and data.
   */
  content: unknown;
  /**
   * Set on the messages a run writes; user messages taken from the input have none.
   */
  run_id?: string;
  tool_calls?: { id: string; type: 'function'; function: { name: string; arguments: string } }[];
  /**
   * Repeats the id found in tool_calls of the assistant message that made the call, which ties the
   * result to it.
   */
  tool_call_id?: string;
  activity_type?: string;
  attachments?: { name: string; size?: number; mime_type?: string }[];
}

/**
 * A run keeps adding to messages while its answer streams, so whoever supplies sessions must hand
 * out the live objects. Changes to a copy would not reach the history.
 */
export interface StoredSession {
  id: string;
  title: string;
  agent_id: string;
  session_type: 'agent' | 'chat';
  /**
   * Both times are in whole seconds, not milliseconds.
   */
  created_at: number;
  updated_at: number;
  messages: StoredMessage[];
}

export interface AgentRunDependencies {
  /** The calling member's sessions (refuses a request without a console session). */
  sessionsOf(request: FastifyRequest): StoredSession[];
  /** Milliseconds between two pieces of a streamed answer. */
  chunkMs(): number;
}

/**
 * A name in a path has to match one of these exactly, case included.
 */
export const AGENTS = [
  { name: 'OrvanMobileAppAgent', description: 'Answers questions about the organisation in the mobile app.' },
  { name: 'OrvanWebConsoleAgent', description: 'Helps with the web console.' },
];

const TOOLS: Record<string, { name: string; description: string; requires_permission: boolean }[]> = {
  OrvanMobileAppAgent: [
    {
      name: 'get_wallet_balances',
      description: "Reads the organisation's wallet balances.",
      requires_permission: false,
    },
  ],
  OrvanWebConsoleAgent: [],
};

/**
 * A title taken from a question is cut to this length, not refused.
 */
const MAX_TITLE = 40;
const MAX_THREAD_ID = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also gives "object" for null and for arrays, so both are ruled out here.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badRequest(message: string): Refusal {
  return new Refusal(400, EMULATOR_ERRORS.BAD_REQUEST, message);
}

function agentOf(request: FastifyRequest): string {
  const { agent } = request.params as { agent: string };
  if (!AGENTS.some((known) => known.name === agent)) throw new Refusal(404, EMULATOR_ERRORS.NOT_FOUND, 'No such agent');
  return agent;
}

/** The text of a user message's content: a text, or the text parts of a list. */
function textOf(content: unknown): string {
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    // Parts that are not text count as empty, so a message holding just a file yields an empty
    // question.
    return content
      .map((part) => (isRecord(part) && part.type === 'text' && typeof part.text === 'string' ? part.text : ''))
      .join('');
  }
  return '';
}

/** The run's input, checked the way the real backend checks it. */
function parseRunInput(body: unknown): { threadId: string; runId: string; messages: Record<string, unknown>[] } {
  if (!isRecord(body)) throw badRequest('The body is a run input');
  const { threadId, runId, messages } = body;
  if (typeof threadId !== 'string' || threadId === '' || threadId.length > MAX_THREAD_ID) {
    throw badRequest('threadId is required');
  }
  if (typeof runId !== 'string' || runId === '') throw badRequest('runId is required');
  // Later steps look messages up by id, and the role checks below read fields of each entry, so
  // this has to come before them.
  if (!Array.isArray(messages) || !messages.every((m) => isRecord(m) && typeof m.id === 'string')) {
    throw badRequest('messages must be a list of messages with ids');
  }
  // System, developer and reasoning messages pass this check, but storedHistory drops them unless
  // their id is already stored.
  const roles = new Set(['user', 'assistant', 'tool', 'activity', 'system', 'developer', 'reasoning']);
  if (!messages.every((m) => roles.has(String(m.role)))) throw badRequest('a message has an unknown role');
  // A user message anywhere in the list is enough; it need not be the last one.
  if (!messages.some((m) => m.role === 'user')) throw badRequest('A run needs a user message');
  return { threadId, runId, messages };
}

/** The input's history as the backend keeps it; messages it wrote itself keep their run. */
function storedHistory(input: Record<string, unknown>[], known: StoredMessage[]): StoredMessage[] {
  // The input decides which messages stay and in what order, while the stored copies decide what
  // they say. With u-0 and an answer already stored, an input of u-0, that answer and u-2 keeps
  // the two stored objects and adds u-2. A stored message the client leaves out disappears from
  // the session.
  const byId = new Map(known.map((m) => [m.id, m]));
  const kept: StoredMessage[] = [];
  for (const message of input) {
    const previous = byId.get(message.id as string);
    if (previous) {
      kept.push(previous);
      continue;
    }
    // An unknown message of any other role is dropped, so a client can't add an answer the backend
    // never wrote.
    if (message.role !== 'user') continue;
    // Attachments travel in the message's metadata, with mimeType in camel case; they are stored
    // as mime_type. A missing name becomes an empty string, and a size that is not a number is
    // left out.
    const metadata = isRecord(message.metadata) ? message.metadata : {};
    const attachments = Array.isArray(metadata.attachments)
      ? metadata.attachments.filter(isRecord).map((a) => ({
          name: String(a.name ?? ''),
          ...(typeof a.size === 'number' ? { size: a.size } : {}),
          ...(typeof a.mimeType === 'string' ? { mime_type: a.mimeType } : {}),
        }))
      : [];
    kept.push({
      id: message.id as string,
      role: 'user',
      content: textOf(message.content),
      ...(attachments.length ? { attachments } : {}),
    });
  }
  return kept;
}

// ---------------------------------------------------------------------------------------------
// Scripted conversations.

type ScriptStep =
  | { kind: 'text'; pieces: string[] }
  | { kind: 'tool'; name: string; args: Record<string, unknown>; result: unknown }
  | { kind: 'state'; snapshot: Record<string, unknown> }
  | { kind: 'delta'; patch: Record<string, unknown>[] }
  | { kind: 'cards'; components: Record<string, unknown>[]; data: Record<string, unknown> };

/** Splits a text into the pieces a model would stream: words with their spaces. */
function pieces(text: string): string[] {
  // Each piece keeps the spaces after its word, so "Show my wallets" becomes "Show ", "my " and
  // "wallets", and joining the pieces gives the text back unchanged. The second alternative
  // catches spaces at the very start. An empty text matches nothing and gives no pieces.
  return text.match(/\S+\s*|\s+/g) ?? [];
}

/**
 * Each value is a key of SCRIPT_TEXTS, so another language needs its own answers there.
 */
type Language = 'en' | 'zh';

/** The question's language, as a model would answer in it: Chinese when it is written in Han characters. */
function languageOf(question: string): Language {
  // One Han character anywhere is enough, so an English sentence that quotes 余额 is answered in
  // Chinese.
  return /[\u3400-\u9fff\uf900-\ufaff]/.test(question) ? 'zh' : 'en';
}

/** The scripted answers' words, in each language a question may come in. */
const SCRIPT_TEXTS = {
  en: {
    // Expects the question in lower case, as scriptFor passes it, so "Balance" matches too.
    asksBalance: (asked: string) => asked.includes('balance'),
    // The blank line at the end makes the answer proper start as a new paragraph.
    received: (named: string[]) => `I received ${named.join(', ')}.\n\n`,
    balances:
      'Here are your **wallet balances**:\n\n- Custodial wallets: 12,480.00 USD\n- MPC wallets: 3,215.50 USD\n\nThe total is **15,695.50 USD**.',
    balanceFollowUps: ['Show my MPC wallets', 'Which tokens hold the most value?'],
    general: (question: string) =>
      `You asked: "${question}".\n\nI can help with your organisation's **wallets**, **transactions** and **approvals**. For example:\n\n1. Check balances\n2. Review pending approvals\n3. Explain a transaction\n\nWhat would you like to do?`,
    generalFollowUps: ['What are my wallet balances?', 'Do I have pending approvals?'],
  },
  zh: {
    asksBalance: (asked: string) => asked.includes('余额'),
    received: (named: string[]) => `我已收到 ${named.join('、')}。\n\n`,
    balances:
      '以下是您的**钱包余额**：\n\n- 托管钱包：12,480.00 USD\n- MPC 钱包：3,215.50 USD\n\n合计 **15,695.50 USD**。',
    balanceFollowUps: ['查看我的 MPC 钱包', '哪些代币的价值最高？'],
    general: (question: string) =>
      `您的问题是：“${question}”。\n\n我可以协助处理您组织的**钱包**、**交易**和**审批**。例如：\n\n1. 查询余额\n2. 查看待审批事项\n3. 解读一笔交易\n\n您想做什么？`,
    generalFollowUps: ['我的钱包余额是多少？', '我有待审批的事项吗？'],
  },
} as const;

/** The answer's opening line that names what the question carried, so a test sees it reached the agent. */
function attachmentLine(attachments: StoredMessage['attachments'], language: Language): string {
  if (!attachments?.length) return '';
  // Only a missing size is left out; a size of 0 is still shown, as in "a.txt (0 bytes)".
  const named = attachments.map(({ name, size }) => (size === undefined ? name : `${name} (${size} bytes)`));
  return SCRIPT_TEXTS[language].received(named);
}

function scriptFor(question: string, attachments?: StoredMessage['attachments']): ScriptStep[] {
  const language = languageOf(question);
  const texts = SCRIPT_TEXTS[language];
  const received = attachmentLine(attachments, language);
  if (texts.asksBalance(question.toLowerCase())) {
    // These figures also stand in the scripted texts, whose total is 12,480.00 + 3,215.50 =
    // 15,695.50. Change them together, or the tool's result and the answer will disagree.
    const balances = { custodial: '12,480.00', mpc: '3,215.50', currency: 'USD' };
    // The first suggestion is written straight into its card. The second goes into data, and its
    // card finds it through the path /suggestions/0, so a client has to resolve both forms.
    const [followUp, suggestion] = texts.balanceFollowUps;
    return [
      { kind: 'state', snapshot: { step: 'reading_balances', wallets: [] } },
      { kind: 'tool', name: 'get_wallet_balances', args: { wallet_type: 'all' }, result: balances },
      { kind: 'delta', patch: [{ op: 'replace', path: '/step', value: 'answering' }] },
      { kind: 'text', pieces: pieces(received + texts.balances) },
      { kind: 'delta', patch: [{ op: 'replace', path: '/step', value: 'done' }] },
      {
        kind: 'cards',
        components: [
          { id: 'followup-1', component: 'suggest_followup', props: { message: { literalString: followUp } } },
          { id: 'panel-1', component: 'suggest_panel_card', props: { message: { path: '/suggestions/0' } } },
        ],
        data: { suggestions: [suggestion] },
      },
    ];
  }
  // The two cards carry their text under different keys, literalString and literal, so a client
  // meets both. The question quoted in the answer is cut to 80 characters.
  const [first, second] = texts.generalFollowUps;
  return [
    { kind: 'text', pieces: pieces(received + texts.general(question.trim().slice(0, 80))) },
    {
      kind: 'cards',
      components: [
        { id: 'followup-1', component: 'suggest_followup', props: { message: { literalString: first } } },
        { id: 'followup-2', component: 'suggest_followup', props: { message: { literal: second } } },
      ],
      data: {},
    },
  ];
}

// ---------------------------------------------------------------------------------------------
// The stream.

class EventStream {
  /**
   * Once this is true, send and end do nothing, so a run needs no guard around each event.
   */
  closed = false;

  constructor(private readonly reply: FastifyReply) {
    reply.raw.on('close', () => {
      this.closed = true;
    });
  }

  open(): void {
    // After this Fastify no longer answers the request itself, which leaves the raw response free
    // for writing frame by frame.
    this.reply.hijack();
    // The hijacked reply writes its own head: carry the CORS headers already set on it.
    this.reply.raw.writeHead(200, {
      ...(this.reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
  }

  send(event: Record<string, unknown>): void {
    // JSON.stringify puts the event on one line, so a single data field holds it and the blank
    // line ends the frame.
    if (!this.closed) this.reply.raw.write(`data: ${JSON.stringify(event)}\n\n`);
  }

  end(): void {
    if (!this.closed) this.reply.raw.end();
  }

  /** Closes the connection without ending the answer, once what was written has gone out. */
  async cut(): Promise<void> {
    await new Promise<void>((resolve) => this.reply.raw.write('', () => resolve()));
    // The write's callback says that the data was handed on, not that the client has read it, so a
    // short wait follows before the connection is destroyed.
    await pause(20);
    this.reply.raw.destroy();
    // Set by hand because the close event arrives only later, and nothing may be written in
    // between.
    this.closed = true;
  }
}

/**
 * Even with 0 this goes through a timer, which gives a pending close event the chance to run
 * between two pieces.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function streamRun(
  stream: EventStream,
  run: { threadId: string; runId: string; question: string; attachments?: StoredMessage['attachments'] },
  session: StoredSession,
  fault: StreamFault | undefined,
  chunkMs: number,
): Promise<void> {
  const { threadId, runId } = run;
  // A fault that names no count strikes after one piece. Without a fault the limit is Infinity,
  // which the counter never reaches.
  const faultAfter = fault ? (fault.afterDeltas ?? 1) : Infinity;
  let deltas = 0;
  stream.send({ type: 'RUN_STARTED', threadId, runId });

  for (const step of scriptFor(run.question, run.attachments)) {
    // If the client has left, the remaining steps are neither sent nor stored.
    if (stream.closed) return;
    switch (step.kind) {
      case 'state':
        stream.send({ type: 'STATE_SNAPSHOT', snapshot: step.snapshot });
        break;
      case 'delta':
        stream.send({ type: 'STATE_DELTA', delta: step.patch });
        break;
      case 'tool': {
        const toolCallId = `call-${randomUUID()}`;
        const parentMessageId = `msg-${randomUUID()}`;
        const args = JSON.stringify(step.args);
        stream.send({ type: 'TOOL_CALL_START', toolCallId, toolCallName: step.name, parentMessageId });
        // Cutting the arguments after ten characters makes the client join the fragments before it
        // can parse them.
        stream.send({ type: 'TOOL_CALL_ARGS', toolCallId, delta: args.slice(0, 10) });
        stream.send({ type: 'TOOL_CALL_ARGS', toolCallId, delta: args.slice(10) });
        stream.send({ type: 'TOOL_CALL_END', toolCallId });
        const resultId = `msg-${randomUUID()}`;
        stream.send({
          type: 'TOOL_CALL_RESULT',
          messageId: resultId,
          toolCallId,
          content: JSON.stringify(step.result),
        });
        // The stored messages reuse the ids just streamed, so a client that reloads the history
        // finds the same call and result it saw live.
        session.messages.push(
          {
            id: parentMessageId,
            role: 'assistant',
            content: '',
            run_id: runId,
            tool_calls: [{ id: toolCallId, type: 'function', function: { name: step.name, arguments: args } }],
          },
          { id: resultId, role: 'tool', content: JSON.stringify(step.result), tool_call_id: toolCallId, run_id: runId },
        );
        break;
      }
      case 'text': {
        const messageId = `msg-${randomUUID()}`;
        const stored: StoredMessage = { id: messageId, role: 'assistant', content: '', run_id: runId };
        // Stored before its first piece and filled as pieces go out, so an answer that breaks off
        // is still in the history with the text sent until then.
        session.messages.push(stored);
        stream.send({ type: 'TEXT_MESSAGE_START', messageId, role: 'assistant' });
        for (const piece of step.pieces) {
          // The check comes before a piece is sent: with afterDeltas 2, two pieces go out and the
          // fault replaces the third. An answer with no more pieces than that ends normally.
          if (deltas === faultAfter) {
            if (fault?.kind === 'stream-cut') return await stream.cut();
            stream.send({
              type: 'RUN_ERROR',
              message: fault?.message ?? 'The agent failed to answer',
              ...(fault?.code ? { code: fault.code } : {}),
            });
            // Returning here skips the text's end event, the later steps and RUN_FINISHED; the
            // response itself still ends properly, unlike after a cut.
            return stream.end();
          }
          await pause(chunkMs);
          // A client that stopped the answer keeps what it received, and so does the history.
          if (stream.closed) return;
          stream.send({ type: 'TEXT_MESSAGE_CONTENT', messageId, delta: piece });
          // Runs right after the send with no wait between them, so the stored text keeps pace
          // with the streamed text.
          stored.content = `${stored.content as string}${piece}`;
          deltas += 1;
        }
        stream.send({ type: 'TEXT_MESSAGE_END', messageId });
        break;
      }
      case 'cards': {
        const messageId = `activity-${randomUUID()}`;
        const content = { components: step.components, data: step.data };
        stream.send({ type: 'ACTIVITY_SNAPSHOT', messageId, activityType: 'a2ui', content, replace: true });
        session.messages.push({ id: messageId, role: 'activity', activity_type: 'a2ui', content, run_id: runId });
        break;
      }
    }
  }
  // Sent only after the whole script has played, so a client can take it as the sign of a complete
  // answer.
  stream.send({ type: 'RUN_FINISHED', threadId, runId });
  stream.end();
}

export function registerAgentRoutes(app: FastifyInstance, context: EmulatorContext, deps: AgentRunDependencies) {
  const routes = async (scope: FastifyInstance): Promise<void> => {
    scope.get('/agents', async (request) => {
      // Called just for its refusal of a request that is not signed in; the list itself is not
      // needed.
      deps.sessionsOf(request);
      return ok({ agents: AGENTS });
    });

    scope.get('/agents/:agent/tools', async (request) => {
      deps.sessionsOf(request);
      return ok({ tools: TOOLS[agentOf(request)] ?? [] });
    });

    scope.post('/agents/user_feedback', async (request) => {
      deps.sessionsOf(request);
      const body = request.body;
      // Feedback is checked and acknowledged but not kept, so a session shows no trace of it.
      if (!isRecord(body) || typeof body.session_id !== 'string' || typeof body.score !== 'number') {
        throw badRequest('session_id and score are required');
      }
      return ok(null);
    });

    scope.post('/agents/:agent/run', async (request, reply) => {
      // Sign-in, agent and input are checked in this order, all before the stream opens, so each
      // refusal still goes out as a normal error answer.
      const sessions = deps.sessionsOf(request);
      const agent = agentOf(request);
      const { threadId, runId, messages } = parseRunInput(request.body);
      // The thread id names the session; "agent-session-id" is the app's last-seen session and may
      // still name the previous one right after a new session starts, so it is not checked.

      const now = Math.floor(Date.now() / 1000);
      let session = sessions.find((s) => s.id === threadId);
      if (!session) {
        session = {
          id: threadId,
          title: '',
          agent_id: agent,
          session_type: 'agent',
          created_at: now,
          updated_at: now,
          messages: [],
        };
        sessions.unshift(session);
      }
      // The list is rebuilt at each run, so the session follows the client's view of the thread
      // before the new answer is added.
      session.messages = storedHistory(messages, session.messages);
      const users = session.messages.filter((m) => m.role === 'user');
      // A user message whose id belongs to a stored answer is replaced by that answer, so the list
      // of users can be empty even though the input had one. The question is then an empty text.
      const question = textOf(users[users.length - 1]?.content);
      // Only an untitled session is named, so a rename survives later runs. The first question
      // gives the title, or "New chat" when it has no text.
      if (session.title === '') session.title = textOf(users[0]?.content).trim().slice(0, MAX_TITLE) || 'New chat';
      // The time grows by at least one second, even for two runs in the same second or a stored
      // time ahead of the clock.
      session.updated_at = Math.max(session.updated_at + 1, now);

      const stream = new EventStream(reply);
      stream.open();
      await streamRun(
        stream,
        { threadId, runId, question, attachments: users[users.length - 1]?.attachments },
        session,
        context.faults.takeStreamFault(request),
        deps.chunkMs(),
      );
      return reply;
    });
  };
  return app.register(routes, { prefix: '/agents/:env' });
}
