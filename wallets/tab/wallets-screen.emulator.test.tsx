/*
 * Runs the whole Wallets tab against an emulated backend, with the onboarding, key share, header
 * and router modules partly or wholly mocked. A test first prepares its world, by seeding a
 * layout, changing the session or injecting faults, and renders after that, because the screen
 * loads and chooses a wallet on its own from the start. It then waits for the loaded state and
 * checks the screen, the recorded navigation, the tracked events or the requests the emulator
 * received. The session object and the tracked list are shared, so they are reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { WalletsApi } from '@/api/wallets-api';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { demoWalletId, forgetWalletPreferences } from '@/testing/demo-wallets';
import { withTestEmulator } from '@/testing/emulator';
import { withRecordedNavigation } from '@/testing/navigation';
import { withOrgQueries } from '@/testing/org-queries';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders, trackedInTests } from '@/testing/render';
import { toast, ToastOverlay } from '@/ui/toast';

import { BALANCE_MASK } from '../preferences';
import { WalletSelectionProvider } from '../selection';
import { WalletsScreen } from './wallets-screen';

// Alice signed in to the console, so that the wallet detail's GraphQL read has a session too.
const ORG = 'org-acme-capital';
/**
 * The path prefix of this environment's API, used to match received requests and to place faults.
 */
const API = '/org/prod/native/v2';

// The onboarding holder's session context and the TSS holder's backup flag, as a test sets them.
const mockSession = {
  currOrg: { id: ORG, name: 'Acme Capital', orgType: 'custody' as string },
  currentUserRoles: ['Admin'],
  userViewOnlyMode: false,
  needBackup: false,
};
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  // Reads the shared object on each render, so a test that changes the session does so before it
  // renders.
  useOnboarding: () => ({
    currOrg: mockSession.currOrg,
    currentUserRoles: mockSession.currentUserRoles,
    userViewOnlyMode: mockSession.userViewOnlyMode,
    orgListMap: { prod: [], sandbox: [], dev: [] },
    preLogin: async () => ({}),
    switchOrg: async () => ({ switched: false }),
  }),
  // The reminder bars render nothing, which keeps their texts out of the searches below.
  TestTokenReminderBar: () => null,
}));
// The tab header (its strips read the onboarding holder) with the slot this screen fills.
jest.mock('@/home', () => ({
  ...jest.requireActual('@/home'),
  // Renders just the slot, so what the screen puts into the header is still mounted.
  TabHeader: ({ leftSlot }: { leftSlot?: ReactNode }) => leftSlot,
}));
jest.mock('@/keyshares', () => ({
  ...jest.requireActual('@/keyshares'),
  useTSS: () => ({ needBackup: mockSession.needBackup }),
  BackupReminderBar: () => null,
}));
// Focus and path never change here, so the screen counts as being in front throughout.
jest.mock('expo-router', () => ({
  useIsFocused: () => true,
  usePathname: () => '/wallets',
}));

/**
 * Jest runs setup hooks in the order they are registered, so the emulator's setup has to be
 * declared before the sign-in that talks to it.
 */
const emulator = withTestEmulator();
signInDemoAliceEachTest();
const harness = withOrgQueries(ORG);
/**
 * Real requests and several loads in a row need more than the testing library's default wait of
 * one second.
 */
const LOADED = { timeout: 15_000 };

const { pushed } = withRecordedNavigation();
beforeEach(() => {
  // The automatic choice is for an organisation with no wallet selected, so a choice kept from an
  // earlier test would stop it.
  forgetWalletPreferences();
  // Changes the object in place because the mocks hold on to it; a new object would not reach
  // them.
  Object.assign(mockSession, {
    currOrg: { id: ORG, name: 'Acme Capital', orgType: 'custody' },
    currentUserRoles: ['Admin'],
    userViewOnlyMode: false,
    needBackup: false,
  });
  // Emptied in place: this is the very array the tracking writes to, and an import cannot be
  // reassigned.
  trackedInTests.length = 0;
});

