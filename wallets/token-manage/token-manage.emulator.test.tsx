/*
 * Drives the token management page and its network list against an emulated backend, checking
 * three things side by side: what the screen shows, which requests the emulator received, and
 * which events were tracked. Route parameters come from a mutable mock, while the chosen network
 * lives in the default Jotai store; both are set anew before each test. `walletId` is shared as
 * well, and the request helper reads it at the moment it is called. Since loading and typing
 * delays run in real time, results are polled with `waitFor` instead of being expected at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { getDefaultStore } from 'jotai';

import { demoWalletId } from '@/testing/demo-wallets';
import { withTestEmulator } from '@/testing/emulator';
import { recordNavigation } from '@/testing/navigation';
import { withOrgQueries } from '@/testing/org-queries';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders, trackedInTests } from '@/testing/render';

import { tokenManageChainAtom } from './chain-choice';
import { ChainSelectPage } from './chain-select-page';
import { TokenManagePage } from './token-manage-page';

const ORG = 'org-acme-capital';
const API = '/org/prod/native/v2';
const LOADED = { timeout: 15_000 };

/**
 * The name has to begin with `mock`: Jest moves `jest.mock` calls above the imports and lets their
 * factories refer to outside variables with that prefix.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  // Reads `current` on each call, so a test can assign other parameters and have the next render
  // pick them up.
  useLocalSearchParams: () => mockParams.current,
  usePathname: () => '/token-manage/w',
  useRouter: () => ({ canGoBack: () => true, back: () => undefined }),
}));

const emulator = withTestEmulator();
signInDemoAliceEachTest();
const harness = withOrgQueries(ORG);

let navigation: ReturnType<typeof recordNavigation>;
let walletId = '';
// The tracked list is emptied in place because it is one imported array. The atom needs its reset
// because the default store outlives a render: the TRON chosen in the last test would otherwise
// filter later lists.
beforeEach(async () => {
  trackedInTests.length = 0;
  navigation = recordNavigation();
  getDefaultStore().set(tokenManageChainAtom, null);
  walletId = await demoWalletId('MPC', 'Treasury');
  mockParams.current = { walletId, walletType: 'MPC', walletSubtype: 'Org-Controlled' };
});
afterEach(() => navigation.restore());

function render(screenElement: ReactElement) {
  const Wrapper = harness.wrapper;
  return renderWithProviders(<Wrapper>{screenElement}</Wrapper>);
}

/** The token list requests of the wallet, as the emulator received them. */
async function tokenRequests() {
  // Uses the `walletId` of the moment, so a test that switches wallets must reassign it before
  // counting requests.
  return (await emulator().control.received({ path: `${API}/wallets/${walletId}/tokens` })).map((r) => r.query);
}

/** A switch's state as its host view reports it. */
function switchState(row: Parameters<typeof within>[0]): { checked: boolean; disabled: boolean } {
  // Host views may report state as `accessibilityState` or as ARIA props, so either form counts;
  // when both are absent the result is false.
  const props = within(row).getByTestId('token-row-switch').props;
  return {
    checked: props.accessibilityState?.checked === true || props['aria-checked'] === true,
    disabled: props.accessibilityState?.disabled === true || props['aria-disabled'] === true,
  };
}

async function rows() {
  return waitFor(() => {
    // The colon matters: row ids look like `token-row-ETH:ETH_OLD`, whereas `token-row-switch` and
    // `token-row-amount` have none and must not be counted as rows.
    const found = screen.getAllByTestId(/^token-row-.*:/);
    expect(found.length).toBeGreaterThan(0);
    return found;
  }, LOADED);
}

