/*
 * Runs the bind flow against an emulated backend: the API clients send their usual requests, while
 * node creation, navigation and the verification screen are mocks or recorders. Each test builds a
 * flow with `screen`, presses the button through `run`, then checks what the person would see and
 * what the services received or stored. The identity and the device key are set up again before
 * each test, and tests share the key through `pubkeyHex`. The groups cover a first binding, a
 * replacement that needs verification, and runs that stop before the node and key are handed over.
 */
import { AccountsAppApi, ACCOUNTS_MFA_ACTION_PATH } from '@/api/accounts-api';
import { registerAuthSnapshot } from '@/api/auth-snapshot';
import type { OutboxEntry } from '@/emulator/services/accounts';
import { DEMO_IDENTITY_TOKENS } from '@/emulator/services/org-backend';
import type { StartMFAVerifyOptions } from '@/identity';
import { AuthorizerApi } from '@/keyshares';
import { loggerPort } from '@/platform/logger';
import { DEMO_ALICE, registerDemoAliceDevice } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';
import { until } from '@/testing/tss-relay';

import { createBindDeviceFlow, type BindDeviceDeps } from './bind-device-run';

const emulator = withTestEmulator();
const ALICE_EMAIL = 'alice@acme.example';
const TEXTS = { error: 'failed', expired: 'expired', alreadyBound: 'already bound', invalid: 'invalid' };
const BIND_PUBKEY = '/authorizer/v1/authorizer/bind_pubkey/';
const TSS_NODE = '/accounts/v1/tavrins/native/tss_node/';

/**
 * Filled in by `beforeEach`. The flow reads it through a function when it needs it, so the
 * assertions and the requests use the same key.
 */
let pubkeyHex = '';
beforeEach(async () => {
  registerAuthSnapshot({
    user: { sub: DEMO_ALICE },
    getCredentials: async () => ({ accessToken: DEMO_IDENTITY_TOKENS.alice }),
    logout: async () => {},
  });
  pubkeyHex = (await registerDemoAliceDevice()).pubkeyHex ?? '';
});
afterAll(() => registerAuthSnapshot({ user: null, getCredentials: null, logout: null }));

/** The screen's operations over the real services, with a node of our own and recorders for the rest. */
function screen(overrides: Partial<BindDeviceDeps> = {}) {
  // The tests compare this whole list, so a step that runs out of order, twice or not at all fails
  // them.
  const calls: string[] = [];
  const toasts: string[] = [];
  const deps: BindDeviceDeps = {
    tssMode: 'create',
    createNode: jest.fn(async () => 'node-alice-new'),
    initNode: jest.fn(async () => true),
    nodeId: () => 'node-alice-new',
    pubkeyHex: () => pubkeyHex,
    initiateAccountBind: (mfa) => AccountsAppApi.initiateAccountBind(mfa),
    bindTSSNode: (body) => AccountsAppApi.bindTSSNode(body),
    bindPubkey: (binderId) => AuthorizerApi.bindPubkey(binderId),
    invalidateTavrins: async () => {
      calls.push('invalidate');
    },
    setUserViewOnlyMode: (value) => calls.push(`viewOnly:${value}`),
    enterHome: async ({ viewOnly }) => {
      calls.push(`enterHome:${viewOnly}`);
    },
    startMFAVerify: jest.fn(async () => undefined),
    toastError: (text) => toasts.push(text),
    texts: () => TEXTS,
    ...overrides,
  };
  // The flow reads this same `deps` object at each step, so a test can inspect its mocks after the
  // run.
  return { deps, calls, toasts, flow: createBindDeviceFlow(() => deps) };
}

async function tavrins() {
  return (await AccountsAppApi.getTavrins()).list ?? [];
}

/**
 * Requests a mail code and reads it back from the emulator's outbox, then builds the header text
 * that the flow passes on as its proof. The code is requested for the same action path the flow
 * verifies, and the last outbox entry is used when several mails went to this address.
 */
async function emailProof(): Promise<string> {
  await AccountsAppApi.sendEmailOtp({ email: ALICE_EMAIL, actionPath: ACCOUNTS_MFA_ACTION_PATH.TAVRIN_NATIVE_BIND });
  const mails = await emulator().control.advance<OutboxEntry[]>('accounts-outbox', { to: ALICE_EMAIL });
  return `email_otp=${mails[mails.length - 1].code}`;
}

