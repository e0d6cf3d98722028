/*
 * Runs the selection holder and the stored choice behind it against an emulated session, with the
 * current organisation replaced by a variable the tests can change. The first group mounts the
 * real provider and checks loading, switching of organisation, refresh and collapsed vaults. The
 * second calls the preference hook without the provider, to check how choices are kept apart by
 * organisation and user. A switch must be followed by a rerender, because the replaced hook is
 * only read while rendering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type OrvanCredentials } from '@/api/clients';
import { setCurrentUser } from '@/core/current-user';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';

import { useCurrentWallet, type SelectedWallet } from './preferences';
import { useWalletSelection, WalletSelectionProvider } from './selection';

const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-wallet-selection',
  userUuid: 'user-wallet-selection',
  accessToken: 'wallet-selection-access',
  accessExpiresIn: 3600,
  refreshToken: 'wallet-selection-refresh',
  refreshExpiresIn: 86400,
};
const ORG_A = CREDENTIALS.orgId;
/**
 * No test gives this organisation a choice through the provider, so reading one there would mean
 * that the choice of the first had leaked.
 */
const ORG_B = 'org-without-a-choice';

// The onboarding holder's current organisation, which the selection holder follows; the session
// gate of the queries follows the same organisation through `switchTo`.
const mockCurrentOrg = { id: ORG_A };
// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names begin with "mock". The rest of the module stays real.
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  // Read at each render rather than once, so a changed id takes effect on the next one. An empty
  // id becomes a null organisation, the signed-out state.
  useOnboarding: () => ({ currOrg: mockCurrentOrg.id ? { id: mockCurrentOrg.id } : null }),
}));

const emulator = withOrvanSessionEmulator(CREDENTIALS);
const harness = withOrgQueries(ORG_A);
/**
 * Both sides have to move together; otherwise the holder would show one organisation while the
 * queries were allowed for another.
 */
function switchTo(orgId: string): void {
  mockCurrentOrg.id = orgId;
  harness.setOrg(orgId);
}
jest.setTimeout(30_000);
const LOADED = { timeout: 15_000 };

// Each test signs in a user of its own, so every test starts with empty preferences.
let run = 0;
// The counter gives the users different ids, such as `auth0|selection-1` and then
// `auth0|selection-2`. The organisation is reset too, since tests may end on another one or on
// none.
beforeEach(() => {
  run += 1;
  setCurrentUser({ sub: `auth0|selection-${run}` });
  switchTo(ORG_A);
});
// Leaves no user signed in after the last test.
afterAll(() => setCurrentUser(null));

const wallet = (orgId: string, walletId: string): SelectedWallet => ({
  walletId,
  walletName: `Wallet ${walletId}`,
  walletType: 'assets',
  orgId,
});

/**
 * The query wrapper must be outside, because the provider asks for the query client as soon as it
 * renders.
 */
function Providers({ children }: { children?: ReactNode }) {
  const Wrapper = harness.wrapper;
  return (
    <Wrapper>
      <WalletSelectionProvider>{children}</WalletSelectionProvider>
    </Wrapper>
  );
}

const renderSelection = () => renderHook(() => useWalletSelection(), { wrapper: Providers });

