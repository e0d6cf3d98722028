/*
 * Renders the MPC token detail screen with route texts of the test's choosing and checks what it
 * requests, draws and pushes. The wallets and most replies come from an emulator, and some tests
 * replace the address reply or inject a failure. The usual path is to look up a demo wallet, set
 * up storage, replies or session hooks, render, wait for the rows, then press and inspect `pushed`
 * or `alerts`. That setup comes before the render, because the screen starts its requests as soon
 * as it mounts. Mocked route params and recorded alerts are module state shared by the tests.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nativeApi } from '@/api/clients';
import { registerSessionGateHooks } from '@/api/permissions';
import { getCurrentUserSub } from '@/core/current-user';
import { Storage, STORAGE_KEYS, StorageScope } from '@/core/storage';
import { alertPort } from '@/platform/alert';
import { demoWalletId } from '@/testing/demo-wallets';
import { LOADED, withWalletScreenTests } from '@/testing/wallet-screens';

import type { SelectedWallet } from '../preferences';
import { MpcTokenDetailScreen } from './mpc-token-detail-screen';

const ORG = 'org-acme-capital';
/**
 * Path prefix used both for the direct requests and for the injected failure, which has to match
 * the path the screen itself calls.
 */
const API = '/org/prod/native/v2';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the other code and rejects factories
 * that use outside variables without it. The value is read inside `useLocalSearchParams`, at
 * render time, so each test sees its own assignment.
 */
let mockParams: Record<string, string> = {};
// Replaces the whole module, so just these three hooks exist for the code under test. The screen
// counts as focused throughout.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  usePathname: () => '/token/x',
  useIsFocused: () => true,
}));
// The rest of the module stays real; only the current organisation is fixed.
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  // Repeats the text of ORG because a hoisted factory may not refer to that constant. The two must
  // stay equal, or the wallet stored by `selectWallet` would sit under another organisation than
  // the current one.
  useOnboarding: () => ({ currOrg: { id: 'org-acme-capital' } }),
}));
// The header's assistant entrance reads the home prompt queue, which this screen does not test.
jest.mock('@/home', () => ({ ...jest.requireActual('@/home'), AiEntrance: () => null }));

/**
 * The shared harness gets the same organisation. `rows` is used below as a wait: it resolves with
 * the address rows once they are drawn.
 */
const { emulator, pushed, render, addressRequests, serveAddresses, addressRows: rows } = withWalletScreenTests(ORG);

let alerts: string[] = [];
/**
 * Starts as a function that does nothing, so `afterEach` has something to call even if the
 * override was not installed.
 */
let restoreAlert: () => void = () => undefined;
// Spreading the current port keeps its other methods working; just `alert` is replaced, and it
// records titles without messages or buttons. A fresh array for each test keeps the exact
// comparisons of `alerts` valid.
beforeEach(() => {
  alerts = [];
  restoreAlert = alertPort.override({ ...alertPort.get(), alert: (title) => void alerts.push(title) });
});
afterEach(() => restoreAlert());

/**
 * Stores the selection per organisation in the current user's scope. The backup and auto-sweep
 * rules look at the selected wallet, so tests of those rules call this before rendering. It
 * overwrites the whole map, leaving ORG as its one entry.
 */
function selectWallet(wallet: SelectedWallet): void {
  Storage.setObject(
    STORAGE_KEYS.WALLET_PER_ORG,
    { [ORG]: wallet },
    {
      scope: StorageScope.USER,
      userSub: getCurrentUserSub(),
    },
  );
}

/**
 * The params must be assigned before rendering, since the mocked hook reads them during the first
 * render.
 */
function renderDetail(params: Record<string, string>) {
  mockParams = params;
  return render(<MpcTokenDetailScreen />);
}

/**
 * Route texts are all strings, flags and lists included. The defaults describe a UTXO token, which
 * also requests change addresses; most tests pass `isUtxo: 'false'` to leave that request out.
 * `token` is spread last, so it wins over each default.
 */
const tokenParams = (walletId: string, token: Record<string, string> = {}) => ({
  walletId,
  walletName: 'Treasury',
  walletType: 'mpc',
  tokenId: 'BTC',
  chainId: 'BTC',
  chainSymbol: 'BTC',
  symbol: 'BTC',
  name: 'Bitcoin',
  absBalance: '1.5',
  currencyBalance: '1234.5',
  supportedAddressEncodings: '[0,1,2,6]',
  decimal: '8',
  isUtxo: 'true',
  requireMemo: 'false',
  ...token,
});

/**
 * The cast is not checked: an index past the end gives undefined, which is why the tests wait for
 * a push or press first.
 */
const pushedRoute = (index: number) => pushed[index] as { pathname: string; params: Record<string, string> };

