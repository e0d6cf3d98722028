/*
 * Drives real ChatEngine instances against an emulated agents backend and checks three sides of
 * the outcome: the state the engine publishes, the errors it hands to onError, and the requests
 * the emulator received. A test shapes the backend first, through seeded chunk timing or a fault,
 * then sends messages and either awaits the send or waits for a state change to act in the middle
 * of an answer. Engines are built per test, so sessions and failures don't carry over, while the
 * loaded agent client is cached at module level and shared, except where a test isolates the
 * module.
 */
import type { OrvanCredentials } from '@/api/clients';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';

import type * as ChatEngineModule from './chat-engine';
import { ChatEngine } from './chat-engine';
import { convertAPISessionToSessionData } from './messages';
import type { KitConfig, KitMessage } from './types';

const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-kit-tests',
  userUuid: 'user-1',
  accessToken: 'kit-tests-access',
  accessExpiresIn: 3600,
  refreshToken: 'kit-tests-refresh',
  refreshExpiresIn: 86400,
};
const AGENT = 'OrvanMobileAppAgent';
const RUN_PATH = `/agents/prod/agents/${AGENT}/run`;

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withOrvanSessionEmulator(CREDENTIALS, { account: 'auth0|kit' });

// Fast chunks keep whole answers short. Tests that must act in the middle of an answer seed 40 ms
// themselves, and seed 1 ms again before sending the message they let finish.
beforeEach(() => emulator().control.seed('agents-runs', { chunkMs: 1 }));

/**
 * The overrides are spread last and shallowly: passing httpConfig replaces the whole object,
 * includeCredentials included, and passing onError would leave the returned errors array empty.
 */
function engineWith(overrides: Partial<KitConfig> = {}): { engine: ChatEngine; errors: unknown[] } {
  const errors: unknown[] = [];
  // With smoothStreaming off, publishSoon publishes at once instead of batching updates on a 50 ms
  // timer, so listeners see each change as it arrives.
  const engine = new ChatEngine({
    domain: () => `${emulator().baseUrl}/agents/prod`,
    defaultAgent: AGENT,
    availableAgents: [AGENT],
    locale: 'en',
    smoothStreaming: false,
    httpConfig: {
      includeCredentials: true,
      headers: () => ({ 'orvan-authorization': `Bearer ${CREDENTIALS.accessToken}`, 'biz-org-id': CREDENTIALS.orgId }),
    },
    onError: (error) => errors.push(error),
    tools: [],
    a2uiComponents: {},
    ...overrides,
  });
  return { engine, errors };
}

const answers = (messages: KitMessage[]) => messages.filter((m) => m.role === 'assistant');

/** Resolves once the engine's state satisfies `test`. */
function until(engine: ChatEngine, test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Subscribers hear only of later changes, so a condition that already holds must be caught
    // here or the promise might never settle.
    if (test()) return resolve();
    const stop = engine.subscribe(() => {
      if (test()) {
        stop();
        resolve();
      }
    });
  });
}

