/*
 * Renders the wallet detail screen against the test emulator, under a signed-in demo session. Each
 * test sets the route parameters, may replace the watchlist reply, and then acts on the screen.
 * Results are read in three places: the rendered text, the recorded navigation and the requests
 * the emulator received. A replaced reply has to be in place before rendering, because the screen
 * asks for the first page without any user action.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { demoWalletId, forgetWalletPreferences } from '@/testing/demo-wallets';
import { withTestEmulator } from '@/testing/emulator';
import { withRecordedNavigation } from '@/testing/navigation';
import { withOrgQueries } from '@/testing/org-queries';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders } from '@/testing/render';
import { scrolled } from '@/testing/scroll-events';

import { BALANCE_MASK } from '../preferences';
import { WalletDetailScreen } from './wallet-detail-screen';

const ORG = 'org-acme-capital';
const API = '/org/prod/native/v2';

/**
 * The "mock" prefix is required: jest lifts jest.mock above the declarations and lets its factory
 * refer only to outside variables named that way. The hook reads the variable when called, so it
 * sees the parameters of the running test.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  usePathname: () => '/wallet/x',
  useRouter: () => ({ canGoBack: () => true, back: () => undefined }),
}));

const emulator = withTestEmulator();
signInDemoAliceEachTest();
const harness = withOrgQueries(ORG);
/**
 * Passed to the waits that depend on a reply, which can take longer than the library's default
 * limit.
 */
const LOADED = { timeout: 15_000 };

const { pushed } = withRecordedNavigation();
// One test hides the balance with the eye button; stored preferences are dropped so the next one
// does not depend on it.
beforeEach(() => {
  forgetWalletPreferences();
});

function renderDetail(params: Record<string, string>) {
  // Assigned before rendering, since the screen reads its parameters on the first render.
  mockParams = params;
  const Wrapper = ({ children }: { children?: ReactNode }) => <harness.wrapper>{children}</harness.wrapper>;
  return renderWithProviders(
    <Wrapper>
      <WalletDetailScreen />
    </Wrapper>,
  );
}

const treasuryId = () => demoWalletId('MPC', 'Treasury');

/** Serves the wallet's watchlist with these rows and page block (the next `times` replies, else all). */
function serveWatchlist(
  walletId: string,
  rows: Record<string, unknown>[],
  pagination: Record<string, number>,
  times?: number,
) {
  // A fault of kind "status" with code 200 serves as an ordinary successful reply with a chosen
  // body. `times` is left out entirely when not given, rather than sent as undefined.
  return emulator().control.fault({
    path: `${API}/wallets/${walletId}/watchlist_tokens`,
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    ...(times === undefined ? {} : { times }),
    body: JSON.stringify({ success: true, result: { data: rows, pagination } }),
  });
}

/**
 * Symbol and name follow from the token id, and fields in `token` override them because they are
 * spread last. No decimals are set unless the test gives them, which the 18-decimals case relies
 * on.
 */
const wireRow = (tokenId: string, chainId: string, token: Record<string, unknown> = {}) => ({
  token: { token_id: tokenId, chain_id: chainId, symbol: tokenId, name: `${tokenId} token`, ...token },
  chain: { chain_id: chainId, symbol: chainId },
  token_balance: { abs_balance: '2', currency_balance: '3.5' },
});

/**
 * The path is compared exactly once more, so the count does not rest on how the emulator matches
 * its filter.
 */
async function watchlistRequests(walletId: string) {
  const path = `${API}/wallets/${walletId}/watchlist_tokens`;
  return (await emulator().control.received({ path })).filter((r) => r.path === path);
}

