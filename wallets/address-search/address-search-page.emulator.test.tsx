/*
 * Runs the address search page against the test emulator and follows a search from the typed text
 * to the request, the hits and the places a hit leads to. Route parameters come from a mocked
 * router and must be set before the page renders. Some tests read back the requests the emulator
 * received; others set a prepared answer for the addresses path first, so that the hits are known
 * exactly. Waiting uses real time, because the page holds typed text back before it asks.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { demoWalletId } from '@/testing/demo-wallets';
import { withTestEmulator } from '@/testing/emulator';
import { recordNavigation } from '@/testing/navigation';
import { withOrgQueries } from '@/testing/org-queries';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders } from '@/testing/render';
import { ToastOverlay } from '@/ui/toast';

import { AddressSearchPage } from './address-search-page';

const ORG = 'org-acme-capital';
const API = '/org/prod/native/v2';
/**
 * Allows for the typing pause and a real round trip, which can outlast the testing library's
 * default wait of one second.
 */
const LOADED = { timeout: 15_000 };

/**
 * Jest lifts `jest.mock` above the other code and lets its factory use outer variables only if
 * their names begin with `mock`.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  // Reads the variable on each call, so a test can change the parameters after the mock is set up.
  useLocalSearchParams: () => mockParams,
  usePathname: () => '/address-search',
  useRouter: () => ({ canGoBack: () => true, back: () => undefined }),
  useIsFocused: () => true,
}));

const emulator = withTestEmulator();
signInDemoAliceEachTest();
const harness = withOrgQueries(ORG);

function renderSearch(params: Record<string, string>) {
  // Has to come before the render, since the page reads its parameters while rendering.
  mockParams = params;
  const Wrapper = harness.wrapper;
  return renderWithProviders(
    <Wrapper>
      <AddressSearchPage />
      <ToastOverlay />
    </Wrapper>,
  );
}

/**
 * A plain Bitcoin address search by default. `extra` is spread last, so a test can override single
 * values, as the memo test does.
 */
const params = (walletId: string, extra: Record<string, string> = {}) => ({
  walletId,
  walletType: 'assets',
  walletName: 'Main Asset Wallet',
  tokenId: 'BTC',
  chainId: 'BTC',
  chainSymbol: 'BTC',
  symbol: 'BTC',
  chainDisplayName: 'Bitcoin',
  requireMemo: 'false',
  ...extra,
});

/**
 * The filter compares the whole path, so a request to a longer path under the same prefix is not
 * counted.
 */
async function searches(walletId: string) {
  const path = `${API}/wallets/${walletId}/addresses`;
  return (await emulator().control.received({ path })).filter((r) => r.path === path);
}

/**
 * Sets one successful answer for the wallet's addresses in place of the emulator's own data. It
 * must be awaited before the text is typed, and `times: 1` limits it to a single request. The page
 * count of 1 says that no further page follows. In each row the two empty objects come first, so a
 * hit can replace them.
 */
function serveHits(walletId: string, hits: Record<string, unknown>[]) {
  return emulator().control.fault({
    path: `${API}/wallets/${walletId}/addresses`,
    kind: 'status',
    status: 200,
    contentType: 'application/json',
    times: 1,
    body: JSON.stringify({
      success: true,
      result: {
        data: hits.map((row) => ({ top_assets: {}, no_zero_balance_details: {}, ...row })),
        pagination: { total_records: hits.length, total_pages: 1, page_size: 15, current_page: 1 },
      },
    }),
  });
}