describe('the agent-chat kit against the emulated agents backend', () => {
  it('streams a whole answer in order into one answer and ends the run', async () => {
    const { engine, errors } = engineWith();
    const seen: string[] = [];
    // The engine also notifies for changes that leave the text alone, such as the end of the run,
    // so a text is recorded only when it differs from the last one.
    engine.subscribe(() => {
      const last = answers(engine.getState().messages).at(-1);
      if (last?.content && seen.at(-1) !== last.content) seen.push(last.content);
    });

    await engine.sendMessage('What are my wallet balances?');

    const { messages, isStreaming, currentSessionId } = engine.getState();
    expect(isStreaming).toBe(false);
    expect(errors).toEqual([]);
    expect(messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    const [answer] = answers(messages);
    expect(answer.content).toContain('The total is **15,695.50 USD**.');
    expect(answer.metadata.runId).toMatch(/[0-9a-f-]{36}/);
    expect(answer.segments.map((s) => s.type)).toEqual(['tool_call', 'text', 'a2ui']);
    expect(answer.segments[0]).toMatchObject({ name: 'get_wallet_balances', status: 'done' });
    // Every update the list showed extended the one before it.
    expect(seen.length).toBeGreaterThan(3);
    // The first text has no predecessor and is skipped. After that, each must start with the one
    // before it, which fails if a chunk is lost, reordered or put into a second answer.
    seen.forEach((text, i) => i > 0 && expect(text.startsWith(seen[i - 1])).toBe(true));

    const [request] = await emulator().control.received({ path: RUN_PATH });
    expect(request.body).toMatchObject({ threadId: currentSessionId, messages: [{ role: 'user' }] });
    expect(request.headers.accept).toBe('text/event-stream');
    expect(request.headers['orvan-authorization']).toBe(`Bearer ${CREDENTIALS.accessToken}`);
  });

  it('shows a pending answer while the first byte is slow', async () => {
    await emulator().control.fault({ path: RUN_PATH, kind: 'delay', ms: 150 });
    const { engine } = engineWith();
    const sent = engine.sendMessage('Hello');
    // isStreaming turns true only after the context and the agent client have loaded and the run
    // is registered, and that same publish shows the pending answer. The 150 ms delay keeps it
    // empty long enough to be checked.
    await until(engine, () => engine.getState().isStreaming);
    expect(answers(engine.getState().messages)).toEqual([expect.objectContaining({ isPending: true, content: '' })]);
    await sent;
    expect(answers(engine.getState().messages)).toEqual([expect.objectContaining({ isPending: false })]);
  });

  it('stops an answer early and keeps what arrived, then answers the next message', async () => {
    await emulator().control.seed('agents-runs', { chunkMs: 40 });
    const { engine, errors } = engineWith();
    const sent = engine.sendMessage('Hello');
    // Stopping before any text arrived would leave nothing to keep, so the test waits for the
    // first content. The 40 ms chunks leave time to stop before the answer is complete.
    await until(engine, () => (answers(engine.getState().messages)[0]?.content.length ?? 0) > 0);
    engine.stopStreaming();
    await sent;

    const kept = answers(engine.getState().messages);
    expect(kept).toHaveLength(1);
    // A stopped run skips recordFailure, so aborting it yields neither an error answer nor a call
    // to onError.
    expect(kept[0]).toMatchObject({ isError: false, isPending: false });
    expect(kept[0].content.length).toBeGreaterThan(0);
    // This sentence belongs to the complete answer, as the second send below shows, so its absence
    // proves that the stop cut the text short.
    expect(kept[0].content).not.toContain('What would you like to do?');
    expect(engine.getState().isStreaming).toBe(false);
    expect(errors).toEqual([]);

    await emulator().control.seed('agents-runs', { chunkMs: 1 });
    await engine.sendMessage('And now?');
    expect(answers(engine.getState().messages).at(-1)?.content).toContain('What would you like to do?');
  });

  it('hands out a new session while an answer streams only once the kit can answer in it', async () => {
    await emulator().control.seed('agents-runs', { chunkMs: 40 });
    const { engine, errors } = engineWith();
    const sent = engine.sendMessage('Hello');
    await until(engine, () => (answers(engine.getState().messages)[0]?.content.length ?? 0) > 0);

    // createSession awaits stopStreaming, which waits for the send under way to settle. Were the
    // id handed out earlier, the send below would be rejected because the engine was still busy.
    const id = await engine.createSession();
    expect(engine.getState()).toMatchObject({ currentSessionId: id, isStreaming: false, messages: [] });
    await emulator().control.seed('agents-runs', { chunkMs: 1 });
    await engine.sendMessage('What are my wallet balances?', { sessionId: id });
    await sent;

    expect(answers(engine.getState().messages).at(-1)?.content).toContain('15,695.50 USD');
    expect(errors).toEqual([]);
  });

  it('edits a user message: a new run starts from it and what followed it is gone', async () => {
    const { engine } = engineWith();
    await engine.sendMessage('Hello');
    await engine.sendMessage('Tell me more');
    const [first] = engine.getState().messages;

    await engine.editMessage(first.id, 'What are my wallet balances?');

    const { messages } = engine.getState();
    // Assistant text is blanked so that only the roles and the user's words are compared.
    expect(messages.map((m) => [m.role, m.role === 'user' ? m.content : ''])).toEqual([
      ['user', 'What are my wallet balances?'],
      ['assistant', ''],
    ]);
    const runs = await emulator().control.received({ path: RUN_PATH });
    // Editing the message at index 0 keeps slice(0, 0), nothing, plus the edited copy, so the new
    // run's request carries exactly one message.
    expect((runs.at(-1)?.body as { messages: unknown[] }).messages).toEqual([
      expect.objectContaining({ role: 'user', content: 'What are my wallet balances?' }),
    ]);
  });

  it.each([
    ['a stream cut mid-message', { kind: 'stream-cut' as const, afterDeltas: 3 }],
    ['an error event', { kind: 'run-error' as const, message: 'Model overloaded', afterDeltas: 3 }],
    ['a refused run', { kind: 'status' as const, status: 500, body: 'down' }],
  ])('after %s it shows an error answer, reports it, and answers the next message', async (_case, fault) => {
    // A promise that rejects with nobody awaiting it would not fail the test by itself, so such
    // rejections are collected here and checked at the end.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      // The fault applies once, which leaves the second send a working backend.
      await emulator().control.fault({ path: RUN_PATH, times: 1, ...fault });
      const { engine, errors } = engineWith();

      await engine.sendMessage('Hello');
      // A failed run is recorded rather than thrown, so sendMessage resolves. However many
      // callbacks note the failure, it is reported once, after the run has ended.
      expect(errors).toHaveLength(1);
      expect(engine.getState()).toMatchObject({ isStreaming: false });
      expect(engine.getState().messages.at(-1)).toMatchObject({
        isError: true,
        content: 'The answer could not be completed. Please try again.',
      });

      await engine.sendMessage('Hello again');
      expect(engine.getState().messages.at(-1)).toMatchObject({ isError: false });
      expect(engine.getState().messages.at(-1)?.content).toContain('Hello again');
      // Gives late rejections 20 ms to surface before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('shows a session read back from the history as it streamed', async () => {
    const { engine } = engineWith();
    await engine.sendMessage('What are my wallet balances?');
    const { currentSessionId, messages } = engine.getState();
    const stored = await fetch(`${emulator().baseUrl}/agents/prod/api/sessions/${currentSessionId}`, {
      headers: { 'orvan-authorization': `Bearer ${CREDENTIALS.accessToken}`, 'biz-org-id': CREDENTIALS.orgId },
    });
    const { result } = (await stored.json()) as { result: unknown };

    // A second engine has its own session map, so what it shows can come only from the stored
    // history.
    const other = engineWith().engine;
    await other.loadSessionWithData(currentSessionId!, convertAPISessionToSessionData(result));
    // Message ids are left out of the comparison; segments, metadata and flags must still match.
    const strip = (list: KitMessage[]) => list.map(({ id: _id, ...rest }) => rest);
    expect(strip(other.getState().messages)).toEqual(strip(messages));
    expect(other.getState().sessionData).toMatchObject({ id: currentSessionId, agentId: AGENT });
  });

  it('refuses a second message while one streams', async () => {
    const { engine } = engineWith();
    const sent = engine.sendMessage('Hello');
    // The first call marks the engine busy synchronously, so the second is refused even before the
    // first request goes out.
    await expect(engine.sendMessage('Again')).rejects.toThrow('An answer is still streaming');
    await sent;
  });

  it('answers with an error when the agent client fails to load, and loads it again for the next message', async () => {
    let mockLoads = 0;
    let Isolated!: typeof ChatEngine;
    // The engine module caches the loaded client in a module variable. A fresh module registry
    // starts with that cache empty, so the mocked import really runs.
    jest.isolateModules(() => {
      jest.doMock('@ag-ui/client', () => {
        mockLoads += 1;
        // Only the first load fails. The engine then clears its cached promise, so the next run
        // imports again and gets the real client, which makes two loads in all.
        if (mockLoads === 1) throw new Error('Loading chunk failed');
        return jest.requireActual('@ag-ui/client');
      });
      ({ ChatEngine: Isolated } = jest.requireActual<typeof ChatEngineModule>('./chat-engine'));
    });
    const { engine: template } = engineWith();
    const errors: unknown[] = [];
    const engine = new Isolated({ ...template.getState().config, onError: (error) => errors.push(error) });

    await engine.sendMessage('Hello');
    expect(errors).toEqual([new Error('Loading chunk failed')]);
    expect(engine.getState().messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(answers(engine.getState().messages)[0].content).toBe('The answer could not be completed. Please try again.');
    // The run ends before an agent is built, so no request reaches the backend.
    expect(await emulator().control.received({ path: RUN_PATH })).toEqual([]);

    await engine.sendMessage('Hello again');
    expect(errors).toHaveLength(1);
    expect(answers(engine.getState().messages).at(-1)?.content).toContain('Hello again');
    expect(await emulator().control.received({ path: RUN_PATH })).toHaveLength(1);
    expect(mockLoads).toBe(2);
    jest.dontMock('@ag-ui/client');
  });

  it('loads the agents, and loads them again for another organisation', async () => {
    // The headers function reads this variable on each call, so reassigning it changes the target
    // that ensureAgents compares.
    let orgId = CREDENTIALS.orgId;
    const { engine, errors } = engineWith({
      httpConfig: {
        headers: () => ({ 'orvan-authorization': `Bearer ${CREDENTIALS.accessToken}`, 'biz-org-id': orgId }),
      },
    });
    await engine.ensureAgents();
    // The target is unchanged and its list already loaded, so this call sends no request.
    await engine.ensureAgents();
    expect(engine.getState().agents.map((a) => a.name)).toContain(AGENT);
    const listRequests = async () =>
      (await emulator().control.received({ path: '/agents/prod/agents' })).filter(
        (r) => r.path === '/agents/prod/agents',
      );
    expect(await listRequests()).toHaveLength(1);

    orgId = 'org-elsewhere';
    await engine.ensureAgents();
    expect(errors).toHaveLength(1); // not a member there: refused and reported
    await engine.ensureAgents(); // a refused list is asked for again
    // One request for the first organisation, one refused for the other, and one more because the
    // refusal cleared the remembered target: 1 + 1 + 1 = 3.
    expect(await listRequests()).toHaveLength(3);
  });
});
