import { screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RunningEmulator } from '@/emulator/testing';
import { ToastOverlay } from '@/ui/toast';
import { WalletSelectionProvider } from '@/wallets';

import { forgetWalletPreferences } from './demo-wallets';
import { withTestEmulator } from './emulator';
import { withRecordedNavigation } from './navigation';
import { withOrgQueries } from './org-queries';
import { signInDemoAliceEachTest } from './orvan-session';
import { renderWithProviders } from './render';

/** How long a wallet screen's first rows may take against the emulator. */
export const LOADED = { timeout: 15_000 };

export interface WalletScreenTests {
  emulator: () => RunningEmulator;
  /** The routes pushed during the test, oldest first. */
  pushed: unknown[];
  /** Renders `ui` with the test's queries, the wallet selection and the toast. */
  render(ui: ReactElement): ReturnType<typeof renderWithProviders>;
  /** The wallet's address list requests (GET) the emulator received, oldest first. */
  addressRequests(walletId: string): ReturnType<RunningEmulator['control']['received']>;
  /** Serves the wallet's next address list replies (`times` of them) with these rows and page block. */
  serveAddresses(
    walletId: string,
    rows: Record<string, unknown>[],
    pagination: Record<string, number>,
    times?: number,
  ): Promise<void>;
  /** The address rows, once the list shows one at least. */
  addressRows(): Promise<ReturnType<typeof screen.getAllByTestId>>;
}

/**
 * The setting of a wallet screen's tests against the emulator: Alice signed in to `orgId`, a
 * fresh query client, the pushed routes recorded and her wallet preferences forgotten before each
 * test. Call it at the top level of a test file.
 */
export function withWalletScreenTests(orgId = 'org-acme-capital'): WalletScreenTests {
  const emulator = withTestEmulator();
  signInDemoAliceEachTest();
  const harness = withOrgQueries(orgId);
  const { pushed } = withRecordedNavigation();
  beforeEach(() => forgetWalletPreferences());

  const addressesPath = (walletId: string) => `/org/prod/native/v2/wallets/${walletId}/addresses`;
  return {
    emulator,
    pushed,
    render(ui) {
      const Wrapper = harness.wrapper;
      return renderWithProviders(
        <Wrapper>
          <WalletSelectionProvider>
            {ui}
            <ToastOverlay />
          </WalletSelectionProvider>
        </Wrapper>,
      );
    },
    async addressRequests(walletId) {
      const path = addressesPath(walletId);
      return (await emulator().control.received({ path })).filter((r) => r.path === path && r.method === 'GET');
    },
    async serveAddresses(walletId, rows, pagination, times = 1) {
      await emulator().control.fault({
        path: addressesPath(walletId),
        kind: 'status',
        status: 200,
        contentType: 'application/json',
        times,
        body: JSON.stringify({
          success: true,
          result: {
            data: rows.map((row) => ({ top_assets: {}, no_zero_balance_details: {}, ...row })),
            pagination,
          },
        }),
      });
    },
    addressRows: () =>
      waitFor(() => {
        const found = screen.getAllByTestId('address-item');
        expect(found.length).toBeGreaterThan(0);
        return found;
      }, LOADED),
  };
}