describe('binding a first device', () => {
  it('hands node and key to the accounts service, then the ticket to the authorizer, and enters home', async () => {
    const { flow, calls, toasts } = screen();
    await flow.run();
    expect(toasts).toEqual([]);
    // There is no `viewOnly` entry because the flow changes that mode only for a ticket whose bind
    // type is 'replace'.
    expect(calls).toEqual(['invalidate', 'enterHome:false']);
    const [tssNode] = await emulator().control.received({ path: TSS_NODE });
    const [bind] = await emulator().control.received({ path: BIND_PUBKEY });
    // Two quick requests can carry the same timestamp, so equal times are accepted.
    expect(tssNode.at).toBeLessThanOrEqual(bind.at);
    // Comparing the whole list also shows that no second entry was made.
    expect(await tavrins()).toEqual([
      expect.objectContaining({ status: 'AC', channel: 'ORVAN_MOBILE', pubkey: pubkeyHex }),
    ]);
    expect((await AccountsAppApi.getTavrins()).tssNode).toMatchObject({ nodeId: 'node-alice-new' });

    // The organisation backend now holds Alice's key shares on the bound node.
    const { control, baseUrl } = emulator();
    // The fetch below bypasses the app's API clients, so it needs a session of its own; its bearer
    // token and organisation header must match this seed.
    await control.seed('org-wallets', {
      sessions: [{ accessToken: 'alice-console', orgId: 'org-acme-sandbox', env: 'sandbox', account: DEMO_ALICE }],
    });
    const reply = await fetch(`${baseUrl}/org/sandbox/native/v2/wallets/mpc/key_holders/node-alice-new/key_groups`, {
      headers: { authorization: 'Bearer alice-console', 'biz-org-id': 'org-acme-sandbox' },
    });
    const { result } = (await reply.json()) as { result: { pagination: { total_records: number } } };
    expect(result.pagination.total_records).toBeGreaterThan(0);
  });

  // Codes 2 and 3 have texts of their own, while 1 and 7 both fall through to the general
  // 'invalid'. A dropped connection carries no result code, so it gets 'failed'.
  it.each([
    ['an expired binder', { kind: 'error', code: 2 }, 'expired'],
    ['a binder already linked', { kind: 'error', code: 3 }, 'already bound'],
    ['an unknown binder', { kind: 'error', code: 1 }, 'invalid'],
    ['any other code', { kind: 'error', code: 7 }, 'invalid'],
    ['a dropped connection', { kind: 'drop' }, 'failed'],
  ] as const)('toasts %s, and a second press binds with one entry for this key', async (_case, fault, text) => {
    // The fault hits the last request, when the accounts service already has the node and key.
    // With `times: 1` the second press gets through, and it repeats the earlier requests as well.
    await emulator().control.fault({ ...fault, path: BIND_PUBKEY, times: 1 } as never);
    const { flow, deps, calls, toasts } = screen();
    await flow.run();
    expect(toasts).toEqual([text]);
    // The authorizer call throws before the invalidation, so neither later step is recorded.
    expect(calls).toEqual([]);

    await flow.run();
    expect(toasts).toEqual([text]);
    expect(calls).toEqual(['invalidate', 'enterHome:false']);
    // The node was made once, for the first press.
    expect(deps.createNode).toHaveBeenCalledTimes(1);
    // Both presses sent the same node and key, and the service still lists one entry.
    expect(await tavrins()).toEqual([expect.objectContaining({ status: 'AC', pubkey: pubkeyHex })]);
  });
});