describe('the wallet selection holder', () => {
  // Nothing but the holder is mounted, so whatever loads here was requested by the holder itself.
  // All four flags are awaited first, as the lists and the total finish independently.
  it("loads the organisation's lists and totals whichever screen shows", async () => {
    const { result } = renderSelection();
    await waitFor(() => {
      expect(result.current.vaultPagination.isFetched).toBe(true);
      expect(result.current.custodialPagination.isFetched).toBe(true);
      expect(result.current.web3Pagination.isFetched).toBe(true);
      expect(result.current.balanceLoading).toBe(false);
    }, LOADED);
    const selection = result.current;
    expect(selection.orgId).toBe(ORG_A);
    expect(selection.selectedWallet).toBeUndefined();
    expect(selection.vaults.length).toBeGreaterThan(0);
    expect(selection.custodialWallets).toHaveLength(5);
    // Five rows are loaded and two remain, seven in all, so the next page offers two and not
    // another five.
    expect(selection.custodialPagination).toMatchObject({ hasNextPage: true, remainingCount: 2, nextCount: 2 });
    // Sorted before comparing, so the test fixes the names but not the order they arrive in.
    expect(selection.web3Wallets.map((row) => row.name).sort()).toEqual(['DeFi', 'NFT Vault', 'Staking']);
    // Accepts "0", "12.50" or "1.20m", but not "1,234" or "1.5": no separators, and either two
    // decimals or none.
    expect(selection.totalBalance).toMatch(/^\d+(\.\d{2})?[kmb]?$/);
    expect(selection.walletCount).toBe(22);
    // The key is written out by hand, so a change in its shape fails here. It also shows that the
    // holder loads the summary, although its value does not expose that query.
    expect(harness.client().getQueryData(['orvan', ORG_A, 'wallets-summary'])).toBeDefined();
  });

  it('keeps one choice per organisation, follows a switch, and restores it after a reload', async () => {
    const { result, rerender, unmount } = renderSelection();
    act(() => result.current.setSelectedWallet(wallet(ORG_A, 'a-1')));
    expect(result.current.selectedWallet?.walletId).toBe('a-1');

    switchTo(ORG_B);
    rerender({});
    expect(result.current.orgId).toBe(ORG_B);
    expect(result.current.selectedWallet).toBeUndefined();

    switchTo(ORG_A);
    rerender({});
    expect(result.current.selectedWallet?.walletId).toBe('a-1');

    // Unmounting discards all component state, so the second mount can find the choice only in the
    // stored preferences.
    unmount();
    const reloaded = renderSelection();
    expect(reloaded.result.current.selectedWallet).toEqual(wallet(ORG_A, 'a-1'));
  });

  it('reads no choice without a current organisation, whatever is stored', () => {
    const { result, rerender } = renderSelection();
    act(() => result.current.setSelectedWallet(wallet(ORG_A, 'a-1')));
    switchTo('');
    rerender({});
    expect(result.current.selectedWallet).toBeUndefined();
  });

  // One endpoint is made to fail with 500, so the test also shows that a failing query neither
  // rejects the refresh nor leaves the indicator on. Requests to another endpoint are counted
  // before and after, and only an increase is required.
  it('refetches every cached query of the organisation and clears its indicator', async () => {
    const { result } = renderSelection();
    await waitFor(() => expect(result.current.custodialPagination.isFetched).toBe(true), LOADED);
    const before = (await emulator().control.received({ path: '/org/prod/native/v2/wallets' })).length;
    await emulator().control.fault({ path: '/org/prod/native/v2/data/account_asset', kind: 'error', code: 500 });
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.refreshing).toBe(false);
    const after = (await emulator().control.received({ path: '/org/prod/native/v2/wallets' })).length;
    expect(after).toBeGreaterThan(before);
  });

  // Going from the first organisation to none and back keeps `v1` collapsed; going straight to the
  // second one expands it again.
  it('forgets collapsed vaults on a switch of organisation, not on a sign-out', () => {
    const { result, rerender } = renderSelection();
    act(() => result.current.toggleVault('v1'));
    expect(result.current.isVaultExpanded('v1')).toBe(false);
    switchTo('');
    rerender({});
    switchTo(ORG_A);
    rerender({});
    expect(result.current.isVaultExpanded('v1')).toBe(false);
    switchTo(ORG_B);
    rerender({});
    expect(result.current.isVaultExpanded('v1')).toBe(true);
  });

  it('refuses to be read outside its holder', () => {
    // React logs errors thrown while rendering, and this one is expected, so the log is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useWalletSelection())).toThrow(
      'useWalletSelection must be used inside WalletSelectionProvider',
    );
  });
});

describe('the stored choice', () => {
  // If a setter wrote back the whole map as its own render saw it, the second call would erase the
  // first.
  it('keeps both of two quick changes for different organisations', () => {
    const { result } = renderHook(() => ({ a: useCurrentWallet(ORG_A), b: useCurrentWallet(ORG_B) }));
    act(() => {
      // Both setters come from the same render, before either change is seen.
      result.current.a.setCurrWallet(wallet(ORG_A, 'a-1'));
      result.current.b.setCurrWallet(wallet(ORG_B, 'b-1'));
    });
    expect(result.current.a.currWallet?.walletId).toBe('a-1');
    expect(result.current.b.currWallet?.walletId).toBe('b-1');

    // Null removes the entry of one organisation, which then reads as undefined, and leaves the
    // other alone.
    act(() => result.current.b.setCurrWallet(null));
    expect(result.current.b.currWallet).toBeUndefined();
    expect(result.current.a.currWallet?.walletId).toBe('a-1');
  });

  it('is kept per signed-in user', () => {
    const { result, rerender } = renderHook(() => useCurrentWallet(ORG_A));
    act(() => result.current.setCurrWallet(wallet(ORG_A, 'a-1')));
    act(() => setCurrentUser({ sub: 'auth0|someone-else' }));
    // The hook is rendered again so that it reads under the new user; the organisation stays the
    // same, so only the user can explain the missing choice.
    rerender({});
    expect(result.current.currWallet).toBeUndefined();
  });
});