/**
 * Real time, not fake timers: the page's own timer has to run out during the wait.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the address search page', () => {
  it('asks nothing while typing is undone within the pause, then once for the trimmed text', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    renderSearch(params(walletId));
    expect(screen.getByText('Search Addresses')).toBeTruthy();
    expect(screen.getByTestId('address-search-hint')).toHaveTextContent('Enter an address or label to search');
    const input = screen.getByTestId('address-search-input');
    // None of these three texts may be searched for: the first two are replaced at once, and the
    // last is blank once trimmed.
    fireEvent.changeText(input, 'bc');
    fireEvent.changeText(input, '');
    fireEvent.changeText(input, '   ');
    // Longer than the page's pause of 500 ms, so a request that was going to be sent would have
    // left by now.
    await pause(800);
    // No request at all, rather than one with an empty search text.
    expect(await searches(walletId)).toEqual([]);
    expect(screen.getByTestId('address-search-hint')).toBeTruthy();

    // The spaces around the text must not reach the request, which is expected to carry "bc1q".
    fireEvent.changeText(input, '  bc1q ');
    await waitFor(async () => expect(await searches(walletId)).toHaveLength(1), LOADED);
    const [sent] = await searches(walletId);
    // Compares only the named fields. The values are texts because they come from the query
    // string; the page's `mainAddress: false` arrives as "0".
    expect(sent!.query).toMatchObject({
      address_search: 'bc1q',
      sort_by: 'CreateTime',
      direction: 'desc',
      source: '1,10',
      main_address: '0',
      token_id: 'BTC',
      chain_id: 'BTC',
    });
    await waitFor(() => expect(screen.getAllByTestId('address-search-result').length).toBeGreaterThan(0), LOADED);
  });

  it('marks the matching start of an address, tags an API address, and opens Receive and the history from a hit', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    // Upper case against the lower-case "bc1q" typed below, so the match has to ignore case and
    // still show the address as it is written.
    const long = 'BC1QSEARCHHIT0000000000000ENDSWITH8';
    await serveHits(walletId, [
      { address: long, source: 10, label: 'Client A', token_abs_balance: '0.5', currency_value: '1234.5' },
      { address: 'xbc1qshort', source: 1 },
    ]);
    renderSearch(params(walletId));
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'bc1q');
    await waitFor(() => expect(screen.getAllByTestId('address-search-result').length).toBe(2), LOADED);
    // The hits stand in the order served: the API address first, the short one second.
    const [hit, plain] = screen.getAllByTestId('address-search-result');
    expect(within(hit!).getByTestId('highlighted-address-match')).toHaveTextContent('BC1Q');
    // The address is cut in the middle: the matched start, three dots and the last eight
    // characters, "NDSWITH8".
    expect(within(hit!).getByTestId('highlighted-address')).toHaveTextContent('BC1Q...NDSWITH8');
    expect(within(hit!).getByTestId('address-tag-api')).toHaveTextContent('API');
    expect(within(hit!).getByTestId('address-search-result-label')).toHaveTextContent('Client A');
    expect(within(hit!).getByTestId('address-search-result-usd')).toHaveTextContent('$1,234.50');
    // "xbc1qshort" contains "bc1q" only from its second character, and an address is marked at its
    // start alone.
    expect(within(plain!).queryByTestId('highlighted-address-match')).toBeNull();
    expect(within(plain!).queryByTestId('address-tag-api')).toBeNull();

    // Recorded from here on, so the list holds only what the presses below cause.
    const nav = recordNavigation();
    try {
      fireEvent.press(hit!);
      fireEvent.press(await screen.findByTestId('address-detail-receive'));
      expect(nav.calls).toEqual([
        `push ${JSON.stringify({
          pathname: '/receive/[walletId]',
          params: { walletId, address: long, tokenId: 'BTC', chainId: 'BTC', memo: '' },
        })}`,
      ]);
      // The second hit is opened without closing the sheet first, so its details must replace
      // those of the first.
      fireEvent.press(plain!);
      fireEvent.press(await screen.findByTestId('address-detail-transactions'));
      // Skips the push to Receive already checked. The stack is dismissed before the tab is
      // opened, and the order counts.
      await waitFor(() => expect(nav.calls.slice(1)).toEqual(['dismissAll', 'navigate /(tabs)/transactions']));
    } finally {
      // In `finally`, so that a failed expectation does not leave the recorder in place for later
      // tests.
      nav.restore();
    }
  });

  it('searches memos for a memo token, marking the match inside the memo', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    // Both hits have the same address, as with a shared one, so only the memo tells them apart;
    // the second has none.
    await serveHits(walletId, [
      { address: 'rSharedXrpAddress', memo: 'Invoice-ABC-42' },
      { address: 'rSharedXrpAddress' },
    ]);
    // The word "true" in `requireMemo` is what turns the page to memos; the token alone does not.
    renderSearch(params(walletId, { tokenId: 'XRP', chainId: 'XRP', symbol: 'XRP', requireMemo: 'true' }));
    expect(screen.getByText('Search Memo')).toBeTruthy();
    expect(screen.getByTestId('address-search-hint')).toHaveTextContent('Enter a memo to search');
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'abc');
    await waitFor(() => expect(screen.getAllByTestId('address-search-result').length).toBe(2), LOADED);
    const [hit, bare] = screen.getAllByTestId('address-search-result');
    // Unlike an address, a memo is marked wherever the text occurs: "abc" is found in the middle
    // of "Invoice-ABC-42".
    expect(within(hit!).getByTestId('highlighted-memo-match')).toHaveTextContent('ABC');
    expect(within(hit!).getByTestId('highlighted-memo')).toHaveTextContent('Invoice-ABC-42');
    // A hit without a memo still draws the memo line, empty, with the address under it.
    expect(within(bare!).getByTestId('highlighted-memo')).toHaveTextContent('');
    expect(within(bare!).getByTestId('address-search-result-address')).toHaveTextContent('rSharedXrpAddress');
    fireEvent.press(hit!);
    const sheet = await screen.findByTestId('address-detail-sheet');
    expect(within(sheet).getByTestId('address-detail-title')).toHaveTextContent('Invoice-ABC-42');
    // For a memo hit the sheet is titled with the memo and offers no way to the transactions.
    expect(within(sheet).queryByTestId('address-detail-transactions')).toBeNull();
  });

  it('reads "No addresses found" for a search without hits, and for a failed one with one "System error"', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    renderSearch(params(walletId));
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'no-such-address');
    await waitFor(
      () => expect(screen.getByTestId('address-search-empty')).toHaveTextContent('No addresses found'),
      LOADED,
    );
    // Finding nothing is not a failure, so no error may show here.
    expect(screen.queryByText('System error. Please try again later.')).toBeNull();
    // Set only after the first search has ended, so that the failure falls on the second one.
    await emulator().control.fault({
      path: `${API}/wallets/${walletId}/addresses`,
      kind: 'status',
      status: 500,
      times: 1,
    });
    fireEvent.changeText(screen.getByTestId('address-search-input'), 'bc1q-failing');
    // The count matters: `getAllByText` would also accept the message shown twice.
    await waitFor(() => expect(screen.getAllByText('System error. Please try again later.').length).toBe(1), LOADED);
    // Under the message the list reads the same as for a search without hits.
    expect(screen.getByTestId('address-search-empty')).toHaveTextContent('No addresses found');
  });
});
