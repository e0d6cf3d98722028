/*
 * Mounts the send screen in an in-memory router beside stub home and review routes, drives it
 * through test ids, and checks the outcome in the store's atoms, the tracked events, the toasts
 * and the requests the emulator received. The token, the sender and a custodial balance reach the
 * screen as query parameters, while the rows holding the dust threshold come from a hook passed as
 * a prop. The camera and clipboard ports are replaced before each test and put back after it. The
 * store lives as long as the module, so values written by one test are still there when the next
 * one mounts the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Stack, router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { OrvanCredentials } from '@/api/clients';
import { cameraPort } from '@/platform/camera';
import { createFakeCamera, type FakeCamera } from '@/platform/camera/adapter';
import { clipboardPort } from '@/platform/clipboard';
import { createMemoryClipboard } from '@/platform/clipboard/adapter';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';
import { AppProviders, trackedInTests } from '@/testing/render';
import { toast } from '@/ui/toast';

import { TransferSendScreen, type WalletTokensHook } from './send-screen';
import {
  transferAmountAtom,
  transferFromAtom,
  transferMemoAtom,
  transferRequestIdAtom,
  transferToAddressAtom,
  transferTokenAtom,
} from './transfer-state';

// The factory loads the library's own Jest mock through requireActual and hands over its default
// export, the object that holds the replacements for the module's named exports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * The orgId ties three things together: the emulator's session, the org queries and the
 * address-book seeds below. A seed under another org would not belong to the session the screen
 * runs in.
 */
const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-transfer-send',
  userUuid: 'user-1',
  accessToken: 'transfer-send-access',
  accessExpiresIn: 3600,
  refreshToken: 'transfer-send-refresh',
  refreshExpiresIn: 86400,
};
const TOKENS_PATH = '/org/prod/native/v2/transactions/transfer/tokens_v2';
const BOOK_PATH = '/org/prod/native/v2/address_book/entries';

/**
 * This is a function, called inside the tests rather than once at load.
 */
const emulator = withOrvanSessionEmulator(CREDENTIALS);
const queries = withOrgQueries(CREDENTIALS.orgId);
/**
 * The screen's atoms are read and written here without rendering anything, which works because the
 * screen uses Jotai's default store too.
 */
const store = getDefaultStore();
let camera: FakeCamera;
/**
 * Starts as a no-op so that afterEach can call it even when beforeEach failed before setting it.
 */
let restorePorts: () => void = () => undefined;
afterEach(() => {
  jest.useRealTimers();
  restorePorts();
});
beforeEach(() => {
  // Emptied in place: the tracker and the tests share this one array, and an imported binding
  // cannot be reassigned.
  trackedInTests.length = 0;
  // A new camera each time keeps a permission set by one test, and the count of requests, out of
  // the next.
  camera = createFakeCamera();
  const clipboard = createMemoryClipboard();
  const restoreCamera = cameraPort.override(camera);
  const restoreClipboard = clipboardPort.override(clipboard);
  restorePorts = () => {
    restoreCamera();
    restoreClipboard();
  };
});

// The dust threshold of BTC: 546 satoshi.
const walletTokens: WalletTokensHook = () => ({
  data: [{ token: { tokenId: 'BTC', chainId: 'BTC', dustThreshold: '546', decimal: 8 } }],
});
/**
 * The query wrapper sits inside AppProviders, so a context it sets wins over the same context set
 * further out.
 */
const Providers = ({ children }: { children: ReactNode }) => (
  <AppProviders>
    <queries.wrapper>{children}</queries.wrapper>
  </AppProviders>
);

/**
 * The decimal of 8 limits the typed fraction, and the rate of 65000 feeds the USD estimate.
 * Callers append the wallet's parameters.
 */
const BTC = 'tokenId=BTC&chainId=BTC&symbol=BTC&decimal=8&usdRate=65000';

function renderSend(query: string) {
  renderRouter(
    {
      // A stack keeps the send screen mounted beneath the review, which the first test relies on
      // when it goes back and finds its amount.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'transfer/send': () => <TransferSendScreen useWalletTokens={walletTokens} />,
      'transfer/review': () => <Text>review screen</Text>,
    },
    { initialUrl: `/transfer/send?${query}`, wrapper: Providers },
  );
}

