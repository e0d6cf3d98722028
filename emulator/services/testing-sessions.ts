import type { EmulatorControl } from '../control-client';
import { startTestEmulator, type RunningEmulator } from '../testing';

/** The org session a test file calls the services with. */
export interface TestOrgSession {
  orgId: string;
  accessToken: string;
  /** The member behind the session, for services that look up the member's own records. */
  account?: string;
}

/**
 * Starts one emulator for the tests of a file; before each test it resets the emulator, opens the
 * session in the prod console and then runs `seed` for what else the file needs.
 *
 *   const emulator = withSessionEmulator({ orgId: ORG, accessToken: TOKEN });
 *   it('…', async () => { await fetch(`${emulator().baseUrl}/…`); });
 */
export function withSessionEmulator(
  session: TestOrgSession,
  seed?: (control: EmulatorControl) => Promise<unknown>,
): () => RunningEmulator {
  // Each test builds the seeded organisation and its history afresh on its first call, a real
  // server's work over loopback that a busy machine slows many times over (the app's tests give
  // theirs the same room).
  jest.setTimeout(30_000);
  let running: RunningEmulator | null = null;
  const current = (): RunningEmulator => {
    if (!running) throw new Error('The test emulator is not running yet (use it inside a test or hook)');
    return running;
  };

  beforeAll(async () => {
    running = await startTestEmulator();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    const { control } = current();
    await control.reset();
    await control.seed('org-wallets', {
      sessions: [
        {
          accessToken: session.accessToken,
          orgId: session.orgId,
          env: 'prod',
          ...(session.account === undefined ? {} : { account: session.account }),
        },
      ],
    });
    await seed?.(control);
  });

  return current;
}

export type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test reads of wire JSON

export interface NativeCallInit {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Calls to the org backend's native API as the session's member: `call` answers status and body,
 * `result` the envelope's result, and throws when the envelope reports a failure.
 */
export function nativeCaller(emulator: () => RunningEmulator, session: TestOrgSession) {
  async function call(path: string, init: NativeCallInit = {}): Promise<{ status: number; body: Json }> {
    const response = await fetch(`${emulator().baseUrl}/org/prod/native/v2${path}`, {
      method: init.method ?? 'GET',
      headers: {
        authorization: `Bearer ${session.accessToken}`,
        'biz-org-id': session.orgId,
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...init.headers,
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return { status: response.status, body: (await response.json()) as Json };
  }

  async function result(path: string, init?: NativeCallInit): Promise<Json> {
    const reply = await call(path, init);
    if (!reply.body.success) throw new Error(`${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.result;
  }

  return { call, result };
}