describe('replacing the trusted device', () => {
  // Gives the account a device with a different key, `04` followed by 128 hex digits, so binding
  // this phone counts as a replacement.
  beforeEach(async () => {
    await emulator().control.seed('accounts', {
      accounts: [
        { sub: DEMO_ALICE, tavrins: [{ status: 'AC', channel: 'ORVAN_MOBILE', pubkey: `04${'22'.repeat(64)}` }] },
      ],
    });
  });

  it('goes through the verification, waits a day, and turns view-only off before entering home', async () => {
    const opened: StartMFAVerifyOptions[] = [];
    const verifyErrors: unknown[] = [];
    const { flow, calls, toasts } = screen({
      // Plays the verification screen: `onVerify` resolves to an object with `errorMessage` on
      // failure and to undefined on success, and only success may lead to `onVerified`.
      startMFAVerify: async (options) => {
        opened.push(options);
        // A wrong code keeps the person on the verification screen with the service's message.
        verifyErrors.push(await options.onVerify({ type: 'email', header: 'email_otp=000000', mfaParams: '' }));
        // The rejected proof stored no ticket. This one does, and `onVerified` then finishes the
        // binding with it.
        const result = await options.onVerify({ type: 'email', header: await emailProof(), mfaParams: '' });
        if (!result?.errorMessage) await options.onVerified();
      },
    });
    const before = Date.now();
    await flow.run();

    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ actionPath: '/v1/tavrins/native/bind/' });
    expect(verifyErrors).toEqual([{ errorMessage: expect.stringMatching(/.+/) }]);
    expect(toasts).toEqual([]);
    expect(calls).toEqual(['invalidate', 'viewOnly:false', 'enterHome:false']);
    const list = await tavrins();
    // The earlier device is gone from the list, and the new key waits with status 'WA' instead of
    // 'AC'.
    expect(list).toEqual([expect.objectContaining({ status: 'WA', channel: 'ORVAN_MOBILE', pubkey: pubkeyHex })]);
    const effectiveAt = Date.parse(String(list[0].effectiveAt));
    // The binding happens between `before` and the second clock reading, so a wait of 86,400,000
    // ms is checked from both sides. The 1000 ms of slack allows for a timestamp cut to whole
    // seconds: started at 10:00:00.400 and stamped 10:00:00 the next day, the difference is
    // 86,399,600, which still passes.
    expect(effectiveAt - before).toBeGreaterThanOrEqual(86_400_000 - 1000);
    expect(effectiveAt - Date.now()).toBeLessThanOrEqual(86_400_000);
  });

  it('opens one verification at a time', async () => {
    let close: () => void = () => undefined;
    // The promise stays pending until `close` is called, which keeps the verification open for the
    // second press.
    const startMFAVerify = jest.fn(() => new Promise<void>((resolve) => (close = resolve)));
    const { flow } = screen({ startMFAVerify });
    const first = flow.run();
    // The flow prepares the node and asks for a ticket before it opens the verification, so the
    // second press has to wait for this call.
    await until(async () => (startMFAVerify.mock.calls.length > 0 ? true : undefined), 'the first verification');
    // This resolves while the first run is still pending, because the flow returns as soon as it
    // finds a verification open.
    await flow.run();
    expect(startMFAVerify).toHaveBeenCalledTimes(1);
    close();
    await first;
  });
});

describe('before anything is sent', () => {
  it('restore mode on a phone whose node does not open toasts and sends nothing', async () => {
    const { flow, toasts } = screen({ tssMode: 'restore', initNode: async () => false });
    await flow.run();
    expect(toasts).toEqual(['failed']);
    // Node preparation comes first, so even the request for a ticket is absent.
    expect(await emulator().control.received({ path: '/accounts/v1/tavrins/native/bind/' })).toEqual([]);
    expect(await emulator().control.received({ path: BIND_PUBKEY })).toEqual([]);
  });

  it('a node that fails to open is toasted with its message', async () => {
    const { flow, toasts } = screen({
      // A thrown error brings its own message to the toast, unlike the `false` of the previous
      // test, which gets the general text.
      createNode: async () => {
        throw new Error('createNode: no database password');
      },
    });
    await flow.run();
    expect(toasts).toEqual(['createNode: no database password']);
  });

  it('an incomplete ticket is logged by the names of what is missing, never by the values', async () => {
    const write = jest.fn();
    // The override returns a function that puts the former logger back; calling it in `finally`
    // keeps a failed assertion from leaving the mock in place.
    const restoreLogger = loggerPort.override({ ...loggerPort.get(), write });
    try {
      const { flow, toasts } = screen({
        // One value is present and one is missing, so the test can tell whether the log names the
        // gap without printing the binder id.
        initiateAccountBind: async () => ({ binderId: 'binder-secret-1', userHandle: '' }),
      });
      await flow.run();
      expect(toasts).toEqual(['failed']);
      // Each call is serialised whole, so a value nested in any logged argument would be found
      // too.
      const lines = write.mock.calls.map((call) => JSON.stringify(call));
      const line = lines.find((text) => text.includes('is not ready'));
      expect(line).toContain('userHandle');
      expect(lines.join('\n')).not.toContain('binder-secret-1');
      expect(lines.join('\n')).not.toContain(pubkeyHex);
    } finally {
      restoreLogger();
    }
    expect(await emulator().control.received({ path: TSS_NODE })).toEqual([]);
  });
});