describe('token management', () => {
  it('searches for the typed text once it rests, trimmed, and never for what was typed and deleted', async () => {
    render(<TokenManagePage />);
    await rows();
    expect(trackedInTests).toEqual([['loaded', 'app_token_manage_loaded', { walletId }]]);
    const search = screen.getByTestId('token-manage-search');
    // The three changes follow each other without a pause, far inside the 500 ms delay, so the
    // timers for "et" and "" are cleared before they fire.
    fireEvent.changeText(search, 'et');
    fireEvent.changeText(search, '');
    fireEvent.changeText(search, '  usdt ');
    await waitFor(async () => expect((await tokenRequests()).some((q) => q.keyword)).toBe(true), LOADED);
    const queries = await tokenRequests();
    // Requests of the unfiltered list carry no keyword and are filtered out; what remains must be
    // exactly one search, with the blanks around it gone.
    expect(queries.map((q) => q.keyword).filter(Boolean)).toEqual(['usdt']);
    expect(queries.at(-1)).toMatchObject({ sort_by: 'TotalValue', direction: 'desc', page_size: '20' });
    await waitFor(() => {
      for (const row of screen.getAllByTestId(/^token-row-.*:/)) expect(row.props.testID).toMatch(/USDT/);
    }, LOADED);
  });

  it('records the flip, then sends the one token id, and shows the change at once', async () => {
    render(<TokenManagePage />);
    await rows();
    // The row must be both off and switchable: a watched one would send a removal, and a disabled
    // one nothing.
    const row = await waitFor(() => {
      const unwatched = screen.getAllByTestId(/^token-row-.*:/).find((item) => {
        const state = switchState(item);
        return !state.checked && !state.disabled;
      });
      expect(unwatched).toBeDefined();
      return unwatched!;
    });
    // Takes the ids back from the row's key: `token-row-ETH:ABC` gives chain `ETH` and token
    // `ABC`.
    const [chainId, tokenId] = String(row.props.testID)
      .replace(/^token-row-/, '')
      .split(':');
    const toggle = within(row).getByTestId('token-row-switch');
    fireEvent.press(toggle);
    // Checked straight after the press with no waiting, which holds because the handler tracks
    // before it starts the mutation.
    expect(trackedInTests.at(-1)).toEqual([
      'click',
      'app_token_manage_toggle',
      { walletId, chainId, tokenId, enabled: true },
    ]);
    // Looks the row up again by its id, as the patched list may have drawn it anew since the
    // press.
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`token-row-${chainId}:${tokenId}`)).getByTestId('token-row-switch'),
      ).toBeChecked(),
    );
    await waitFor(async () => {
      const adds = await emulator().control.received({
        path: `${API}/wallets/${walletId}/watchlist_tokens`,
        method: 'POST',
      });
      expect(adds.map((r) => r.body)).toEqual([{ token_ids: [tokenId] }]);
    }, LOADED);
  });

  it('dims the switch of a token the backend does not enable, and a press changes nothing', async () => {
    render(<TokenManagePage />);
    fireEvent.changeText(await screen.findByTestId('token-manage-search'), 'OLD');
    // The unfiltered list shows the row too: wait for the search's own list before pressing.
    await waitFor(async () => expect((await tokenRequests()).some((q) => q.keyword === 'OLD')).toBe(true), LOADED);
    // `getAllByTestId` throws on an empty screen, so `every` cannot pass merely because no rows
    // are shown yet.
    await waitFor(() => {
      const shown = screen.getAllByTestId(/^token-row-.*:/).map((row) => String(row.props.testID));
      expect(shown.every((id) => id.includes('OLD'))).toBe(true);
    }, LOADED);
    const row = await screen.findByTestId('token-row-ETH:ETH_OLD', {}, LOADED);
    const toggle = within(row).getByTestId('token-row-switch');
    expect(toggle).toBeDisabled();
    fireEvent.press(toggle);
    // Tracking comes first in the toggle handler, so the absence of the event shows that the press
    // did not reach it.
    expect(trackedInTests.filter(([, name]) => name === 'app_token_manage_toggle')).toEqual([]);
  });

  it('narrows the list to a network chosen on the network list, which stays chosen for another wallet', async () => {
    const networks = render(<ChainSelectPage />);
    const all = await screen.findByTestId('chain-row-all', {}, LOADED);
    expect(all.props['aria-selected']).toBe(true);
    fireEvent.press(await screen.findByTestId('chain-row-TRON', {}, LOADED));
    expect(getDefaultStore().get(tokenManageChainAtom)).toBe('TRON');
    expect(navigation.calls).toEqual(['back']);
    // Removes the network screen so that the queries below find the token page alone; the choice
    // survives in the store.
    networks.unmount();

    // Another wallet, whose chains lack TRON: the line shows the id itself.
    mockParams.current = {
      walletId: await demoWalletId('Custodial', 'DeFi'),
      walletType: 'Custodial',
      walletSubtype: 'Web3',
    };
    // Points `tokenRequests` at the second wallet; without it the wait below would look at the
    // first wallet's requests.
    walletId = mockParams.current.walletId!;
    render(<TokenManagePage />);
    await waitFor(async () => expect((await tokenRequests()).at(-1)).toMatchObject({ chain_id: 'TRON' }), LOADED);
    await waitFor(() => expect(screen.getByTestId('token-manage-network')).toHaveTextContent(/^(TRX|TRON)$/), LOADED);
  });
});
