/*
 * Posts questions to the agent run endpoint over HTTP and checks the events that come back, the
 * session each run leaves behind and the refusals. The helpers build a run's body, collect its
 * events and read the session list, so a test can compare what was streamed with what was stored.
 * Tests that look at one session give it a thread id of its own, because the runs all belong to
 * the same member.
 */
import { withSessionEmulator, type Json } from './testing-sessions';

const ORG = 'org-agents';
const TOKEN = 'agents-access-token';
const AGENT = 'OrvanMobileAppAgent';

/**
 * The server waits chunkMs before each piece of text, 15 milliseconds unless seeded. Zero spares
 * the tests that wait on every word.
 */
const emulator = withSessionEmulator({ orgId: ORG, accessToken: TOKEN, account: 'auth0|a' }, (control) =>
  control.seed('agents-runs', { chunkMs: 0 }),
);

/**
 * The backend reads the token from its own header name, and the token and organisation together
 * decide whose sessions a request sees.
 */
const headers = { 'orvan-authorization': `Bearer ${TOKEN}`, 'biz-org-id': ORG, 'content-type': 'application/json' };

/**
 * The history's length numbers the run and the new message: no history gives run-0 and u-0, two
 * earlier messages give run-2 and u-2. A fresh id matters within a thread, since the server
 * answers a known id with its stored message and ignores the new text.
 */
function runInput(threadId: string, text: string, history: Json[] = []) {
  return {
    threadId,
    runId: `run-${history.length}`,
    state: {},
    tools: [],
    context: [],
    forwardedProps: {},
    messages: [...history, { id: `u-${history.length}`, role: 'user', content: text }],
  };
}

/** The events of a whole streamed answer, parsed from its server-sent-event frames. */
async function run(body: unknown, agent = AGENT): Promise<{ status: number; events: Json[] }> {
  const response = await fetch(`${emulator().baseUrl}/agents/prod/agents/${agent}/run`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  // A cut stream ends the body with a failure: keep what arrived before it.
  let text = '';
  // Reading piece by piece keeps the frames that came before a broken connection; response.text()
  // would reject and lose them all.
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  try {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) text += decoder.decode(chunk.value);
  } catch {
    // the connection closed mid-answer
  }
  // A refusal is not an event stream, so there are no frames to parse and the status alone is
  // returned.
  if (!response.headers.get('content-type')?.startsWith('text/event-stream'))
    return { status: response.status, events: [] };
  // JSON escapes line breaks inside an event, so a blank line marks the end of a frame. The split
  // leaves an empty string after the last frame, which the filter drops.
  const events = text
    .split('\n\n')
    .filter((frame) => frame.startsWith('data: '))
    .map((frame) => JSON.parse(frame.slice('data: '.length)) as Json);
  return { status: response.status, events };
}

/**
 * Asks for 100, the highest limit the list route accepts, so that a session is not hidden behind
 * the default page of 20.
 */
async function sessions(): Promise<Json[]> {
  const response = await fetch(`${emulator().baseUrl}/agents/prod/api/sessions?limit=100`, { headers });
  return ((await response.json()) as Json).result.sessions;
}