function Providers({ children }: { children?: ReactNode }) {
  const Wrapper = harness.wrapper;
  return (
    <Wrapper>
      <WalletSelectionProvider>{children}</WalletSelectionProvider>
    </Wrapper>
  );
}

/**
 * The toast overlay is mounted beside the screen so that messages can be found as text.
 */
function renderTab() {
  return renderWithProviders(
    <Providers>
      <WalletsScreen />
      <ToastOverlay />
    </Providers>,
  );
}

/**
 * To be awaited before rendering, or the first loads may still see the previous layout.
 */
const seedLayout = (layout: string) =>
  emulator().control.seed('org-wallets', { layouts: [{ env: 'prod', orgId: ORG, layout }] });

/**
 * The colon in the pattern keeps to the rows, whose ids end in chain and token, and leaves out
 * parts inside them such as `asset-item-amount`.
 */
async function tokenRows() {
  return waitFor(() => {
    const rows = screen.getAllByTestId(/^asset-item-.*:/);
    expect(rows.length).toBeGreaterThan(0);
    return rows;
  }, LOADED);
}

// Whether the list's refresh indicator spins. A yes or no: a failed expectation on the instance
// itself prints its whole fiber, seconds of work on every poll of a wait.
const refreshing = (view: ReturnType<typeof renderTab>) => view.UNSAFE_queryByProps({ refreshing: true }) !== null;

/**
 * The emulator's own path filter also lets longer paths through, as the "/wallets/" queries below
 * rely on, so the exact path is compared again here.
 */
async function received(path: string) {
  return (await emulator().control.received({ path: `${API}${path}` })).filter((r) => r.path === `${API}${path}`);
}

