/*
 * Calls the session history routes over HTTP as one signed-in member and checks the list, rename,
 * read, delete and refusals. The first test works through the seeded sessions in order and deletes
 * the first of them, so later cases rely on another.
 */
import { withSessionEmulator } from './testing-sessions';

const ORG = 'org-agents';
const TOKEN = 'agents-access-token';

const emulator = withSessionEmulator({ orgId: ORG, accessToken: TOKEN, account: 'auth0|a' });

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test reads of wire JSON

async function call(
  path: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${emulator().baseUrl}/agents/prod/api${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'orvan-authorization': `Bearer ${init.token ?? TOKEN}`,
      'biz-org-id': ORG,
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Refusals are parsed as JSON too, so every route called here has to answer with a JSON body.
  return { status: response.status, body: (await response.json()) as Json };
}

describe('agents session history', () => {
  it("lists, renames, reads and deletes a member's sessions", async () => {
    const list = await call('/sessions?limit=100&offset=0&session_type=agent');
    // The order is by last update, newest first: 7200, 900 and 300 seconds after the seeds' time
    // origin.
    expect(list.body.result.sessions.map((s: Json) => s.agent_id)).toEqual([
      'orvanmobileappagent',
      'orvanmobileappagent',
      'orvanwebconsoleagent',
    ]);
    const [first] = list.body.result.sessions;

    expect((await call(`/sessions/${first.id}`, { method: 'PATCH', body: { title: 'Renamed' } })).body.success).toBe(
      true,
    );
    const read = await call(`/sessions/${first.id}`);
    // An empty arrayContaining matches any array, so this checks that messages is a list, not what
    // it holds.
    expect(read.body.result).toMatchObject({ id: first.id, title: 'Renamed', messages: expect.arrayContaining([]) });

    expect((await call(`/sessions/${first.id}`, { method: 'DELETE' })).body.success).toBe(true);
    expect((await call(`/sessions/${first.id}`)).status).toBe(404);
  });

  it.each([
    ['an empty title', { method: 'PATCH', body: { title: '  ' } }, 400],
    ['an unknown session', { method: 'DELETE' }, 404],
    ['a token of no session', { token: 'nope' }, 401],
  ])('refuses %s', async (_case, init, status) => {
    // The title case needs a session that exists, because the lookup comes before the title check
    // and would answer 404 instead of 400.
    const path = _case === 'an empty title' ? '/sessions/session-pending-approvals' : '/sessions/unknown';
    expect((await call(path, init)).status).toBe(status);
  });
});