describe('agent runs', () => {
  it('streams a whole answer in protocol order and files it as a session of the agent', async () => {
    const { status, events } = await run(runInput('thread-1', 'What are my wallet balances?'));
    expect(status).toBe(200);
    const types = events.map((e) => e.type);
    expect(types[0]).toBe('RUN_STARTED');
    expect(types[types.length - 1]).toBe('RUN_FINISHED');
    // This checks presence only. Order is pinned for the first and last events above and for the
    // text's start and end below.
    expect(types).toEqual(
      expect.arrayContaining([
        'STATE_SNAPSHOT',
        'STATE_DELTA',
        'TOOL_CALL_START',
        'TOOL_CALL_ARGS',
        'TOOL_CALL_END',
        'TOOL_CALL_RESULT',
        'TEXT_MESSAGE_START',
        'TEXT_MESSAGE_CONTENT',
        'TEXT_MESSAGE_END',
        'ACTIVITY_SNAPSHOT',
      ]),
    );
    expect(types.indexOf('TEXT_MESSAGE_START')).toBeLessThan(types.indexOf('TEXT_MESSAGE_END'));
    const text = events
      .filter((e) => e.type === 'TEXT_MESSAGE_CONTENT')
      .map((e) => e.delta)
      .join('');
    expect(text).toContain('15,695.50 USD');
    // The arguments arrive as two fragments, {"wallet_t and ype":"all"}, and neither parses alone,
    // so they are joined first.
    const args = events.filter((e) => e.type === 'TOOL_CALL_ARGS').map((e) => e.delta);
    expect(JSON.parse(args.join(''))).toEqual({ wallet_type: 'all' });

    const [newest] = await sessions();
    expect(newest).toMatchObject({ id: 'thread-1', agent_id: AGENT, title: 'What are my wallet balances?' });
    const stored = await fetch(`${emulator().baseUrl}/agents/prod/api/sessions/thread-1`, { headers });
    const messages = ((await stored.json()) as Json).result.messages as Json[];
    // The tool call is stored as an assistant message of its own, ahead of the tool's result,
    // which puts the written answer at index 3. State events are streamed but leave no message.
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant', 'tool', 'assistant', 'activity']);
    expect(messages[3].content).toBe(text);
  });

  it.each([
    [
      'an English question',
      'How do I invite team members?',
      'You asked: "How do I invite team members?"',
      'What are my wallet balances?',
    ],
    ['a Chinese question', '如何邀请团队成员？', '您的问题是：“如何邀请团队成员？”', '我的钱包余额是多少？'],
    ['a Chinese balance question', '我的钱包余额是多少？', '合计 **15,695.50 USD**', '查看我的 MPC 钱包'],
  ])('answers %s in its own language, follow-ups too', async (_case, question, answer, followUp) => {
    // The questions are 29, 9 and 10 characters long, so each case gets a separate thread.
    const { events } = await run(runInput(`thread-${question.length}`, question));
    const text = events
      .filter((e) => e.type === 'TEXT_MESSAGE_CONTENT')
      .map((e) => e.delta)
      .join('');
    expect(text).toContain(answer);
    // A suggestion can sit in a component's props or in the data a path points to, so the whole
    // snapshot is searched as text.
    expect(JSON.stringify(events.filter((e) => e.type === 'ACTIVITY_SNAPSHOT'))).toContain(followUp);
  });

  it('continues a session with the history the client sends, keeping its title', async () => {
    const first = await run(runInput('thread-2', 'Hello there'));
    // The server made this id up. The client has to send it back for the answer to be recognised
    // as one already stored.
    const answerId = first.events.find((e) => e.type === 'TEXT_MESSAGE_START').messageId;
    const history = [
      { id: 'u-0', role: 'user', content: 'Hello there' },
      { id: answerId, role: 'assistant', content: 'ignored: the backend keeps its own copy' },
    ];
    await run({ ...runInput('thread-2', 'And my balances?', history), runId: 'run-2' });
    const [session] = (await sessions()).filter((s) => s.id === 'thread-2');
    // Three messages come from the input: the first question, the stored answer and the new
    // question. The first run's activity message is gone because the history sent did not include
    // it. The balance script then adds four: tool call, result, text and cards.
    expect(session).toMatchObject({ title: 'Hello there', message_count: 7 });
  });

  it.each([
    ['a cut stream', { kind: 'stream-cut', afterDeltas: 2 }, 'TEXT_MESSAGE_CONTENT'],
    ['an error event', { kind: 'run-error', message: 'Model overloaded', afterDeltas: 2 }, 'RUN_ERROR'],
  ] as const)('%s ends the answer after the pieces it names', async (_case, fault, last) => {
    // The fault has to be in place before the run is posted, as the run picks it up while handling
    // its request.
    await emulator().control.fault({ path: `/agents/prod/agents/${AGENT}/run`, ...fault });
    const { events } = await run(runInput('thread-3', 'Hi'));
    expect(events.filter((e) => e.type === 'TEXT_MESSAGE_CONTENT')).toHaveLength(2);
    expect(events[events.length - 1].type).toBe(last);
    expect(events.some((e) => e.type === 'RUN_FINISHED')).toBe(false);
  });

  // Each case breaks one thing only; the unknown agent, for instance, comes with a valid body, so
  // its 404 can't be due to the input.
  it.each([
    ['no user message', { threadId: 't', runId: 'r', messages: [] }, AGENT, 400],
    ['no thread', { runId: 'r', messages: [{ id: 'u', role: 'user', content: 'x' }] }, AGENT, 400],
    ['an unknown agent', runInput('t', 'x'), 'SomeoneElse', 404],
  ])('refuses a run with %s', async (_case, body, agent, status) => {
    expect((await run(body, agent)).status).toBe(status);
  });

  it('lists the agents and their tools to a signed-in member only', async () => {
    const list = await fetch(`${emulator().baseUrl}/agents/prod/agents`, { headers });
    expect(((await list.json()) as Json).result.agents.map((a: Json) => a.name)).toContain(AGENT);
    const tools = await fetch(`${emulator().baseUrl}/agents/prod/agents/${AGENT}/tools`, { headers });
    expect(((await tools.json()) as Json).result.tools[0].name).toBe('get_wallet_balances');
    const anonymous = await fetch(`${emulator().baseUrl}/agents/prod/agents`);
    expect(anonymous.status).toBe(401);
  });
});