describe('the Wallets tab', () => {
  it("chooses the first vault's first wallet by itself and shows its kind, value and tokens", async () => {
    renderTab();
    await waitFor(() => expect(screen.getByTestId('wallet-selector')).toHaveTextContent('Treasury'), LOADED);
    expect(screen.getByTestId('wallet-kind-title')).toHaveTextContent('MPC');
    expect(screen.getByText('Auto-sweep')).toBeTruthy();
    // The dash stands until the wallet detail has loaded, so the format is checked after it has
    // gone.
    await waitFor(() => expect(screen.getByTestId('wallet-value-amount')).not.toHaveTextContent('—'), LOADED);
    // Two decimals and at most one suffix: "12.34k" passes, "12.3" and "1,234.50" do not. The
    // currency sign is a separate text and not part of this string.
    expect(screen.getByTestId('wallet-value-amount').props.children).toMatch(/^\d+\.\d{2}[kmb]?$/);
    await tokenRows();
  });

  it('masks the value and every row while balances are hidden, but not the currency sign', async () => {
    renderTab();
    const [row] = await tokenRows();
    await waitFor(() => expect(screen.getByTestId('wallet-value-amount')).not.toHaveTextContent('—'), LOADED);
    // The button listens to press-in, so an ordinary press event would not reach its handler.
    fireEvent(screen.getByTestId('balance-eye-button'), 'pressIn');
    await waitFor(() => expect(screen.getByTestId('wallet-value-amount')).toHaveTextContent(BALANCE_MASK));
    expect(within(screen.getByTestId('wallet-value')).getByText('$')).toBeTruthy();
    expect(within(row!).getByTestId('asset-item-amount')).toHaveTextContent(BALANCE_MASK);
  });

  it('opens a token with its parameters and tracks the press', async () => {
    renderTab();
    const [row] = await tokenRows();
    fireEvent.press(row!);
    expect(pushed).toHaveLength(1);
    const route = pushed[0] as { pathname: string; params: Record<string, string> };
    expect(route.pathname).toBe('/token/[walletId]');
    // The exact count makes an added or dropped route parameter fail here, even one not named
    // below.
    expect(Object.keys(route.params)).toHaveLength(22);
    expect(route.params).toMatchObject({ walletName: 'Treasury', walletType: 'mpc' });
    // Ties the route to the row that was pressed, whichever token happens to come first.
    expect(row!.props.testID).toBe(`asset-item-${route.params.chainId}:${route.params.tokenId}`);
    expect(trackedInTests).toEqual([
      [
        'click',
        'app_wallets_token_list_item_detail',
        {
          walletId: route.params.walletId,
          walletType: 'mpc',
          chainId: route.params.chainId,
          tokenId: route.params.tokenId,
          symbol: route.params.symbol,
        },
      ],
    ]);
  });

  it('asks again without zero balances once they are hidden, and opens token management', async () => {
    renderTab();
    await tokenRows();
    fireEvent.press(screen.getByTestId('token-settings-button'));
    fireEvent.press(await screen.findByTestId('hide-zero-switch'));
    await waitFor(async () => {
      const requests = await emulator().control.received({ path: `${API}/wallets/` });
      // The first load, sent without the flag, is in the same record, so one matching request
      // among them is enough. The wallet id sits in the middle of the path, hence the check on its
      // ending.
      expect(requests.some((r) => r.path.endsWith('/watchlist_tokens') && r.query.hide_zero_balance === 'true')).toBe(
        true,
      );
    }, LOADED);
    fireEvent.press(screen.getByText('Manage Tokens'));
    const walletId = (pushed[0] as { params: Record<string, string> } | undefined)?.params.walletId;
    // Token management takes the type as "MPC" with a subtype, unlike the token route above, which
    // takes "mpc".
    expect(pushed).toEqual([
      {
        pathname: '/token-manage/[walletId]',
        params: { walletId: expect.any(String), walletType: 'MPC', walletSubtype: 'Org-Controlled' },
      },
    ]);
    // `expect.any(String)` would accept an empty id, so that is ruled out separately.
    expect(walletId).not.toBe('');
  });

  it('shows "No Backup" while the key shares need one, which opens the key shares', async () => {
    mockSession.needBackup = true;
    renderTab();
    fireEvent.press(await screen.findByText('No Backup'));
    expect(pushed).toEqual(['/(tss)/key-shares']);
  });

  it.each([
    ["opens the SETH test token on the guide's event", true],
    ['says so when the wallet watches no SETH', false],
  ])('%s', async (_case, watched) => {
    const treasury = await demoWalletId('MPC', 'Treasury');
    // Adds or removes the token explicitly, so neither case depends on what the demo wallet
    // watches at first. Treasury is also the wallet the tab chooses by itself.
    if (watched) await WalletsApi.addWatchlistTokens(treasury, ['SETH']);
    else await WalletsApi.removeWatchlistTokens(treasury, ['SETH']);
    renderTab();
    // The event is sent once the tokens are there, so that "not found" cannot merely mean "not
    // loaded yet".
    await tokenRows();
    act(() => appEvents.emit(EVENT_TYPES.OPEN_SETH_TOKEN));
    if (watched) expect((pushed[0] as { params: Record<string, string> }).params).toMatchObject({ symbol: 'SETH' });
    else expect(await screen.findByText('SETH test token not found. Please try again later.')).toBeTruthy();
    // Opening through the event is not a press on a row, so nothing may be tracked.
    expect(trackedInTests).toEqual([]);
  });

  // Each layout takes away an earlier candidate: an empty first vault moves the choice to the next
  // vault, no vault wallets to Asset, and neither of those to Web3.
  it.each([
    ['first-vault-empty', 'MPC', 'Payroll'],
    ['no-vault-wallets', 'Asset', undefined],
    ['web3-only', 'Web3', undefined],
  ])('with the "%s" layout chooses a wallet of kind %s', async (layout, kind, name) => {
    await seedLayout(layout);
    renderTab();
    await waitFor(() => expect(screen.getByTestId('wallet-kind-title')).toHaveTextContent(kind), LOADED);
    if (name) expect(screen.getByTestId('wallet-selector')).toHaveTextContent(name);
  });

  // The prompt to create a wallet needs three things at once: an admin, a custody organisation and
  // no view-only mode. Each later case breaks exactly one of them and falls back to the neutral
  // text.
  it.each([
    ['an admin of a custody organisation', {}, 'Create an MPC Wallet'],
    ['a viewer', { currentUserRoles: ['Viewer'] }, 'Select a wallet to view its assets'],
    ['an admin in view-only mode', { userViewOnlyMode: true }, 'Select a wallet to view its assets'],
    [
      'an admin of a payment organisation',
      { currOrg: { id: ORG, name: 'Pay', orgType: 'payment' } },
      'Select a wallet to view its assets',
    ],
  ])('without wallets, %s sees "%s"', async (_who, session, text) => {
    Object.assign(mockSession, session);
    await seedLayout('empty');
    renderTab();
    expect(await screen.findByText(text, {}, LOADED)).toBeTruthy();
    expect(screen.queryByTestId('wallet-kind-title')).toBeNull();
  });

  it('says "System error" once for each failed first load, and keeps the empty layout', async () => {
    const systemError = jest.spyOn(toast, 'error');
    try {
      // The first fault is limited to GET, so other methods on wallet paths still work. The second
      // names no method and so covers the GraphQL request however it is sent.
      await emulator().control.fault([
        { path: `${API}/wallets/*`, method: 'GET', kind: 'status', status: 500 },
        { path: '/org/prod/graphql', kind: 'status', status: 500 },
      ]);
      const view = renderTab();
      expect(await screen.findByText('No tokens available', {}, LOADED)).toBeTruthy();
      await waitFor(() => expect(systemError).toHaveBeenCalledTimes(2), LOADED);
      expect(systemError).toHaveBeenCalledWith('System error. Please try again later.');
      expect(screen.getByTestId('wallet-value-amount')).toHaveTextContent('—');

      // The same loads failing again in a pull say nothing more.
      await act(async () => {
        // Awaiting the handler inside act lets the repeated failures arrive before the count is
        // checked again, which must still be 2.
        await view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
      });
      await waitFor(() => expect(refreshing(view)).toBe(false), LOADED);
      expect(systemError).toHaveBeenCalledTimes(2);
    } finally {
      systemError.mockRestore();
    }
  });

  // The last column is both the expected growth in requests and, when above zero, the sign that
  // the indicator must spin.
  it.each([
    ['without a wallet sends the event alone, with no indicator', 'empty', 0],
    ['with a wallet also refetches the vaults and the tokens', 'full', 1],
  ])('a pull %s', async (_case, layout, refetches) => {
    await seedLayout(layout);
    const events: string[] = [];
    const subscription = appEvents.addListener(EVENT_TYPES.WALLET_LIST_PULL_REFRESH, () => events.push('pull'));
    try {
      const view = renderTab();
      if (layout === 'empty') await screen.findByText('Create an MPC Wallet', {}, LOADED);
      else await tokenRows();
      // The first load has already asked for these, so the counts are compared before and after
      // the pull instead of as totals.
      const vaultsBefore = (await received('/wallets/mpc/vaults')).length;
      const tokensBefore = (await emulator().control.received({ path: `${API}/wallets/` })).filter((r) =>
        r.path.endsWith('/watchlist_tokens'),
      ).length;
      // This act is not awaited, so the next line sees the indicator while the refetch is still
      // under way.
      act(() => view.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
      expect(refreshing(view)).toBe(refetches > 0);
      await waitFor(() => expect(refreshing(view)).toBe(false), LOADED);
      expect(events).toEqual(['pull']);
      expect((await received('/wallets/mpc/vaults')).length).toBe(vaultsBefore + refetches);
      // With the "full" layout one more token request must have arrived, with "empty" none.
      const tokensAfter = (await emulator().control.received({ path: `${API}/wallets/` })).filter((r) =>
        r.path.endsWith('/watchlist_tokens'),
      ).length;
      expect(tokensAfter).toBe(tokensBefore + refetches);
    } finally {
      // The event hub is shared, so the listener is removed even when an expectation fails.
      subscription.remove();
    }
  });
});
