/*
 * Exercises the assistant's chat history calls against an emulated agents backend, signed in as a
 * demo user of one organisation. Tests arrange the backend by seeding sessions or by placing a
 * fault on a path, call AiApi, and then check the result or the recorded requests. Failures
 * surface in three ways that callers must keep apart: the list falls back to empty, a single
 * session throws or gives null when aborted, and rename and delete answer with a success flag and
 * an error text.
 */
import { loggerPort, type LoggerPort } from '@/platform/logger';
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';

import { AiApi, extractErrorMessage } from './ai-api';
import { ApiError } from './errors';

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withTestEmulator();

const ORG = 'org-acme-capital';
/**
 * Also serves as a filter for recorded requests, where it matches longer paths too: a request for
 * one session below it is found as well.
 */
const SESSIONS = '/agents/prod/api/sessions';

signInDemoAliceEachTest({ orgId: ORG, userUuid: 'u-acme-alice' });

/**
 * Without `replace` the backend's own demo sessions would stay and break the exact list
 * comparison. Tests that don't call this work on those demo sessions, such as
 * 'session-balance-review'.
 */
async function seedSessions(sessions: Record<string, unknown>[]) {
  await emulator().control.seed('agents-sessions', {
    env: 'prod',
    orgId: ORG,
    account: 'auth0|demo-alice',
    replace: true,
    sessions,
  });
}

describe('history list', () => {
  it("gives only the app's agent's sessions, whatever the agent name's case, asking the first 100", async () => {
    await seedSessions([
      { id: 's1', title: 'Mine', agent_id: 'orvanmobileappagent', updated_at: 3 },
      { id: 's2', title: 'Mixed case', agent_id: 'OrvanMobileAppAgent', updated_at: 2 },
      { id: 's3', title: 'Web', agent_id: 'orvanwebconsoleagent', updated_at: 1 },
    ]);
    // Of the three seeded sessions 's3' is dropped for its agent name, while 's2' stays because
    // the comparison ignores case.
    const list = await AiApi.fetchHistoryList();
    expect(list).toEqual([
      expect.objectContaining({ id: 's1', title: 'Mine', agentId: 'orvanmobileappagent', sessionType: 'agent' }),
      expect.objectContaining({ id: 's2', agentId: 'OrvanMobileAppAgent' }),
    ]);
    const [request] = await emulator().control.received({ path: SESSIONS });
    expect(request.query).toEqual({ limit: '100', offset: '0', session_type: 'agent' });
    expect(request.headers['orvan-authorization']).toMatch(/^Bearer /);
  });

  it('keeps only entries it can open, and shows an entry without a text title untitled', async () => {
    const sessions = [
      { id: 's1', title: null, agent_id: 'orvanmobileappagent' },
      { id: 7, title: 'Numbered', agent_id: 'orvanmobileappagent' },
      { id: '', title: 'Empty id', agent_id: 'orvanmobileappagent' },
      { title: 'No id', agent_id: 'orvanmobileappagent' },
      { id: 's2', title: 'Named', agent_id: 'orvanmobileappagent' },
    ];
    const body = JSON.stringify({ success: true, result: { sessions } });
    // A fault with status 200 replaces the body of a successful reply, which puts malformed
    // entries in front of the client. The number 7, the empty id and the missing id are dropped; a
    // null title becomes ''.
    await emulator().control.fault({ path: SESSIONS, kind: 'status', status: 200, body });
    expect(await AiApi.fetchHistoryList()).toEqual([
      { id: 's1', title: '', agentId: 'orvanmobileappagent' },
      { id: 's2', title: 'Named', agentId: 'orvanmobileappagent' },
    ]);
  });

  it.each([
    [
      'a reply without sessions',
      { kind: 'status' as const, status: 200, body: JSON.stringify({ success: true, result: {} }) },
    ],
    ['an HTTP error', { kind: 'status' as const, status: 500, body: 'down' }],
  ])('gives an empty list for %s', async (_case, fault) => {
    await emulator().control.fault({ path: SESSIONS, ...fault });
    // A caller cannot tell a failed request from an empty history by this result.
    await expect(AiApi.fetchHistoryList()).resolves.toEqual([]);
  });
});

