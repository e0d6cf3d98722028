/*
 * Renders the receive screen with a session on the test emulator and follows what a user sees and
 * does: loading, the confirmed address, warnings, copying, sharing and tags. Addresses are first
 * fetched through WalletsApi and then handed to the screen as route parameters, which it confirms
 * with its own load. Clipboard, picture and sharing go through ports that a test can override and
 * must restore. Toasts and tracked events gather in shared lists that are emptied before each
 * test, so assertions can compare whole lists.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { WalletsApi } from '@/api/wallets-api';
import { clipboardPort } from '@/platform/clipboard';
import { shareSheetPort, ShareSheetUnavailableError, type ShareSheetPort } from '@/platform/share-sheet';
import { sharingPort, type SharingPort } from '@/platform/sharing';
import { viewCapturePort } from '@/platform/view-capture';
import { demoWalletId } from '@/testing/demo-wallets';
import { withTestEmulator } from '@/testing/emulator';
import { withOrgQueries } from '@/testing/org-queries';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders, trackedInTests } from '@/testing/render';
import { toast, useCurrentToast } from '@/ui/toast';

import { ReceiveScreen } from './receive-screen';
import type { ReceiveRouteParams } from './receive-params';

// The module's other exports stay real for whatever else imports them; only the lock state is
// fixed to unlocked.
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  useOnboarding: () => ({ unlocked: true }),
}));
// The screen is rendered without a router around it. The route's own parameters are empty here, so
// what a test looks up comes from the params prop.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  usePathname: () => '/receive/x',
  useRouter: () => ({ canGoBack: () => true, back: () => undefined }),
}));

const ORG = 'org-acme-capital';
withTestEmulator();
signInDemoAliceEachTest();
const harness = withOrgQueries(ORG);
jest.setTimeout(30_000);
/**
 * For waits that include the load's requests to the emulator, which Testing Library's short
 * default may not cover.
 */
const LOADED = { timeout: 15_000 };

/**
 * The texts of the toasts in the order they appeared, so a test can also prove that none came.
 */
let shown: string[] = [];
/**
 * Renders nothing and records during render. The comparison with the last text keeps a re-render
 * from adding the same toast again, so two equal toasts in a row count as one.
 */
function ToastProbe(): null {
  const current = useCurrentToast();
  if (current && shown.at(-1) !== current.text) shown.push(current.text);
  return null;
}

beforeEach(() => {
  // The toast slot outlives a test: the last one's toast would still show.
  toast.dismiss();
  shown = [];
  // Emptied in place, because this is an imported array that the tracking side fills.
  trackedInTests.length = 0;
});

/**
 * The probe sits beside the screen under the same providers and is mounted with it, so it catches
 * toasts from the first render on.
 */
function renderReceive(params: ReceiveRouteParams) {
  const Wrapper = ({ children }: { children?: ReactNode }) => <harness.wrapper>{children}</harness.wrapper>;
  return renderWithProviders(
    <Wrapper>
      <ToastProbe />
      <ReceiveScreen params={params} />
    </Wrapper>,
  );
}

async function firstAddress(walletId: string, tokenId: string, chainId: string): Promise<NativeWalletAddressEntry> {
  const [entry] = (await WalletsApi.getWalletAddresses(walletId, { tokenId, chainId, pageSize: 50 })).data;
  // Fails here with a clear message; otherwise a missing address would surface later as a screen
  // that never loads.
  if (!entry?.address) throw new Error(`No ${tokenId} address`);
  return entry;
}

async function usdtParams(): Promise<ReceiveRouteParams & { address: string }> {
  const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
  const entry = await firstAddress(walletId, 'ETH_USDT', 'ETH');
  // The empty memo asks for an address without one, and the "address" entry adds no filter to the
  // search.
  return { walletId, tokenId: 'ETH_USDT', chainId: 'ETH', address: entry.address!, memo: '', entry: 'address' };
}