const field = (testId: string) => screen.getByTestId(testId);
const continueButton = () => screen.getByTestId('transfer-continue-button');
/**
 * A button with no accessibility state counts as enabled, so a check for false also passes when
 * the state is missing.
 */
const disabled = () => continueButton().props.accessibilityState?.disabled === true;

async function opened() {
  await waitFor(() => expect(screen.getByTestId('transfer-to-input')).toBeTruthy());
}

/**
 * The path is compared again for equality, so the result does not depend on how loosely the
 * control matches its path filter.
 */
async function tokenRequests() {
  const all = await emulator().control.received({ path: TOKENS_PATH });
  return all.filter((request) => request.path === TOKENS_PATH).map((request) => request.query);
}

describe('the send screen', () => {
  it('starts a new transfer on each opening, and keeps it while the review is in front', async () => {
    // Values are planted before the screen mounts, so the empty texts below prove that opening
    // cleared them.
    store.set(transferToAddressAtom, 'left over');
    store.set(transferAmountAtom, '5');
    renderSend(`${BTC}&walletId=w-1&fromAddress=bc1qsender&walletKind=mpc`);
    await opened();
    expect(store.get(transferToAddressAtom)).toBe('');
    expect(store.get(transferAmountAtom)).toBe('');
    expect(store.get(transferTokenAtom)).toMatchObject({ tokenId: 'BTC', decimal: 8, usdRate: 65000 });
    expect(store.get(transferFromAtom)).toMatchObject({ walletId: 'w-1', walletKind: 'mpc' });
    const firstId = store.get(transferRequestIdAtom);
    expect(firstId).toMatch(/^mobile_send_/);
    expect(trackedInTests).toContainEqual([
      'loaded',
      'app_transfer_send_loaded',
      { walletKind: 'mpc', chainId: 'BTC', tokenId: 'BTC' },
    ]);

    // The trailing space passes the recipient check, which strips plain spaces at the ends before
    // testing characters and counts 13 trimmed characters against the minimum of 8.
    fireEvent.changeText(field('transfer-to-input'), 'bc1qrecipient ');
    fireEvent.changeText(field('transfer-amount-input'), '0.001');
    await waitFor(() => expect(disabled()).toBe(false));
    // A typed recipient is kept as typed, the space included.
    expect(store.get(transferToAddressAtom)).toBe('bc1qrecipient ');
    fireEvent.press(continueButton());
    await screen.findByText('review screen');
    expect(trackedInTests).toContainEqual([
      'click',
      'app_transfer_send_continue',
      { walletKind: 'mpc', chainId: 'BTC', tokenId: 'BTC', hasMemo: false },
    ]);
    // Going back uncovers the same mounted screen, so neither the request id nor the amount may
    // change.
    act(() => router.back());
    await opened();
    expect(store.get(transferRequestIdAtom)).toBe(firstId);
    expect(field('transfer-amount-input').props.value).toBe('0.001');

    // The same token and wallet, but as a new route: a changed id shows that a transfer is started
    // per opening, not per token.
    act(() => router.replace(`/transfer/send?${BTC}&walletId=w-1&fromAddress=bc1qsender`));
    await waitFor(() => expect(store.get(transferRequestIdAtom)).not.toBe(firstId));
  });

  it('asks for the sendable tokens by wallet kind, and never for a custodial asset wallet', async () => {
    renderSend(`${BTC}&walletId=w-web3&fromAddress=0xabc&walletKind=web3`);
    await opened();
    // The request reaches the emulator some time after the screen shows, so the count is polled.
    await waitFor(async () => expect(await tokenRequests()).toHaveLength(1));
    // Query values arrive as text, hence '1' and 'false'. The web3 kind is sent as a type and
    // subtype pair, and keys not listed here are ignored by the match.
    expect((await tokenRequests())[0]).toMatchObject({
      wallet_id: 'w-web3',
      from_address: '0xabc',
      token_id: 'BTC',
      wallet_type: 'Custodial',
      wallet_subtype: 'Web3',
      current_page: '1',
      page_size: '10',
      return_not_enabled: 'false',
      keyword: '',
    });
  });

  it('checks a custodial sender against its own balance without the tokens query', async () => {
    renderSend(
      'tokenId=XRP&chainId=XRP&symbol=XRP&decimal=6&requireMemo=true&walletId=a-1&walletKind=custodial&fromAddress=&absBalance=10',
    );
    await opened();
    expect(screen.getByText('Asset wallet')).toBeTruthy();
    expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: 10 XRP');
    fireEvent.changeText(field('transfer-to-input'), 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh');
    // 10.01 is over the balance of 10, while exactly 10 passes below because only a greater amount
    // is refused: the whole balance may be sent.
    fireEvent.changeText(field('transfer-amount-input'), '10.01');
    expect(screen.getByText('Exceeds available balance')).toBeTruthy();
    expect(disabled()).toBe(true);
    fireEvent.changeText(field('transfer-amount-input'), '10');
    await waitFor(() => expect(disabled()).toBe(false));
    // Asserted last, so it covers the opening and both amounts.
    expect(await tokenRequests()).toHaveLength(0);
  });

  it('holds the amount to the minimum, the decimals and a positive value', async () => {
    renderSend(`${BTC}&walletKind=custodial&walletId=a&absBalance=1`);
    await opened();
    fireEvent.changeText(field('transfer-to-input'), 'bc1qrecipient');
    // The minimum is 546 shifted by 8 places, 0.00000546, and 0.000005 lies under it. The message
    // must show plain digits, not 5.46e-6.
    fireEvent.changeText(field('transfer-amount-input'), '0.000005');
    expect(screen.getByText('Minimum amount is 0.00000546 BTC')).toBeTruthy();
    // The sanitiser keeps a trailing point so that typing can go on, which leaves "0." to be
    // refused by the amount check as not positive.
    fireEvent.changeText(field('transfer-amount-input'), '0.');
    expect(screen.getByText('Enter a positive amount')).toBeTruthy();
    expect(disabled()).toBe(true);
    // The ninth decimal is cut, not rounded: 0.12345678 is stored. Times 65000 that is 8024.6907,
    // shown as 8024.69.
    fireEvent.changeText(field('transfer-amount-input'), '0.123456789');
    expect(store.get(transferAmountAtom)).toBe('0.12345678');
    expect(screen.getByTestId('transfer-usd-estimate')).toHaveTextContent('≈ $8024.69');
  });

  it('pastes trimmed, says when the clipboard is empty, and refuses hidden characters', async () => {
    renderSend(`${BTC}&walletKind=custodial&walletId=a&absBalance=1`);
    await opened();
    const error = jest.spyOn(toast, 'error').mockImplementation(() => {});
    const success = jest.spyOn(toast, 'success').mockImplementation(() => {});
    fireEvent.press(screen.getByTestId('transfer-paste-button'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Clipboard is empty'));
    expect(store.get(transferToAddressAtom)).toBe('');

    // Pasting trims the spaces and the line break at the ends, whereas a typed recipient keeps its
    // spaces.
    await clipboardPort.get().setText('  bc1qpasted0address \n');
    fireEvent.press(screen.getByTestId('transfer-paste-button'));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Pasted'));
    expect(store.get(transferToAddressAtom)).toBe('bc1qpasted0address');

    // A right-to-left override in the middle survives trimming. It is stored as pasted, so the
    // field error has the real text to judge.
    await clipboardPort.get().setText('bc1qevil\u202eaddress');
    fireEvent.press(screen.getByTestId('transfer-paste-button'));
    await waitFor(() => expect(store.get(transferToAddressAtom)).toBe('bc1qevil\u202eaddress'));
    expect(screen.getByText('Invalid address')).toBeTruthy();
    // A valid amount is entered so that only the recipient can be holding the button disabled.
    fireEvent.changeText(field('transfer-amount-input'), '0.1');
    expect(disabled()).toBe(true);
    // A blank that draws nothing, typed at the end, is no plain space.
    fireEvent.changeText(field('transfer-to-input'), 'bc1qpasted0address\u2800');
    expect(screen.getByText('Invalid address')).toBeTruthy();
    expect(disabled()).toBe(true);
    fireEvent.changeText(field('transfer-to-input'), 'bc1qpasted0address ');
    await waitFor(() => expect(disabled()).toBe(false));
    error.mockRestore();
    success.mockRestore();
  });

  it('refuses a memo with a character the review could not show, keeping the one typed', async () => {
    renderSend(
      'tokenId=XRP&chainId=XRP&symbol=XRP&decimal=6&requireMemo=true&walletKind=custodial&walletId=a&absBalance=9',
    );
    await opened();
    fireEvent.changeText(field('transfer-to-input'), 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh');
    fireEvent.changeText(field('transfer-amount-input'), '1');
    // The button is enabled before any memo is typed, so each refusal in the loop comes from the
    // memo alone.
    await waitFor(() => expect(disabled()).toBe(false));
    // An override in front, a zero-width space inside, a line separator at the end and spaces
    // alone. The separator is caught because only plain spaces are stripped, where trim() would
    // have removed it; the last memo strips to nothing and is refused for that.
    for (const memo of ['\u202e4321', '4815\u200b162342', '4815162342\u2028', '   ']) {
      fireEvent.changeText(field('transfer-memo-input'), memo);
      expect(screen.getByText('Invalid memo: only English letters, digits and symbols')).toBeTruthy();
      expect(disabled()).toBe(true);
      expect(store.get(transferMemoAtom)).toBe(memo);
    }
    fireEvent.changeText(field('transfer-memo-input'), '4815162342 ');
    await waitFor(() => expect(disabled()).toBe(false));
    expect(store.get(transferMemoAtom)).toBe('4815162342 ');
  });

  // This token's query has no requireMemo and the screen shows no memo field, so an accepted memo
  // would travel unseen. The entry is turned down whole: its address is not taken either.
  it('turns down an address-book entry whose memo it could not show where no memo field is', async () => {
    await emulator().control.seed('org-wallets', {
      addressBook: {
        env: 'prod',
        orgId: CREDENTIALS.orgId,
        replace: true,
        entries: [{ entry_id: 'e1', address: 'bc1qbook0address', memo: '12\u200b34', chains: [{ chain: 'BTC' }] }],
      },
    });
    renderSend(`${BTC}&walletKind=custodial&walletId=a&absBalance=1`);
    await opened();
    const error = jest.spyOn(toast, 'error').mockImplementation(() => {});
    fireEvent.changeText(field('transfer-to-input'), 'bc1qtyped0recipient');
    fireEvent.press(screen.getByTestId('transfer-address-book-button'));
    // The entries come from the emulator, so this waits up to ten seconds instead of the library's
    // default of one.
    fireEvent.press(await screen.findByTestId('address-book-entry', {}, { timeout: 10_000 }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Invalid memo: only English letters, digits and symbols'));
    expect(store.get(transferToAddressAtom)).toBe('bc1qtyped0recipient');
    expect(store.get(transferMemoAtom)).toBe('');
    error.mockRestore();
  });

  it('takes the address out of a scanned payment code, only the first code of an opening', async () => {
    renderSend(`${BTC}&walletKind=custodial&walletId=a&absBalance=1`);
    await opened();
    fireEvent.press(screen.getByTestId('transfer-scan-button'));
    await screen.findByTestId('qr-scanner');
    // Both codes arrive within one act, before the scanner has closed, so the second really
    // reaches an opening that already has its result.
    act(() => {
      camera.showQrCode('bitcoin:bc1qscanned?amount=1');
      camera.showQrCode('bitcoin:bc1qsecond');
    });
    await waitFor(() => expect(screen.queryByTestId('qr-scanner')).not.toBeOnTheScreen());
    expect(store.get(transferToAddressAtom)).toBe('bc1qscanned');
    expect(trackedInTests).toContainEqual(['click', 'app_transfer_send_scan_result', { hadUriPrefix: true }]);
  });

  it("takes the recipient of a scanned token transfer link on the token's own chain, and refuses any other", async () => {
    const usdt = '0xdac17f958d2ee523a2206206994597c13d831ec7';
    const to = '0x1111111111111111111111111111111111111111';
    const chain = {
      chain_id: 'ETH',
      caip2_chain_id: 'eip155:1',
      supported_fee_models: [],
      supported_address_encodings: [],
    };
    // A prepared reply is served once for the tokens path, because the test needs a row with a
    // CAIP-2 chain id and a known balance.
    await emulator().control.fault({
      kind: 'status',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        result: {
          data: [{ token: { token_id: 'USDT', chain_id: 'ETH', chain }, token_balance: { abs_balance: '100' } }],
        },
      }),
      path: TOKENS_PATH,
      times: 1,
    });
    renderSend('tokenId=USDT&chainId=ETH&symbol=USDT&decimal=6&walletId=w-1&fromAddress=0xabc&walletKind=mpc');
    await opened();
    // This wait matters beyond the label: the reply also brings the chain id, and until it is
    // known a link naming a chain is refused.
    await waitFor(() => expect(screen.getByTestId('transfer-available')).toHaveTextContent('Available: 100 USDT'));
    const error = jest.spyOn(toast, 'error').mockImplementation(() => {});
    const scan = async (text: string) => {
      fireEvent.press(screen.getByTestId('transfer-scan-button'));
      await screen.findByTestId('qr-scanner');
      act(() => camera.showQrCode(text));
      await waitFor(() => expect(screen.queryByTestId('qr-scanner')).not.toBeOnTheScreen());
    };

    // The part before the @ is the token contract, 1 matches eip155:1, and the function is
    // transfer, so the recipient is the address parameter. The uint256 amount is ignored, as the
    // empty amount below confirms.
    await scan(`ethereum:${usdt}@1/transfer?address=${to}&uint256=1e6`);
    expect(store.get(transferToAddressAtom)).toBe(to);
    expect(store.get(transferAmountAtom)).toBe('');
    expect(error).not.toHaveBeenCalled();

    // One refusal each: chain 56 is not the token's chain 1, approve is not transfer, and the last
    // address still holds an @, which is link syntax.
    for (const text of [
      `ethereum:${usdt}@56/transfer?address=0x2222222222222222222222222222222222222222`,
      `ethereum:${usdt}@1/approve?address=0x2222222222222222222222222222222222222222`,
      `ethereum:${usdt}@1/transfer?address=0x2222222222222222222222222222222222222222@56`,
    ]) {
      // Cleared each round so that the toast expected below belongs to this scan and not to the
      // one before.
      error.mockClear();
      await scan(text);
      expect(error).toHaveBeenCalledWith('This code holds no address for this token');
      // The rejected links name a different address, so a wrongly accepted one would show up here.
      expect(store.get(transferToAddressAtom)).toBe(to);
    }
    error.mockRestore();
  });

  it('closes the scanner after the permission alert when the camera was refused for good', async () => {
    camera.permission = { granted: false, canAskAgain: false };
    renderSend(`${BTC}&walletKind=custodial&walletId=a&absBalance=1`);
    await opened();
    fireEvent.press(screen.getByTestId('transfer-scan-button'));
    await waitFor(() => expect(camera.requests).toBe(0));
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
  });

  it('picks an address-book entry, its memo replacing the typed one', async () => {
    await emulator().control.seed('org-wallets', {
      addressBook: {
        env: 'prod',
        orgId: CREDENTIALS.orgId,
        replace: true,
        entries: [{ entry_id: 'e1', label: 'Desk', address: 'rDesk0address0of0the0book', chains: [{ chain: 'XRP' }] }],
      },
    });
    renderSend(
      'tokenId=XRP&chainId=XRP&symbol=XRP&decimal=6&requireMemo=true&walletKind=custodial&walletId=a&absBalance=9',
    );
    await opened();
    // The picked entry has no memo, so the typed one must be emptied rather than kept: it was
    // meant for another recipient.
    fireEvent.changeText(field('transfer-memo-input'), 'typed memo');
    fireEvent.press(screen.getByTestId('transfer-address-book-button'));
    fireEvent.press(await screen.findByTestId('address-book-entry', {}, { timeout: 10_000 }));
    await waitFor(() => expect(store.get(transferToAddressAtom)).toBe('rDesk0address0of0the0book'));
    expect(store.get(transferMemoAtom)).toBe('');
    const [request] = (await emulator().control.received({ path: BOOK_PATH })).filter((r) => r.path === BOOK_PATH);
    expect(request.query).toMatchObject({
      chains: 'XRP',
      current_page: '1',
      page_size: '20',
      sort_by: 'modified_time',
      direction: 'desc',
    });
    // Nothing was typed into the book's search, so the parameter is left out entirely rather than
    // sent empty.
    expect(request.query).not.toHaveProperty('label_search');
  });
});
