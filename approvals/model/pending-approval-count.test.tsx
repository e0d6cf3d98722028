import { act, render, waitFor } from '@testing-library/react-native';

import { nativeApi } from '@/api/clients';
import { registerSessionGateHooks } from '@/api/permissions';
import { queryClient, QueryProvider } from '@/api/query-client';
import { setCurrentUser } from '@/core/current-user';
import { pushPort } from '@/platform/push';
import { createPushStandIn } from '@/platform/push/adapter';
import { secureStoragePort } from '@/platform/secure-storage';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { bindDemoAliceDevice } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';

import { fetchStatementList } from './statement-list-fetch';
import { formatBadgeCount, usePendingApprovalCount } from './pending-approval-count';

let mockNodeId: string | null = null;
// Jest hoists this call above the imports and lets the factory refer to an outer variable only
// when its name starts with `mock`. `useTSS` reads that variable when called, not when the factory
// runs, so each test can choose its own node id.
jest.mock('@/keyshares', () => ({
  ...jest.requireActual<object>('@/keyshares'),
  useTSS: () => ({ nodeId: mockNodeId }),
}));

const emulator = withTestEmulator();
signInDemoAliceEachTest();
jest.setTimeout(30_000);

const ALICE = 'auth0|demo-alice';
const ORG = 'org-acme-capital';
const STATEMENTS_PATH = '/authorizer/v1/authorizer/get_statements/';
const SIGNATURES_PATH = '/org/prod/native/v2/wallets/mpc/sign/pending_transactions';

describe('formatBadgeCount', () => {
  // The cases sit on both sides of each limit: zero and negative counts give no text, 9 is the
  // last number written out, and 10 is the first shown as `9+`.
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [123, '9+'],
  ])('%d gives %p', (n, text) => {
    expect(formatBadgeCount(n)).toBe(text);
  });
});

let push: ReturnType<typeof createPushStandIn>;
const restores: (() => void)[] = [];
let onboarded = true;

beforeEach(async () => {
  // The query client is shared by the whole module, so a count cached by one test would otherwise
  // answer the next one without a request.
  queryClient.clear();
  onboarded = true;
  mockNodeId = null;
  push = createPushStandIn();
  restores.push(pushPort.override(push));
  restores.push(secureStoragePort.override(createMemorySecureStorage({ passcodeSet: true })));
  restores.push(
    registerSessionGateHooks({
      // Reads `onboarded` at call time, so a test may change it after this registration but before
      // rendering.
      useOnboardingState: () => ({ orgId: ORG, onboarded, userViewOnlyMode: false, isViewerRole: false }),
      useAuth0UserSub: () => ALICE,
    }),
  );
  await bindDemoAliceDevice(emulator);
});

afterEach(() => {
  act(() => setCurrentUser(null));
  // Undoes the overrides last first. A test that overrides the push port a second time needs this
  // order: its own override comes off before the one from the setup.
  while (restores.length) restores.pop()?.();
});

const count = async (path: string) => (await emulator().control.received({ path })).length;

// The emulator's phone node of Alice, which holds a share of every seeded key group.
const ALICE_NODE = 'node-prod-auth0-demo-alice-phone';

type Counted = ReturnType<typeof usePendingApprovalCount>;

/**
 * Mounts the hook in a probe that stores its latest return value on every render. Read
 * `result.current` afresh in each assertion, since a value copied out of it stays at the render it
 * came from.
 */
function renderCount(listen?: boolean) {
  const result: { current: Counted } = { current: undefined as unknown as Counted };
  function Probe() {
    result.current = usePendingApprovalCount(listen);
    return null;
  }
  // Beside the device-key holder above: a second one would stand in for it with no key.
  render(
    <QueryProvider>
      <Probe />
    </QueryProvider>,
  );
  return { result };
}

describe('usePendingApprovalCount', () => {
  it('counts the pending statements and signatures, and sets the icon to their sum', async () => {
    mockNodeId = ALICE_NODE;
    const statements = (await fetchStatementList('pending', ORG)).total;
    const signatures = (await nativeApi.nativeWalletsMpcSignPendingTransactionsList({ currentPage: 1, pageSize: 1 }))
      .pagination?.totalRecords;
    // Both totals must be above zero, or the sum below could match without showing that both parts
    // were added. A missing signature total becomes NaN and fails here too.
    expect(statements).toBeGreaterThan(0);
    expect(Number(signatures)).toBeGreaterThan(0);

    const { result } = renderCount();
    // Before any reply the icon is cleared.
    expect(push.badgeCounts[0]).toBe(0);
    await waitFor(() => expect(result.current.signatureCount).toBe(Number(signatures)));
    expect(result.current).toMatchObject({
      approvalCount: statements,
      count: statements + Number(signatures),
      isFetched: true,
      hasKeyShare: true,
    });
    await waitFor(() => expect(push.badgeCounts.at(-1)).toBe(statements + Number(signatures)));
    // One record is enough for the total.
    const [asked] = await emulator().control.received({ path: SIGNATURES_PATH });
    expect(asked.query).toMatchObject({ current_page: '1', page_size: '1' });
  });

  it('without a TSS node counts statements only and never asks for signatures', async () => {
    const { result } = renderCount();
    // `isFetched` has to become true although no signature request is made, so the hook must not
    // wait for a query it has left out.
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    expect(result.current.signatureCount).toBe(0);
    expect(result.current.hasKeyShare).toBe(false);
    expect(result.current.count).toBe(result.current.approvalCount);
    expect(await count(SIGNATURES_PATH)).toBe(0);
  });

  it('a push refreshes once however many mounts are alive; mounts without listeners never do', async () => {
    renderCount();
    renderCount(false);
    // Two mounts lead to one request. Waiting for it before the push keeps the first load apart
    // from the refresh, which then raises the number from 1 to 2.
    await waitFor(async () => expect(await count(STATEMENTS_PATH)).toBe(1));
    act(() => push.receive({ type: 'statement' }));
    await waitFor(async () => expect(await count(STATEMENTS_PATH)).toBe(2));
    // The wait above ends as soon as the number reaches 2, so this pause gives an unwanted third
    // request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await count(STATEMENTS_PATH)).toBe(2);
  });

  it('before the onboarding has finished asks nothing and may show its (empty) badge', async () => {
    onboarded = false;
    const { result } = renderCount();
    // Checked straight after rendering, with no wait: the zero count has to count as fetched from
    // the first render.
    expect(result.current).toMatchObject({ count: 0, isFetched: true });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await count(STATEMENTS_PATH)).toBe(0);
  });

  it('a refused icon badge changes nothing else', async () => {
    restores.push(pushPort.override({ ...push, setBadgeCount: () => Promise.reject(new Error('no badge')) }));
    const { result } = renderCount();
    await waitFor(() => expect(result.current.isFetched).toBe(true));
    expect(result.current.approvalCount).toBeGreaterThan(0);
  });
});
