/*
 * Renders the token detail screen for a custodial asset wallet against an emulated API and checks
 * what it shows, requests and opens. Route texts reach the screen through a mocked router, the
 * requests are read back from the emulator, and opened routes collect in a shared array. Each test
 * first awaits the wallet's id, then sets up served rows, a failure or a role where it needs one,
 * and renders last, because the first address request leaves with the render.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { registerSessionGateHooks } from '@/api/permissions';
import { demoWalletId } from '@/testing/demo-wallets';
import { LOADED, withWalletScreenTests } from '@/testing/wallet-screens';

import { TokenDetailScreen } from '../token-detail/token-detail-screen';

const ORG = 'org-acme-capital';
const API = '/org/prod/native/v2';

/**
 * The mocked hook reads this when the screen renders, not when the mock is set up, so each test
 * can use its own parameters. The "mock" prefix is what lets jest accept the variable inside a
 * hoisted factory.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  usePathname: () => '/token/x',
  useIsFocused: () => true,
}));
// The real module stays in place except for this one hook. The id repeats the value of ORG, so the
// two have to be changed together.
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  useOnboarding: () => ({ currOrg: { id: 'org-acme-capital' } }),
}));
// The header's assistant entrance reads the home prompt queue, which this screen does not test.
jest.mock('@/home', () => ({ ...jest.requireActual('@/home'), AiEntrance: () => null }));

const { emulator, pushed, render, addressRequests, serveAddresses, addressRows: rows } = withWalletScreenTests(ORG);

/**
 * The parameters must be set before the render call, since the screen reads them during its first
 * render.
 */
function renderList(params: Record<string, string>) {
  mockParams = params;
  return render(<TokenDetailScreen />);
}

/**
 * Route parameters are texts, numbers, booleans and lists included. The extra values are spread
 * last so that they win over the bitcoin defaults, which xrpParams relies on.
 */
const btcParams = (walletId: string, extra: Record<string, string> = {}) => ({
  walletId,
  walletName: 'Main Asset Wallet',
  walletType: 'assets',
  tokenId: 'BTC',
  chainId: 'BTC',
  chainSymbol: 'BTC',
  symbol: 'BTC',
  name: 'Bitcoin',
  absBalance: '1.123456789',
  currencyBalance: '1234.5',
  supportedAddressEncodings: '[0,1,2,6]',
  decimal: '8',
  requireMemo: 'false',
  ...extra,
});

/**
 * Wallet name, type and balances stay those of btcParams. Setting requireMemo to "true" only
 * allows memo mode; the loaded rows must also carry a memo.
 */
const xrpParams = (walletId: string) =>
  btcParams(walletId, {
    tokenId: 'XRP',
    chainId: 'XRP',
    chainSymbol: 'XRP',
    symbol: 'XRP',
    name: 'XRP',
    supportedAddressEncodings: '[]',
    decimal: '6',
    requireMemo: 'true',
  });

/**
 * The cast checks nothing at run time; a missing push gives undefined, which then fails the
 * comparison in the test.
 */
const pushedRoute = (index: number) => pushed[index] as { pathname: string; params: Record<string, string> };

