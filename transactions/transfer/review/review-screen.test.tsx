/*
 * Runs the review screen inside a real router and the app's providers, against an emulated
 * backend. Each test fills the transfer atoms in the default store first, then renders, and
 * finally checks both the screen and the requests the emulator received. The store lives for the
 * whole file, so a test has to set whatever it depends on before rendering. Requests are what
 * prove the order of estimate and pre-check, since the screen shows only their outcome.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDefaultStore } from 'jotai';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { OrvanCredentials } from '@/api/clients';
import { LocalAuthProvider } from '@/identity';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';
import { AppProviders, trackedInTests } from '@/testing/render';

import {
  transferAmountAtom,
  transferCanUseVeskAtom,
  transferCustomEip1559Atom,
  transferFeeSpeedAtom,
  transferFromAtom,
  transferGasPaymentSourceAtom,
  transferMemoAtom,
  transferToAddressAtom,
  transferTokenAtom,
  transferVeskModeAtom,
} from '../transfer-state';
import { TransferReviewScreen } from './review-screen';

// Uses the library's own Jest mock, which supplies insets without the native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-transfer-review',
  userUuid: 'user-1',
  accessToken: 'transfer-review-access',
  accessExpiresIn: 3600,
  refreshToken: 'transfer-review-refresh',
  refreshExpiresIn: 86400,
};
/**
 * Shared by the direct `get` calls and the paths by which received requests are filtered, so both
 * must match what the screen asks for.
 */
const BASE = '/org/prod/native/v2';
const PRE_TRANSFER = `${BASE}/transactions/transfer/pre_transfer`;
const QUARNEL = `${BASE}/quarnel/pre_transfer`;

const emulator = withOrvanSessionEmulator(CREDENTIALS);
const queries = withOrgQueries(CREDENTIALS.orgId);
/**
 * The atoms written here reach the screen only if its providers use this same default store.
 */
const store = getDefaultStore();
jest.setTimeout(30_000);
afterEach(() => jest.useRealTimers());
// Empties the array in place, because the tracking code and this file hold the same array; events
// of an earlier test would otherwise satisfy a later check.
beforeEach(() => {
  trackedInTests.length = 0;
});

const Providers = ({ children }: { children: ReactNode }) => (
  <AppProviders>
    <queries.wrapper>
      <LocalAuthProvider>{children}</LocalAuthProvider>
    </queries.wrapper>
  </AppProviders>
);

/**
 * Asks the emulator directly for its wallets and addresses, so the tests use ids that it knows.
 */
async function get(path: string) {
  const reply = await fetch(`${emulator().baseUrl}${BASE}${path}`, {
    headers: { authorization: `Bearer ${CREDENTIALS.accessToken}`, 'biz-org-id': CREDENTIALS.orgId },
  });
  return ((await reply.json()) as { result: { data: Record<string, unknown>[] } }).result.data;
}

/** Fills the transfer atoms as the send screen leaves them: ETH from a funded Treasury address. */
async function sendFromTreasury(to = '0x8ba1f109551bd432803012645ac136ddd64dba72'): Promise<string> {
  const wallets = await get('/wallets?wallet_type=MPC&page_size=50');
  const treasury = wallets.find((w) => w.name === 'Treasury')!;
  const addresses = await get(`/wallets/${String(treasury.wallet_id)}/addresses?token_id=ETH&page_size=50`);
  // Requires more than 0.01, well above the 0.001 sent below, so the address has room for a fee.
  const funded = addresses.find((a) => Number(a.token_abs_balance ?? 0) > 0.01)!;
  store.set(transferTokenAtom, {
    tokenId: 'ETH',
    chainId: 'ETH',
    name: 'Ethereum',
    symbol: 'ETH',
    decimal: 18,
    requireMemo: false,
  });
  store.set(transferFromAtom, {
    walletId: String(treasury.wallet_id),
    walletKind: 'mpc',
    walletName: 'Treasury',
    address: String(funded.address),
  });
  store.set(transferToAddressAtom, to);
  store.set(transferAmountAtom, '0.001');
  store.set(transferMemoAtom, '');
  return String(treasury.wallet_id);
}

/**
 * The send route is plain text, which makes a redirect to it easy to detect.
 */
function renderReview() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>home</Text>,
      'transfer/send': () => <Text>send screen</Text>,
      'transfer/review': () => <TransferReviewScreen />,
    },
    { initialUrl: '/transfer/review', wrapper: Providers },
  );
}

/**
 * Strictly true, so a button that carries no accessibility state counts as enabled.
 */