describe('the wallet detail screen', () => {
  it('without a wallet id loads nothing, names no wallet and sends to "/withdraw"', async () => {
    renderDetail({});
    expect(screen.getByTestId('wallet-detail-title')).toHaveTextContent('—');
    // With no walletType parameter the screen falls back to the MPC label.
    expect(screen.getByTestId('wallet-detail-type')).toHaveTextContent('mpc · multi-chain');
    expect(screen.getByTestId('wallet-detail-amount')).toHaveTextContent('—');
    expect(screen.getByText('No tokens available')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    fireEvent.press(screen.getByText('Receive'));
    expect(pushed).toEqual(['/withdraw', '/receive']);
    const requests = await emulator().control.received({});
    // The session sends requests of its own, so only watchlist and GraphQL calls are required to
    // be absent.
    expect(requests.filter((r) => r.path.includes('watchlist') || r.path.endsWith('/graphql'))).toEqual([]);
  });

  it("shows the wallet's value and tokens, each once, and opens one with 18 decimals where it names none", async () => {
    const walletId = await treasuryId();
    // ETH_USDT is served twice on the same chain, so three rows must come out as two items.
    await serveWatchlist(
      walletId,
      [wireRow('ETH_USDT', 'ETH', { decimal: 6 }), wireRow('ETH', 'ETH'), wireRow('ETH_USDT', 'ETH')],
      { total_records: 3, total_pages: 1, current_page: 1, page_size: 50 },
    );
    renderDetail({ walletId, walletName: 'Treasury', walletType: 'web3', balance: '12.00' });
    expect(screen.getByTestId('wallet-detail-type')).toHaveTextContent('web3');
    // The balance from the route is shown first, until the loaded value takes its place.
    expect(screen.getByTestId('wallet-detail-amount')).toHaveTextContent('12.00');
    // The colon in the pattern limits the match to rows, whose ids end in chain and token, and
    // leaves out inner ids such as "asset-item-value".
    await waitFor(() => expect(screen.getAllByTestId(/^asset-item-.*:/).length).toBe(2), LOADED);
    await waitFor(() => expect(screen.getByTestId('wallet-detail-amount')).not.toHaveTextContent('12.00'), LOADED);

    fireEvent.press(screen.getByTestId('asset-item-ETH:ETH'));
    const route = pushed[0] as { pathname: string; params: Record<string, string> };
    expect(route.pathname).toBe('/token/[walletId]');
    // The ETH row was served without decimals, so "18" is the fallback; the USDT row carries 6.
    expect(route.params).toMatchObject({ walletId, walletName: 'Treasury', walletType: 'web3', decimal: '18' });
    // toMatchObject ignores extra keys, so the count is what notices a parameter added to or
    // dropped from the route.
    expect(Object.keys(route.params)).toHaveLength(20);

    // The button is driven by pressIn, and one touch masks both the total and the row values.
    fireEvent(screen.getByTestId('balance-eye-button'), 'pressIn');
    await waitFor(() => expect(screen.getByTestId('wallet-detail-amount')).toHaveTextContent(BALANCE_MASK));
    expect(within(screen.getByTestId('asset-item-ETH:ETH')).getByTestId('asset-item-value')).toHaveTextContent(
      BALANCE_MASK,
    );
    // The currency sign is a text of its own and stays visible while the amount is masked.
    expect(screen.getByText('$')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    // Index 1, because opening the token was the first navigation recorded in this test.
    expect(pushed[1]).toEqual({ pathname: '/withdraw/[walletId]', params: { walletId } });
  });

  it('asks for the next page when a scroll comes to rest, wherever it stands', async () => {
    const walletId = await treasuryId();
    // Only the first reply is replaced. Its two total pages tell the screen there is more, and the
    // request for page 2 is answered by the emulator itself.
    await serveWatchlist(
      walletId,
      [wireRow('ETH', 'ETH')],
      {
        total_records: 51,
        total_pages: 2,
        current_page: 1,
        page_size: 50,
      },
      1,
    );
    renderDetail({ walletId });
    await waitFor(() => expect(screen.getAllByTestId(/^asset-item-.*:/).length).toBe(1), LOADED);
    // Shows that page 2 is not loaded unasked; without this check the scroll could not be credited
    // with it.
    expect(await watchlistRequests(walletId)).toHaveLength(1);
    fireEvent(screen.getByTestId('wallet-detail-scroll'), 'scrollEndDrag', scrolled(2000, 800, 0));
    await waitFor(async () => {
      const requests = await watchlistRequests(walletId);
      // Query values are strings. Comparing the whole list in order also proves that page 1 was
      // not requested again.
      expect(requests.map((r) => r.query.current_page)).toEqual(['1', '2']);
    }, LOADED);
  });
});