describe("an asset wallet's token", () => {
  it('lists newest first with two sorts, rows without balance or Send, and hides "+" while filtering API', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    renderList(btcParams(walletId));
    const [row] = await rows();
    // The list hides the balance and Send on its rows, while Receive stays for a user who is not
    // read-only.
    expect(within(row!).queryByTestId('address-item-amount')).toBeNull();
    expect(within(row!).queryByTestId('address-send-pill')).toBeNull();
    expect(within(row!).getByTestId('address-receive-pill')).toBeTruthy();
    // The balance honours the precision; the value is grouped.
    expect(screen.getByTestId('token-balance-amount')).toHaveTextContent('1.12345679…');
    expect(screen.getByTestId('token-balance-usd')).toHaveTextContent('$1,234.50');
    // The first request shows the defaults: "newest" becomes CreateTime descending, and the
    // unfiltered list asks for both sources, "1,10".
    const [first] = await addressRequests(walletId);
    expect(first!.query).toMatchObject({
      token_id: 'BTC',
      chain_id: 'BTC',
      sort_by: 'CreateTime',
      direction: 'desc',
      source: '1,10',
      main_address: '0',
      page_size: '15',
    });
    // The total depends on the emulator's data, so only the form of the title is matched.
    expect(screen.getByTestId('address-section-title')).toHaveTextContent(/^Receive Addresses · \d+$/);

    fireEvent.press(screen.getByTestId('address-sort-button'));
    await waitFor(() => expect(screen.getAllByTestId(/^sort-option-/).length).toBe(2));
    expect(screen.getByTestId('sort-option-newest').props['aria-selected']).toBe(true);
    fireEvent.press(screen.getByTestId('sort-option-recentActivity'));
    // A new sort changes the query's arguments and causes another request some time after the
    // press, so the newest logged request is polled until it matches.
    await waitFor(async () => {
      const last = (await addressRequests(walletId)).at(-1)!;
      expect(last.query).toMatchObject({ sort_by: 'LastActivityTimestamp', direction: 'desc' });
    }, LOADED);

    // Checked before filtering too, so that the button's absence afterwards is shown to be the
    // filter's doing.
    expect(screen.getByTestId('create-address-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('address-filter-button'));
    fireEvent.press(await screen.findByTestId('filter-source-api'));
    await waitFor(() => expect(screen.getByTestId('address-filter-button-active')).toBeTruthy());
    expect(screen.queryByTestId('create-address-button')).toBeNull();
    // Filtering narrows the requested source from "1,10" to "10".
    await waitFor(async () => expect((await addressRequests(walletId)).at(-1)!.query.source).toBe('10'), LOADED);
  });

  it('sends from the wallet as a whole, as a custodial wallet with no sending address', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    renderList(btcParams(walletId));
    await rows();
    fireEvent.press(screen.getByTestId('asset-send-button'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    // The send route is built with an empty address, so the sending fields are empty while the
    // wallet's own balance and name are carried along.
    expect(pushedRoute(0)).toEqual({
      pathname: '/transfer/send',
      params: expect.objectContaining({
        walletId,
        walletKind: 'custodial',
        walletName: 'Main Asset Wallet',
        fromAddress: '',
        fromSubWallet: '',
        source: '',
        encoding: '',
        absBalance: '1.123456789',
        tokenName: 'Bitcoin',
        requireMemo: 'false',
        supportedAddressEncodings: '[0,1,2,6]',
      }),
    });
  });

  it('shows a memo token in memo mode: the memos listed, the shared address in the balance block and its sheet', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    renderList(xrpParams(walletId));
    await rows();
    expect(screen.getByTestId('address-section-title')).toHaveTextContent(/^Memos · \d+$/);
    expect(screen.getAllByTestId('address-item-memo')[0]).toHaveTextContent(/^\d+$/);
    // The address is taken from the balance block before the sheet opens, then serves as the
    // expected value for both the sheet's title and the receive route.
    const shared = screen.getByTestId('asset-shared-address');
    expect(screen.getByText('Receive address')).toBeTruthy();
    fireEvent.press(screen.getByTestId('asset-receive-address-line'));
    const sheet = await screen.findByTestId('address-detail-sheet');
    expect(within(sheet).getByTestId('address-detail-title')).toHaveTextContent(String(shared.props.children));
    expect(within(sheet).queryByTestId('address-detail-send')).toBeNull();
    expect(within(sheet).queryByTestId('address-detail-transactions')).toBeNull();
    fireEvent.press(within(sheet).getByTestId('address-detail-receive'));
    // Read without waiting, so the push has to happen within the press itself.
    expect(pushedRoute(0)).toEqual({
      pathname: '/receive/[walletId]',
      params: { walletId, address: shared.props.children, tokenId: 'XRP', chainId: 'XRP' },
    });
  });

  it('stays in address mode for a memo token whose rows carry no memo, and lists a repeated row again', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    // Neither row has a memo, so memo mode stays off although the route says requireMemo "true".
    const twice = { address: 'rTwiceXrpAddress', source: 10 };
    await serveAddresses(walletId, [twice, twice, { address: 'rOtherXrpAddress', source: 1 }], {
      total_records: 3,
      total_pages: 1,
      page_size: 15,
      current_page: 1,
    });
    renderList(xrpParams(walletId));
    // Two of the three rows are equal, so this also fails if rows are merged by address.
    await waitFor(() => expect(screen.getAllByTestId('address-item').length).toBe(3), LOADED);
    expect(screen.getByTestId('address-section-title')).toHaveTextContent('Receive Addresses · 3');
    expect(screen.queryByTestId('asset-shared-address')).toBeNull();
    expect(screen.getByTestId('asset-send-button')).toBeTruthy();
  });

  it('says "System error" once for a failed first page and keeps "No addresses found"', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    // Set before rendering so that it meets the first address request; it applies to one request
    // only.
    await emulator().control.fault({
      path: `${API}/wallets/${walletId}/addresses`,
      kind: 'status',
      status: 500,
      times: 1,
    });
    renderList(btcParams(walletId));
    await waitFor(() => expect(screen.getByText('No addresses found')).toBeTruthy(), LOADED);
    // Exactly one match, so a message repeated by a later render would fail here. With no page
    // loaded the title's count falls back to 0.
    expect(screen.getAllByText('System error. Please try again later.')).toHaveLength(1);
    expect(screen.getByTestId('address-section-title')).toHaveTextContent('Receive Addresses · 0');
  });

  it('offers a viewer no Send, no "+" and no Receive on rows, yet the shared address sheet keeps Receive', async () => {
    // The role has to be in place before the render, because the screen reads its rights while
    // rendering.
    const restore = registerSessionGateHooks({
      useOnboardingState: () => ({ orgId: ORG, onboarded: true, userViewOnlyMode: false, isViewerRole: true }),
    });
    try {
      const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
      renderList(xrpParams(walletId));
      await rows();
      // The rows were awaited first; without that, these checks could pass simply because nothing
      // had loaded yet.
      for (const id of ['asset-send-button', 'create-address-button', 'address-receive-pill']) {
        expect(screen.queryAllByTestId(id)).toEqual([]);
      }
      // The title line opens the same sheet as the address line pressed in the memo test.
      fireEvent.press(screen.getByTestId('asset-receive-address-title'));
      const sheet = await screen.findByTestId('address-detail-sheet');
      expect(within(sheet).getByTestId('address-detail-receive')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so the viewer role does not leak into later tests.
      restore();
    }
  });
});