const confirmDisabled = () => screen.getByTestId('transfer-confirm-button').props.accessibilityState?.disabled === true;

/**
 * Returns the estimate queries received so far, in snake case as they were sent.
 */
async function estimates() {
  return (await emulator().control.received({ path: PRE_TRANSFER })).map((entry) => entry.query);
}

describe('the review screen', () => {
  it('resets the fee choices, estimates, waits for the pre-check of that fee, then enables Confirm', async () => {
    await sendFromTreasury();
    // These five writes imitate choices left over from an earlier transfer; the checks below show
    // that none of them reaches the estimate or the final source.
    store.set(transferFeeSpeedAtom, 'custom');
    store.set(transferCustomEip1559Atom, { maxFee: 1 });
    store.set(transferVeskModeAtom, false);
    store.set(transferCanUseVeskAtom, true);
    store.set(transferGasPaymentSourceAtom, 'addressBalance');
    renderReview();
    await screen.findByTestId('transfer-review-screen');
    // Must be checked before waiting, to show that Confirm starts out locked.
    expect(confirmDisabled()).toBe(true);
    await waitFor(() => expect(confirmDisabled()).toBe(false));

    const [first, ...more] = await estimates();
    // A request sent before the reset would appear here as a second estimate.
    expect(more).toHaveLength(0);
    // With the leftover Vesk values, allowed but switched off, `force_external` would be 'true';
    // 'false' shows they were reset before asking.
    expect(first).toMatchObject({
      force_internal: 'false',
      force_external: 'false',
      send_all: 'false',
      amount: '0.001',
    });
    expect(first).not.toHaveProperty('eip1559');
    const checks = await emulator().control.received({ path: QUARNEL });
    expect(checks).toHaveLength(1);
    // Carrying a fee amount shows that the pre-check came after the estimate, which supplies it.
    expect(checks[0].body).toMatchObject({ amount: '0.001', fee_amount: expect.any(String) });
    // The pre-check found Quarnel enabled and chose the Billing Center, since nothing was chosen.
    expect(store.get(transferGasPaymentSourceAtom)).toBe('billingCenter');
    expect(screen.getByTestId('gas-payment-method')).toBeTruthy();
    expect(trackedInTests.map(([, name]) => name)).toContain('app_transfer_review_loaded');
  });

  // The recipient is an address of another wallet in the same organisation, which is what makes
  // the backend offer Vesk here.
  it('asks again with Vesk when the backend allows it, and shows the zero fee without a pre-check', async () => {
    const treasury = await sendFromTreasury();
    const wallets = await get('/wallets?wallet_type=MPC&page_size=50');
    const other = wallets.find((w) => w.wallet_id !== treasury)!;
    const [own] = await get(`/wallets/${String(other.wallet_id)}/addresses?token_id=ETH&page_size=5`);
    store.set(transferToAddressAtom, String(own.address));
    renderReview();
    await screen.findByText('0 (Vesk)');
    await waitFor(() => expect(confirmDisabled()).toBe(false));
    const asked = await estimates();
    // The first estimate cannot know that Vesk is allowed, so it sends neither flag; the second
    // repeats the request with the internal one.
    expect(asked.map((query) => [query.force_internal, query.force_external])).toEqual([
      ['false', 'false'],
      ['true', 'false'],
    ]);
    expect(screen.queryByTestId('gas-payment-method')).toBeNull();

    // Switching Vesk off has to cause a new estimate with the external flag, after which the zero
    // fee disappears.
    fireEvent.press(screen.getByTestId('review-vesk-switch'));
    await waitFor(async () => expect((await estimates()).at(-1)).toMatchObject({ force_external: 'true' }));
    await waitFor(() => expect(screen.queryByText('0 (Vesk)')).not.toBeOnTheScreen());
  });

  it('shows a failed estimate under the card and keeps Confirm disabled', async () => {
    await sendFromTreasury();
    // Set before rendering, so that the first estimate already meets the failure.
    await emulator().control.fault({ path: PRE_TRANSFER, kind: 'status', status: 500 });
    renderReview();
    expect((await screen.findByTestId('review-estimate-error')).props.children).toBe('HTTP 500');
    expect(confirmDisabled()).toBe(true);
  });

  it('goes back to the send screen when no transfer is held', async () => {
    // Clearing the token is enough to count as no transfer, whatever the other atoms still hold
    // from earlier tests.
    store.set(transferTokenAtom, undefined);
    renderReview();
    await screen.findByText('send screen');
  });
});