describe('one session', () => {
  it('comes back with its keys as the backend sent them', async () => {
    const session = (await AiApi.fetchHistorySession('session-balance-review')) as Record<string, unknown>;
    expect(session).toMatchObject({ id: 'session-balance-review', agent_id: 'orvanmobileappagent' });
    // Unlike the list, which gives `agentId`, a single session is not converted, so its readers
    // must use the snake_case names.
    expect(session).not.toHaveProperty('agentId');
  });

  it('sends nothing when already aborted, and stays silent when aborted before its failure', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await AiApi.fetchHistorySession('session-balance-review', controller.signal)).toBeNull();
    expect(await emulator().control.received({ path: SESSIONS })).toHaveLength(0);

    const lines: string[] = [];
    const logger = loggerPort.get();
    // Wraps the current logger: lines tagged 'AiApi' are collected, and everything is still passed
    // on to the real one.
    const restore = loggerPort.override({
      ...logger,
      write: (level, tag, text) => {
        if (tag === 'AiApi') lines.push(text);
        logger.write(level, tag, text);
      },
    } satisfies LoggerPort);
    try {
      const late = new AbortController();
      // Holds the reply back for 50 ms, so that the abort comes first. The session does not exist,
      // and without the abort this call would throw 'Session not found'.
      await emulator().control.fault({ path: `${SESSIONS}/gone`, kind: 'delay', ms: 50 });
      const pending = AiApi.fetchHistorySession('gone', late.signal);
      late.abort();
      expect(await pending).toBeNull();
      // An abort is the caller's own wish, so the failure behind it must not be logged either.
      expect(lines).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the wrapped logger would stay in place for
      // later tests.
      restore();
    }
  });

  it("raises the failure's message", async () => {
    await expect(AiApi.fetchHistorySession('gone')).rejects.toThrow('Session not found');
  });

  it('keeps the id inside its path segment', async () => {
    await expect(AiApi.fetchHistorySession('../sessions?limit=1')).rejects.toThrow('Session not found');
    const [request] = await emulator().control.received({ path: SESSIONS });
    // Sent unencoded, this id would climb out of its segment and reach the list itself with
    // `limit=1`.
    expect(request.path).toBe(`${SESSIONS}/..%2Fsessions%3Flimit%3D1`);
  });

  // Encoding does not help with these three: dots pass through it unchanged and are then resolved
  // as path steps, and an empty id leaves no segment at all. A delete could then be aimed at
  // something other than one session.
  it.each(['.', '..', ''])('refuses the id %j, which would leave its segment, sending nothing', async (id) => {
    await expect(AiApi.fetchHistorySession(id)).rejects.toThrow(`Path parameter "sessionId"`);
    // Reading throws for a bad id, while delete and rename report the same refusal in their
    // result.
    expect(await AiApi.deleteHistorySession(id)).toEqual({
      success: false,
      error: expect.stringContaining('sessionId'),
    });
    expect(await AiApi.renameHistorySession(id, 'x')).toMatchObject({ success: false });
    expect(await emulator().control.received({ path: '/agents/' })).toEqual([]);
    // Shows that the backend does answer, so the empty record above means nothing was sent.
    expect((await AiApi.fetchHistoryList()).length).toBeGreaterThan(0);
  });
});

describe('changes', () => {
  it('renames and deletes, then the list shows it', async () => {
    expect(await AiApi.renameHistorySession('session-balance-review', 'Balances')).toEqual({ success: true });
    expect((await AiApi.fetchHistoryList()).find((s) => s.id === 'session-balance-review')?.title).toBe('Balances');
    expect(await AiApi.deleteHistorySession('session-balance-review')).toEqual({ success: true });
    expect((await AiApi.fetchHistoryList()).map((s) => s.id)).toEqual(['session-pending-approvals']);
  });

  it("answers an envelope with empty messages with the reply's own error text", async () => {
    await emulator().control.fault({
      path: `${SESSIONS}/session-balance-review`,
      kind: 'status',
      status: 400,
      body: '{"success":false,"error_code":1,"error_message":"","message":"","error":"title too long"}',
    });
    // The reply comes from the fault, whatever the title. Both `error_message` and `message` are
    // empty strings there, and they must be passed over for the text in `error`.
    expect(await AiApi.renameHistorySession('session-balance-review', 'x'.repeat(300))).toEqual({
      success: false,
      error: 'title too long',
    });
  });

  it('answers a failure with its message', async () => {
    expect(await AiApi.renameHistorySession('session-balance-review', ' ')).toEqual({
      success: false,
      error: 'title is required',
    });
    await emulator().control.fault({ path: `${SESSIONS}/x`, kind: 'status', status: 500, body: '<html>oops</html>' });
    // The HTML page is not shown to the user; with no usable text in the reply, the status takes
    // its place.
    expect(await AiApi.deleteHistorySession('x')).toEqual({ success: false, error: 'HTTP 500' });
  });
});

describe('extractErrorMessage', () => {
  // The rows follow the order of preference: the error's own message, the reply's message, its
  // error, a plain-text reply, then the status. Empty strings count as missing at each step, so
  // `data: ''` with status 500 gives 'HTTP 500', and with no status either the result is ''.
  it.each([
    ['its own message first', new ApiError({ message: 'own', data: { message: 'data' } }), 'own'],
    [
      "the reply's error after an empty message",
      new ApiError({ message: '', data: { message: '', error: 'from error' } }),
      'from error',
    ],
    ['a text reply', new ApiError({ message: '', data: 'plain text' }), 'plain text'],
    ['the status', new ApiError({ message: '', statusCode: 500, data: '' }), 'HTTP 500'],
    ['nothing', new ApiError({ message: '' }), ''],
    ['another error', new Error('plain'), 'plain'],
    ['a thrown text', 'thrown text', 'thrown text'],
  ])('gives %s', (_case, error, expected) => {
    expect(extractErrorMessage(error)).toBe(expected);
  });
});