/** Puts fakes in for the picture, file-sharing and share-sheet ports until the returned call. */
function fakeSharing(options: {
  capture?: () => Promise<string>;
  canShareFiles?: boolean;
  sheet?: ShareSheetPort['open'];
}) {
  // Typed after the real port, so a change of its signature shows up in these tests at compile
  // time.
  const shareFile = jest.fn<Promise<void>, Parameters<SharingPort['shareFile']>>(async () => undefined);
  // Unless a test says otherwise, the sheet reports that the user shared.
  const open = jest.fn(options.sheet ?? (async () => 'shared' as const));
  const restores = [
    viewCapturePort.override({ capturePng: options.capture ?? (async () => 'file:///cache/receive.png') }),
    sharingPort.override({ isAvailable: async () => options.canShareFiles ?? true, shareFile }),
    shareSheetPort.override({ open }),
  ];
  // The overrides act on shared ports, so callers restore them in a finally block; a failed
  // assertion would otherwise carry the fakes into the next test.
  return { shareFile, open, restore: () => restores.forEach((restore) => restore()) };
}

describe('the receive screen', () => {
  it.each([
    ['a wallet id alone', { walletId: 'w-1' }],
    ['no parameters', {}],
  ])('opened with %s shows "Receive", no address and no buttons', async (_, params) => {
    renderReceive(params);
    // Lets effects and promises settle, so the checks for absent elements do not pass merely
    // because they ran too early.
    await act(async () => undefined);
    expect(screen.getByTestId('receive-title')).toHaveTextContent('Receive');
    expect(screen.queryByTestId('receive-subtitle')).toBeNull();
    expect(screen.getByTestId('receive-no-address')).toHaveTextContent('No address available');
    expect(screen.queryByTestId('receive-copy-address-button')).toBeNull();
    expect(screen.queryByTestId('receive-address-copy-icon')).toBeNull();
    // The event is sent even without an address, and its ids are empty as neither case names a
    // token or chain.
    expect(trackedInTests).toEqual([['loaded', 'app_receive_loaded', { chainId: '', tokenId: '', hasAddress: false }]]);
  });

  it('shows the confirmed address with its token, wallet and warnings, and copies it', async () => {
    const params = await usdtParams();
    renderReceive(params);
    // Checked before anything is awaited, while the load is still running.
    expect(screen.getByTestId('receive-loading')).toBeTruthy();
    // The address shown comes from the backend's entry; it equals the parameter because the load
    // accepts exact matches only.
    await waitFor(() => expect(screen.getByTestId('receive-address-value')).toHaveTextContent(params.address), LOADED);

    expect(screen.getByTestId('receive-title')).toHaveTextContent('Receive USDT');
    expect(screen.getByTestId('receive-subtitle')).toHaveTextContent('to Main Asset Wallet');
    expect(screen.getByTestId('receive-chain-badge')).toHaveTextContent('ETH');
    expect(screen.getByTestId('receive-deposit-warning')).toHaveTextContent(
      /Only send USDT on the ETH network to this address\. Other tokens or networks will be lost\./,
    );
    // This token requires no memo, so neither the banner nor the memo field may appear.
    expect(screen.queryByTestId('receive-memo-required-banner')).toBeNull();
    expect(screen.queryByTestId('receive-memo')).toBeNull();
    expect(screen.getByTestId('receive-share-card')).toBeTruthy();

    fireEvent.press(screen.getByTestId('receive-copy-address-button'));
    await waitFor(() => expect(shown).toEqual(['Address copied!']));
    // Read back through the port, since the toast alone would not prove what was copied.
    expect(await clipboardPort.get().getText()).toBe(params.address);
    // The full list shows that loading was tracked once, although the screen rendered both before
    // and after the data arrived.
    expect(trackedInTests).toEqual([
      ['loaded', 'app_receive_loaded', { chainId: 'ETH', tokenId: 'ETH_USDT', hasAddress: true }],
      ['click', 'app_receive_copy', { chainId: 'ETH', tokenId: 'ETH_USDT' }],
    ]);
  });

  it('a memo token without a memo warns twice and shows no memo code; with its memo, both codes', async () => {
    const walletId = await demoWalletId('Custodial', 'Main Asset Wallet');
    const entry = await firstAddress(walletId, 'XRP', 'XRP');
    // Names no memo although the entry has one, so the loaded data carries an empty memo with
    // requireMemo true. That pair is what brings up both banners.
    const base = { walletId, tokenId: 'XRP', chainId: 'XRP', address: entry.address! };

    const first = renderReceive(base);
    await waitFor(() => expect(screen.getByTestId('receive-address-value')).toBeTruthy(), LOADED);
    // Title and body are separate texts that the matcher joins without a space, hence
    // "requiredBoth".
    expect(screen.getByTestId('receive-memo-required-banner')).toHaveTextContent(
      'Memo requiredBoth the address and the memo must be provided',
    );
    expect(screen.getByTestId('receive-memo-missing-banner')).toBeTruthy();
    expect(screen.queryByTestId('receive-memo')).toBeNull();
    expect(screen.getByTestId('receive-deposit-warning')).toHaveTextContent(
      /Sending without the correct memo will likely result in lost funds\./,
    );
    // Ends the first screen together with its toast probe, so that what follows comes from the
    // second one alone.
    first.unmount();

    renderReceive({ ...base, memo: entry.memo! });
    // Waits for the memo and not just the address, since the address is the same on both screens.
    await waitFor(() => expect(screen.getByTestId('receive-memo-value')).toHaveTextContent(entry.memo!), LOADED);
    expect(screen.getByTestId('receive-memo-required-banner')).toBeTruthy();
    expect(screen.queryByTestId('receive-memo-missing-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('receive-memo-copy-icon'));
    await waitFor(() => expect(shown).toEqual(['Memo copied!']));
    expect(await clipboardPort.get().getText()).toBe(entry.memo);

    // The picture can be made but files cannot be shared, so the screen has to fall back to the
    // share sheet with the picture's URL.
    const fakes = fakeSharing({ canShareFiles: false });
    try {
      fireEvent.press(screen.getByTestId('receive-share-button'));
      await waitFor(() => expect(fakes.open).toHaveBeenCalled());
      // The memo travels in the text along with the address, because a deposit to this token needs
      // both.
      expect(fakes.open).toHaveBeenCalledWith({
        message: `${entry.address}\nDestination tag / Memo: ${entry.memo}`,
        url: 'file:///cache/receive.png',
      });
      expect(fakes.shareFile).not.toHaveBeenCalled();
    } finally {
      fakes.restore();
    }
  });

  // Each row gives the fakes' behaviour and the expected outcome: whether a file is shared, what
  // the sheet receives and which toasts appear. A rejected capture leaves the text alone, without
  // a URL. Dismissing the sheet is no error and shows nothing, while a missing sheet and any other
  // failure each give their own message.
  it.each([
    ['shares the picture as a PNG file', {}, { file: true, sheet: undefined, toast: [] }],
    [
      'falls back to the text when the picture cannot be made',
      { capture: () => Promise.reject(new Error('not drawn')) },
      { file: false, sheet: { message: 'ADDRESS' }, toast: [] },
    ],
    [
      'stays silent when the sheet is dismissed',
      { capture: () => Promise.reject(new Error('not drawn')), sheet: async () => 'dismissed' as const },
      { file: false, sheet: { message: 'ADDRESS' }, toast: [] },
    ],
    [
      'says so when there is no share sheet',
      {
        capture: () => Promise.reject(new Error('not drawn')),
        sheet: () => Promise.reject(new ShareSheetUnavailableError()),
      },
      { file: false, sheet: { message: 'ADDRESS' }, toast: ['This device cannot open a share sheet'] },
    ],
    [
      'reports another share-sheet failure through the error toast',
      { capture: () => Promise.reject(new Error('not drawn')), sheet: () => Promise.reject(new Error('Sheet broke')) },
      { file: false, sheet: { message: 'ADDRESS' }, toast: ['Sheet broke'] },
    ],
  ])('Share %s', async (_, options, expected) => {
    const params = await usdtParams();
    renderReceive(params);
    await waitFor(() => expect(screen.getByTestId('receive-share-button')).toBeTruthy(), LOADED);
    // Put in after the load and before the press, as the ports matter only from the press on.
    const fakes = fakeSharing(options);
    try {
      fireEvent.press(screen.getByTestId('receive-share-button'));
      // The sum being 1 means that exactly one way of sharing was used, never the file and the
      // sheet together.
      await waitFor(() => expect(fakes.shareFile.mock.calls.length + fakes.open.mock.calls.length).toBe(1));
      // The toast follows the sheet's result, so pending work must finish before an empty toast
      // list proves anything.
      await act(async () => undefined);
      if (expected.file) {
        expect(fakes.shareFile).toHaveBeenCalledWith('file:///cache/receive.png', {
          mimeType: 'image/png',
          dialogTitle: 'Share',
          uti: 'public.png',
        });
      }
      // The real address is known only at run time and replaces the table's message here. In the
      // file row both sides are undefined, which also shows that the sheet was not opened.
      expect(fakes.open.mock.calls[0]?.[0]).toEqual(expected.sheet && { ...expected.sheet, message: params.address });
      expect(shown).toEqual(expected.toast);
      // Holds for the failing rows too: the press is tracked whatever becomes of the sharing.
      expect(trackedInTests.at(-1)).toEqual(['click', 'app_receive_share', { chainId: 'ETH', tokenId: 'ETH_USDT' }]);
    } finally {
      fakes.restore();
    }
  });

  it('a clipboard failure shows the error and no confirmation', async () => {
    const params = await usdtParams();
    renderReceive(params);
    await waitFor(() => expect(screen.getByTestId('receive-address-copy-icon')).toBeTruthy(), LOADED);
    // Reading still works in this override, so the failure comes from writing alone.
    const restore = clipboardPort.override({
      setText: () => Promise.reject(new Error('This browser gives the page no clipboard')),
      getText: async () => '',
    });
    try {
      fireEvent.press(screen.getByTestId('receive-address-copy-icon'));
      // The probe keeps earlier toasts, so this exact list also rules out an "Address copied!"
      // shown before the error.
      await waitFor(() => expect(shown).toEqual(['This browser gives the page no clipboard']));
    } finally {
      restore();
    }
  });

  it('shows tags with their ready label or their text', async () => {
    const walletId = await demoWalletId('MPC', 'Treasury');
    const all = (await WalletsApi.getWalletAddresses(walletId, { tokenId: 'BTC', chainId: 'BTC', pageSize: 50 })).data;
    // The change-address entry limits the look-up to main addresses, so the test has to pick one
    // of those.
    const main = all.find((entry) => entry.isMain === true);
    if (!main?.address) throw new Error('No main BTC address');
    renderReceive({
      walletId,
      tokenId: 'BTC',
      chainId: 'BTC',
      address: main.address,
      memo: '',
      entry: 'changeAddress',
    });
    await waitFor(() => expect(screen.getByTestId('receive-address-value')).toBeTruthy(), LOADED);
    // Searches inside the address block, so tags elsewhere on the screen would not shift the
    // positions checked below.
    const tags = within(screen.getByTestId('receive-address')).getAllByTestId('address-tag');
    expect(tags[0]).toHaveTextContent('Change Address');
    expect(tags.at(-1)).toHaveTextContent('Native SegWit (Bech32)');
    // A label is optional in the backend's data. When there is one, its tag comes right after the
    // change tag, at position 1.
    if (main.label) expect(tags[1]).toHaveTextContent(main.label);
  });
});
