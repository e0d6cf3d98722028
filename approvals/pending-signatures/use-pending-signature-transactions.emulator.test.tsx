/*
 * Checks how pending signatures are paged and refreshed against the test emulator, judging by the
 * page numbers the emulator received as well as by what the hook returns. Two tests read the hook
 * through a bare probe component. The last mounts the real list, because there the refresh comes
 * from the screen's focus effect. Sign-in, query cache and organisation are set afresh for each
 * test.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { EffectCallback } from 'react';

import { registerSessionGateHooks } from '@/api/permissions';
import { queryClient, QueryProvider } from '@/api/query-client';
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders } from '@/testing/render';

import { PendingSignatureList } from './pending-signature-list';
import { usePendingSignatureTransactions } from './use-pending-signature-transactions';

// The list is on screen: its focus effect runs as a mounted screen's does.
jest.mock('expo-router', () => ({
  ...jest.requireActual<object>('expo-router'),
  // The effect is its own dependency, so it runs on mount and again whenever the screen passes a
  // new callback, as it does when the organisation changes.
  useFocusEffect: (effect: EffectCallback) =>
    jest
      .requireActual<{ useEffect: (effect: EffectCallback, deps: unknown[]) => void }>('react')
      .useEffect(effect, [effect]),
}));

const emulator = withTestEmulator();
signInDemoAliceEachTest();
jest.setTimeout(30_000);

const ORG = 'org-acme-capital';
const OTHER_ORG = 'org-acme-labs';
/**
 * The hook below reads this at each render, so a new value takes effect only after a rerender.
 */
let currentOrg = ORG;
const PATH = '/org/prod/native/v2/wallets/mpc/sign/pending_transactions';
let restore: () => void = () => undefined;

beforeEach(() => {
  queryClient.clear();
  currentOrg = ORG;
  restore = registerSessionGateHooks({
    useOnboardingState: () => ({ orgId: currentOrg, onboarded: true, userViewOnlyMode: false, isViewerRole: false }),
    useAuth0UserSub: () => 'auth0|demo-alice',
  });
});
afterEach(() => restore());

type Listed = ReturnType<typeof usePendingSignatureTransactions>;

function renderList(enabled = true) {
  // Filled by the first render and replaced by each later one, so tests must read `list.current`
  // afresh.
  const result: { current: Listed } = { current: undefined as unknown as Listed };
  function Probe() {
    result.current = usePendingSignatureTransactions({ enabled });
    return null;
  }
  render(
    <QueryProvider>
      <Probe />
    </QueryProvider>,
  );
  return result;
}

const pagesAsked = async () =>
  (await emulator().control.received({ path: PATH })).map((request) => request.query.current_page);

// Two plus 29 make 31, so page 1 holds 30 and page 2 holds one.
it('31 waiting: a second page, then none; a refresh reloads from page 1 only', async () => {
  // Two wait for Alice's vaults from the start.
  await emulator().control.advance('mpc-pending-signatures', {
    env: 'prod',
    orgId: ORG,
    account: 'auth0|demo-alice',
    node_id: 'node-prod-auth0-demo-alice-phone',
    count: 29,
  });
  const list = renderList();
  await waitFor(() => expect(list.current.transactions).toHaveLength(30));
  expect(list.current.hasNextPage).toBe(true);
  // Both calls start in the same tick; the first raises the hook's loading flag before it awaits,
  // so the second returns and page 2 is asked for once.
  await act(async () => {
    await Promise.all([list.current.loadNextPage(), list.current.loadNextPage()]);
  });
  await waitFor(() => expect(list.current.transactions).toHaveLength(31));
  expect(list.current.hasNextPage).toBe(false);
  await act(async () => {
    await list.current.loadNextPage();
  });
  expect(await pagesAsked()).toEqual(['1', '2']);

  // An infinite query refetches every page it holds; the refresh first cuts the cache to one page,
  // or page 2 would be asked for again.
  await act(async () => {
    await list.current.refreshTransactions();
  });
  expect(await pagesAsked()).toEqual(['1', '2', '1']);
  expect(list.current.transactions).toHaveLength(30);
  expect(list.current.hasNextPage).toBe(true);
});

it('fetches nothing while another tab is selected', async () => {
  const list = renderList(false);
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(list.current.isInitialLoading).toBe(false);
  expect(await pagesAsked()).toEqual([]);
});

it('on screen, refreshes from page 1 whenever the organisation changes, also back to one it has loaded', async () => {
  const screen = renderWithProviders(<PendingSignatureList active />);
  /** Waits until a page is asked for after the `seen` asked so far, and the list has settled. */
  const nextPageAsked = async (seen: number) => {
    await waitFor(async () => expect((await pagesAsked()).length).toBeGreaterThan(seen));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    return (await pagesAsked()).length;
  };
  let asked = await nextPageAsked(0);
  // The second step returns to an organisation already in the cache, so only a refresh can cause
  // its request.
  for (const org of [OTHER_ORG, ORG]) {
    currentOrg = org;
    screen.rerender(<PendingSignatureList active />);
    asked = await nextPageAsked(asked);
  }
  expect((await pagesAsked()).every((page) => page === '1')).toBe(true);
});