describe('the MPC token detail', () => {
  // Covers the gating in the screen: the change and sweep queries stay disabled until the main
  // list has been fetched once.
  it('asks for the main list first, then the change list and the sweep address, and counts both lists', async () => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    renderDetail(tokenParams(walletId));
    // The list draws the change row above the others (a recycling list keeps its cells in any order).
    await waitFor(() => expect(screen.getAllByTestId('address-tag-change').length).toBe(1), LOADED);
    expect(screen.getByTestId('address-tag-change')).toHaveTextContent('Change Address');
    await waitFor(async () => expect((await addressRequests(walletId)).length).toBe(3), LOADED);
    // The first request has to be the main list. The other two are released together, so their
    // order is not fixed and their markers are sorted before comparing: '1' from the change list
    // and 'collection' from the sweep address.
    const [main, ...later] = await addressRequests(walletId);
    expect(main!.query).toMatchObject({ token_id: 'BTC', chain_id: 'BTC', main_address: '0', sort_by: 'TotalValue' });
    expect(later.map((r) => r.query.main_address ?? r.query.sweep_address_type).sort()).toEqual(['1', 'collection']);
    // Asks the emulator for both totals itself, with the headers the screen sent, so the expected
    // title follows the seeded data instead of a fixed number. With totals of 12 and 3, for
    // example, the title would have to end in 15.
    const totals = await Promise.all(
      ['0', '1'].map(async (flag) => {
        const reply = await fetch(
          `${emulator().baseUrl}${API}/wallets/${walletId}/addresses?token_id=BTC&main_address=${flag}&source=1,10`,
          {
            headers: main!.headers,
          },
        );
        return ((await reply.json()) as { result: { pagination: { total_records: number } } }).result.pagination
          .total_records;
      }),
    );
    expect(screen.getByTestId('address-section-title')).toHaveTextContent(
      `Receive Addresses · ${totals[0]! + totals[1]!}`,
    );
  });

  // The failure is set for one request, so the first page meets it and the refresh gets a normal
  // reply. `toHaveLength(1)` also fails if the message is shown twice.
  it('says "System error" once for a failed first page, keeps "No addresses found", and lists after a refresh', async () => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    await emulator().control.fault({
      path: `${API}/wallets/${walletId}/addresses`,
      kind: 'status',
      status: 500,
      times: 1,
    });
    renderDetail(tokenParams(walletId, { isUtxo: 'false' }));
    await waitFor(() => expect(screen.getByText('No addresses found')).toBeTruthy(), LOADED);
    expect(screen.getAllByText('System error. Please try again later.')).toHaveLength(1);
    fireEvent(screen.getByTestId('token-address-list'), 'refresh');
    await rows();
  });

  // Two pages of two rows each share one address and memo pair, so four rows are served and three
  // are expected, in order of first appearance.
  it('shows an address and memo once across pages, and lists change rows as they come', async () => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    const twice = { address: 'bc1qtwice', memo: '7', source: 1 };
    await serveAddresses(walletId, [twice, { address: 'bc1qone', source: 10, encoding: 2 }], {
      total_records: 4,
      total_pages: 2,
      page_size: 2,
      current_page: 1,
    });
    renderDetail(tokenParams(walletId, { isUtxo: 'false' }));
    await rows();
    // Set after `rows()` has resolved, when the first page has already been answered; set earlier,
    // it could replace the reply meant for that page.
    await serveAddresses(walletId, [twice, { address: 'bc1qtwo' }], {
      total_records: 4,
      total_pages: 2,
      page_size: 2,
      current_page: 2,
    });
    // Describes a list scrolled to its end: offset 0 plus a visible height of 500 equals the
    // content height of 500, so no distance remains and the next page is requested.
    fireEvent(screen.getByTestId('token-address-list'), 'momentumScrollEnd', {
      nativeEvent: { contentSize: { height: 500 }, layoutMeasurement: { height: 500 }, contentOffset: { y: 0 } },
    });
    await waitFor(() => expect(screen.getAllByTestId('address-item').length).toBe(3), LOADED);
    expect(screen.getAllByTestId('address-item-address').map((node) => node.props.children)).toEqual([
      'bc1qtwice',
      'bc1qone',
      'bc1qtwo',
    ]);
    // The API tag, and the encoding's on a chain of several encodings.
    const second = screen.getAllByTestId('address-item')[1]!;
    // This row was served with source 10 and encoding 2, which produce the two labels checked
    // here.
    expect(within(second).getByTestId('address-tag-api')).toHaveTextContent('API');
    expect(within(second).getByTestId('address-tag-encoding')).toHaveTextContent('Native SegWit (Bech32)');
  });

  it('hands a row over to the send screen and the receive screen with their route texts', async () => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    await serveAddresses(walletId, [{ address: 'bc1qsend', source: 1, encoding: 0 }], { total_records: 1 });
    renderDetail(tokenParams(walletId, { isUtxo: 'false' }));
    const [row] = await rows();
    fireEvent.press(within(row!).getByTestId('address-send-pill'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    // The numbers 1 and 0 from the reply must arrive as the texts '1' and '0'; a truthiness check
    // along the way would lose the encoding 0.
    expect(pushedRoute(0)).toMatchObject({
      pathname: '/transfer/send',
      params: { walletKind: 'mpc', fromAddress: 'bc1qsend', source: '1', encoding: '0', absBalance: '1.5' },
    });
    fireEvent.press(within(row!).getByTestId('address-receive-pill'));
    // `toEqual` is exact here, so an additional param would fail the test. The row has no memo,
    // and the route carries an empty text for it.
    expect(pushedRoute(1)).toEqual({
      pathname: '/receive/[walletId]',
      params: { walletId, address: 'bc1qsend', tokenId: 'BTC', chainId: 'BTC', memo: '', entry: 'address' },
    });
  });

  it('shows the backup prompt instead of Send and "+" while the selected wallet\'s vault needs a backup', async () => {
    // The second vault's wallets are not backed up yet (the emulator's seed), and the vault holds value.
    const wallets = (await nativeApi.nativeWalletsList({ walletType: 'MPC', pageSize: 50 })).data ?? [];
    const payroll = wallets.find((row) => (row as Record<string, unknown>).name === 'Payroll') as Record<
      string,
      string
    >;
    // The vault id is needed because the gate is worked out from the selected wallet and the
    // loaded vaults.
    selectWallet({
      walletId: payroll.wallet_id!,
      walletName: 'Payroll',
      walletType: 'mpc',
      vaultId: payroll.vault_id!,
      orgId: ORG,
    });
    renderDetail(tokenParams(payroll.wallet_id!, { isUtxo: 'false', walletName: 'Payroll' }));
    const [row] = await rows();
    // The press is repeated inside the wait because the gate has no effect until the vaults have
    // loaded. The check follows each press at once, so the loop ends with the first alert and the
    // list holds exactly one title.
    await waitFor(() => {
      fireEvent.press(within(row!).getByTestId('address-send-pill'));
      expect(alerts).toEqual(['Back up key shares']);
    }, LOADED);
    fireEvent.press(screen.getByTestId('create-address-button'));
    expect(alerts).toEqual(['Back up key shares', 'Back up key shares']);
    // Before the vaults had loaded a press may have gone through; none did once they had.
    expect(pushed.every((route) => (route as { pathname: string }).pathname === '/transfer/send')).toBe(true);
    // Early presses may have pushed the send screen, so the check compares the count before and
    // after one more press instead of expecting zero.
    const pushesBefore = pushed.length;
    fireEvent.press(within(row!).getByTestId('address-send-pill'));
    expect(pushed).toHaveLength(pushesBefore);
    expect(screen.queryByTestId('address-encoding-sheet')).toBeNull();
  });

  it('takes Send off the rows of a selected wallet whose auto-sweep forbids withdrawing, but not off the sweep line', async () => {
    const walletId = await demoWalletId('Custodial', 'NFT Vault');
    // The stored selection carries `enableAutoSweep`; together with the matching wallet id it
    // makes the screen check whether withdrawing is allowed.
    selectWallet({ walletId, walletName: 'NFT Vault', walletType: 'web3', orgId: ORG, enableAutoSweep: true });
    renderDetail(
      tokenParams(walletId, {
        walletType: 'web3',
        walletName: 'NFT Vault',
        tokenId: 'ETH',
        chainId: 'ETH',
        symbol: 'ETH',
        isUtxo: 'false',
        supportedAddressEncodings: '[]',
      }),
    );
    await rows();
    await waitFor(() => expect(screen.getByTestId('sweep-line-send')).toBeTruthy(), LOADED);
    await waitFor(() => expect(screen.queryAllByTestId('address-send-pill').length).toBe(0), LOADED);
    // Shows that rows are still on screen, so the missing Send pills are not just the result of an
    // empty list.
    expect(screen.getAllByTestId('address-receive-pill').length).toBeGreaterThan(0);
    // The sweep address sends as an MPC wallet's, whatever the wallet's kind.
    fireEvent.press(screen.getByTestId('sweep-line-send'));
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushedRoute(0).params).toMatchObject({ walletKind: 'mpc', walletName: 'NFT Vault', tokenId: 'ETH' });
  });

  it('offers a viewer no "+", no pills and no QR button, and keeps the sweep value', async () => {
    // Both view-only mode and the viewer role are part of the session state. The first is false
    // here, so the role alone has to make the screen read-only.
    const restore = registerSessionGateHooks({
      useOnboardingState: () => ({ orgId: ORG, onboarded: true, userViewOnlyMode: false, isViewerRole: true }),
    });
    try {
      const walletId = await demoWalletId('MPC', 'Treasury');
      renderDetail(
        tokenParams(walletId, {
          isUtxo: 'false',
          tokenId: 'ETH',
          chainId: 'ETH',
          symbol: 'ETH',
          supportedAddressEncodings: '[]',
        }),
      );
      await rows();
      await waitFor(() => expect(screen.getByTestId('sweep-line-value')).toBeTruthy(), LOADED);
      // Checked after the rows and the sweep value have appeared; before that, the buttons would
      // be absent simply because nothing had loaded.
      for (const id of ['create-address-button', 'address-receive-pill', 'address-send-pill', 'sweep-line-send']) {
        expect(screen.queryAllByTestId(id)).toEqual([]);
      }
    } finally {
      // In `finally`, so a failed expectation does not leave the viewer role in force for later
      // tests.
      restore();
    }
  });
});
