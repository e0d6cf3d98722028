import { act, render, waitFor } from '@testing-library/react-native';

import { registerSessionGateHooks } from '@/api/permissions';
import { queryClient, QueryProvider } from '@/api/query-client';
import { withTestEmulator } from '@/testing/emulator';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';

import { usePendingSignatureTransactions } from './use-pending-signature-transactions';

const emulator = withTestEmulator();
signInDemoAliceEachTest();
jest.setTimeout(30_000);

const ORG = 'org-acme-capital';
const PATH = '/org/prod/native/v2/wallets/mpc/sign/pending_transactions';
let restore: () => void = () => undefined;

beforeEach(() => {
  queryClient.clear();
  restore = registerSessionGateHooks({
    useOnboardingState: () => ({ orgId: ORG, onboarded: true, userViewOnlyMode: false, isViewerRole: false }),
    useAuth0UserSub: () => 'auth0|demo-alice',
  });
});
afterEach(() => restore());

type Listed = ReturnType<typeof usePendingSignatureTransactions>;

function renderList(enabled = true) {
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
  await act(async () => {
    await Promise.all([list.current.loadNextPage(), list.current.loadNextPage()]);
  });
  await waitFor(() => expect(list.current.transactions).toHaveLength(31));
  expect(list.current.hasNextPage).toBe(false);
  await act(async () => {
    await list.current.loadNextPage();
  });
  expect(await pagesAsked()).toEqual(['1', '2']);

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
