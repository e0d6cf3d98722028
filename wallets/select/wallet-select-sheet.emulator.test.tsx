/*
 * Drives the wallet select sheet from end to end against the test emulator, signed in as a demo
 * user. The sheet is mounted under an owner that opens and closes it, beside a probe that exposes
 * the stored selection. The tests press what a user would press, then check the screen, the
 * requests the emulator received, the tracked events and the recorded navigation. State that
 * outlives a single test, such as preferences, tracked events, alerts and the toast, is cleared
 * around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { registerSessionGateHooks } from '@/api/permissions';
import { AlertHost } from '@/platform/alert';
import { resetBrowserAlerts } from '@/platform/alert/browser-dialogs';
import { forgetWalletPreferences } from '@/testing/demo-wallets';
import { withTestEmulator } from '@/testing/emulator';
import { withRecordedNavigation } from '@/testing/navigation';
import { withOrgQueries } from '@/testing/org-queries';
import { signInDemoAliceEachTest } from '@/testing/orvan-session';
import { renderWithProviders, trackedInTests } from '@/testing/render';
import { toast } from '@/ui/toast';

import { useWalletSelection, WalletSelectionProvider } from '../selection';
import { WalletSelectSheet } from './wallet-select-sheet';

const ORG = 'org-acme-capital';
const API = '/org/prod/native/v2';
/**
 * For waits that depend on the emulator's answers, which may take longer than the testing
 * library's default of one second.
 */
const LOADED = { timeout: 15_000 };

jest.mock('expo-router', () => ({ usePathname: () => '/wallets' }));
// Only the onboarding hook is replaced; the rest of the module stays real. The organisation id is
// written out because jest lifts this call above the constants and does not let the factory refer
// to ORG. It has to stay equal to ORG.
jest.mock('@/onboarding', () => ({
  ...jest.requireActual('@/onboarding'),
  useOnboarding: () => ({ currOrg: { id: 'org-acme-capital', name: 'Acme Capital', orgType: 'custody' } }),
}));

const emulator = withTestEmulator();
signInDemoAliceEachTest();
const harness = withOrgQueries(ORG);
const { pushed } = withRecordedNavigation();

beforeEach(() => {
  forgetWalletPreferences();
  // The array is imported and shared, so it is emptied in place and not replaced.
  trackedInTests.length = 0;
});
afterEach(() =>
  act(() => {
    resetBrowserAlerts();
    // The one toast slot outlives a test.
    toast.dismiss();
  }),
);

/**
 * What the sheet passed to onOpenChange, in order: [false] means it asked to close once, and an
 * empty list that it never asked.
 */
const closes: boolean[] = [];
beforeEach(() => {
  closes.length = 0;
});

/** What the test reads of the rendered tree: the selection as the sheet leaves it, and a reopening. */
const probe: { selection?: ReturnType<typeof useWalletSelection>; reopen: () => void } = { reopen: () => undefined };
function SelectionProbe() {
  const selection = useWalletSelection();
  // Without a dependency list this runs after each render, so the probe holds the latest
  // selection.
  useEffect(() => {
    probe.selection = selection;
  });
  return null;
}

/** The sheet as the Wallets tab holds it: open until it asks to close; `probe.reopen` opens it again. */
function Owner() {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    // Sets React state from outside the tree, so tests call it within act.
    probe.reopen = () => setOpen(true);
  });
  return (
    <WalletSelectSheet
      open={open}
      onOpenChange={(next) => {
        // Recorded before the state changes, so the list holds what the sheet asked for and not
        // what the owner made of it.
        closes.push(next);
        setOpen(next);
      }}
    />
  );
}

/**
 * The probe shares the sheet's selection provider and therefore sees what the sheet stores. The
 * alert host is mounted as well, because the backup question is read from the screen.
 */
function renderSheet() {
  const Wrapper = harness.wrapper;
  return renderWithProviders(
    <Wrapper>
      <WalletSelectionProvider>
        <Owner />
        <SelectionProbe />
        <AlertHost />
      </WalletSelectionProvider>
    </Wrapper>,
  );
}

/**
 * The creation requests received up to now; an empty list proves that a flow stopped before it
 * sent one.
 */
async function creations() {
  return emulator().control.received({ path: `${API}/wallets`, method: 'POST' });
}

/**
 * Retries until five tabs are drawn, so a test goes on only once the summary's counts have reached
 * the screen.
 */
async function tabs() {
  return waitFor(() => {
    const found = screen.getAllByTestId(/^wallet-sheet-tab-/);
    expect(found).toHaveLength(5);
    return found;
  }, LOADED);
}

describe('the wallet select sheet', () => {
  it('counts each kind from the summary, starts on the first kind, and stores a picked wallet with its vault', async () => {
    renderSheet();
    await tabs();
    // Each label carries the summary's count, which does not depend on how many cards have been
    // loaded.
    for (const [kind, label] of [
      ['mpc', 'MPC (8)'],
      ['assets', 'Asset (7)'],
      ['web3', 'Web3 (3)'],
      ['scw', 'SCW (2)'],
      ['exchange', 'Ex (2)'],
    ]) {
      expect(screen.getByTestId(`wallet-sheet-tab-${kind}`)).toHaveTextContent(label);
    }
    expect(screen.getByTestId('wallet-sheet-tab-mpc').props['aria-selected']).toBe(true);
    expect(trackedInTests).toEqual([['loaded', 'app_wallet_select_loaded']]);

    // Payroll is listed under the second vault, which loads its own wallets.
    fireEvent.press(await screen.findByText('Payroll', {}, LOADED));
    // Picking a wallet closes the sheet with a single request.
    expect(closes).toEqual([false]);
    expect(probe.selection?.selectedWallet).toMatchObject({
      walletType: 'mpc',
      walletName: 'Payroll',
      vaultName: 'Payroll Vault',
      vaultId: expect.any(String),
      orgId: ORG,
    });
    // Picking tracks nothing of its own.
    expect(trackedInTests).toHaveLength(1);
  });

  it('opens again on the selected kind, tracked and with its lists asked for again', async () => {
    renderSheet();
    await tabs();
    // A selection on another tab than the first comes first; without it, reopening on the first
    // tab would prove nothing.
    fireEvent.press(screen.getByTestId('wallet-sheet-tab-web3'));
    fireEvent.press(await screen.findByText('NFT Vault', {}, LOADED));
    const summaries = async () => (await emulator().control.received({ path: `${API}/wallets/summary` })).length;
    // Taken after the first opening has already asked for the summary, so only a further request
    // can raise the number.
    const before = await summaries();
    act(() => probe.reopen());
    await waitFor(async () => expect(await summaries()).toBeGreaterThan(before), LOADED);
    expect(screen.getByTestId('wallet-sheet-tab-web3').props['aria-selected']).toBe(true);
    // One event for each of the two openings.
    expect(trackedInTests.filter(([, name]) => name === 'app_wallet_select_loaded')).toHaveLength(2);
    // Web3 cards carry the auto-sweep tag; Asset cards never do.
    expect(within(screen.getByTestId('wallet-select-section-web3')).getAllByText('AUTO-SWEEP')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('wallet-sheet-tab-assets'));
    await screen.findByText('Fees', {}, LOADED);
    expect(within(screen.getByTestId('wallet-select-section-assets')).queryByText('AUTO-SWEEP')).toBeNull();
  });

  it('creates an Asset wallet once, however often "Create" is pressed, with the name trimmed', async () => {
    renderSheet();
    await tabs();
    fireEvent.press(screen.getByTestId('wallet-sheet-tab-assets'));
    fireEvent.press(await screen.findByTestId('wallet-select-create', {}, LOADED));
    expect(trackedInTests.at(-1)).toEqual(['click', 'app_wallet_select_create_wallet', { kind: 'asset' }]);
    const name = await screen.findByTestId('create-wallet-name');
    // The field starts with a generated name: "wallet_" and exactly five digits.
    expect(name.props.value).toMatch(/^wallet_\d{5}$/);
    expect(screen.queryByTestId('create-wallet-auto-sweep')).toBeNull();
    // The spaces at both ends are there to be trimmed before the name is sent.
    fireEvent.changeText(name, '  Ops Desk ');
    fireEvent.press(screen.getByTestId('create-wallet-confirm'));
    // Pressed again with no wait in between, so the second press arrives while the first creation
    // is still under way.
    fireEvent.press(screen.getByTestId('create-wallet-confirm'));
    await screen.findByText('Wallet created', {}, LOADED);
    // Read after the success toast, when a second request would have had time to be sent as well.
    const sent = await creations();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ wallet_subtype: 'Asset', name: 'Ops Desk', enable_auto_sweep: false });
    // The sheet stays open on its tab, which counts the new wallet; it is not selected.
    expect(closes).toEqual([]);
    // The tab counted 7 before, so 8 shows that the summary was asked for again after the
    // creation.
    await waitFor(() => expect(screen.getByTestId('wallet-sheet-tab-assets')).toHaveTextContent('Asset (8)'), LOADED);
    expect(probe.selection?.selectedWallet).toBeUndefined();
  });

  it("keeps a refused name under the field with the backend's message until it is edited", async () => {
    renderSheet();
    await tabs();
    fireEvent.press(screen.getByTestId('wallet-sheet-tab-web3'));
    fireEvent.press(await screen.findByTestId('wallet-select-create', {}, LOADED));
    // The emulator refuses this name as already taken.
    fireEvent.changeText(await screen.findByTestId('create-wallet-name'), 'DeFi');
    fireEvent.press(screen.getByTestId('create-wallet-auto-sweep-switch'));
    fireEvent.press(screen.getByTestId('create-wallet-confirm'));
    await screen.findByText('Wallet name already exists', {}, LOADED);
    // A refusal keeps the form open with its input: the name and the switch stay as the user left
    // them.
    expect(screen.getByTestId('create-wallet-name').props.value).toBe('DeFi');
    expect(screen.getByTestId('create-wallet-auto-sweep-switch')).toBeChecked();
    expect(screen.queryByText('Wallet created')).toBeNull();
    // Editing the name is enough to clear the message; nothing is sent again.
    fireEvent.changeText(screen.getByTestId('create-wallet-name'), 'DeFi 2');
    expect(screen.queryByText('Wallet name already exists')).toBeNull();
  });

  it('offers only finished vaults, and asks for a backup before creating in one that holds value', async () => {
    // Seeded before rendering, so that the sheet's first requests already get this layout.
    await emulator().control.seed('org-wallets', { layouts: [{ env: 'prod', orgId: ORG, layout: 'many-vaults' }] });
    renderSheet();
    await tabs();
    fireEvent.press(await screen.findByTestId('wallet-select-create', {}, LOADED));
    await screen.findByTestId('select-vault-sheet');
    // The first vault page: five vaults, the fifth still in key generation.
    await waitFor(() => expect(screen.getAllByTestId(/^vault-item-/).length).toBe(4), LOADED);
    expect(screen.getAllByText(/^No wallets/)).toHaveLength(2);
    // A function and not a stored element, so each use looks the button up again after its state
    // may have changed.
    const continueButton = () => screen.getByTestId('select-vault-continue');
    // Nothing can be continued until a vault has been picked.
    expect(continueButton()).toBeDisabled();

    fireEvent.press(screen.getByText('Payroll Vault'));
    fireEvent.press(continueButton());
    expect(screen.getByTestId('system-alert-title')).toHaveTextContent('Back up key shares');
    fireEvent.press(screen.getByText('Back Up Now'));
    // The select sheet goes first, then the backup screen opens.
    expect(closes).toEqual([false]);
    expect(pushed).toEqual([{ pathname: '/(tss)/backup', params: { allow_back: '1', allow_skip: '0' } }]);
    // Leaving for the backup drops the creation; no request was sent on the way.
    expect(await creations()).toEqual([]);
  });

  it('creates an MPC wallet straight away in a vault that needs a backup but holds nothing', async () => {
    await emulator().control.seed('org-wallets', { layouts: [{ env: 'prod', orgId: ORG, layout: 'many-vaults' }] });
    renderSheet();
    await tabs();
    fireEvent.press(await screen.findByTestId('wallet-select-create', {}, LOADED));
    // Unlike the vault in the test before, this one holds no value, so the name form must follow
    // with no alert in between.
    fireEvent.press(await screen.findByText('Ops Vault', {}, LOADED));
    fireEvent.press(screen.getByTestId('select-vault-continue'));
    expect(screen.queryByTestId('system-alert')).toBeNull();
    fireEvent.changeText(await screen.findByTestId('create-wallet-name'), 'Ops Float');
    fireEvent.press(screen.getByTestId('create-wallet-confirm'));
    await screen.findByText('Wallet created', {}, LOADED);
    // Exactly one creation is expected to matter here; its body must name the vault, which an MPC
    // wallet is created in.
    const [sent] = await creations();
    expect(sent?.body).toMatchObject({ wallet_type: 'mpc', name: 'Ops Float', vault_id: expect.any(String) });
  });

  it('offers no "Create wallet" to a read-only user', async () => {
    // The viewer role alone makes the user read-only here, as the view-only mode stays off.
    const restore = registerSessionGateHooks({
      useOnboardingState: () => ({ orgId: ORG, onboarded: true, userViewOnlyMode: false, isViewerRole: true }),
    });
    try {
      renderSheet();
      await tabs();
      await screen.findByText('Treasury', {}, LOADED);
      // Once the permission scopes have come, which grant Alice the creation.
      await waitFor(async () => {
        // Waiting for this request matters: before the scopes come, the button could be missing
        // simply because no permission is known yet.
        const scopes = await emulator().control.received({ path: `${API}/permissions/scopes` });
        expect(scopes.length).toBeGreaterThan(0);
      }, LOADED);
      // An absence cannot be waited for, so a fixed 200 ms gives a wrongly offered button time to
      // appear before the check.
      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(screen.queryByTestId('wallet-select-create')).toBeNull();
    } finally {
      // The hooks are registered globally, so they are put back even when the test fails.
      restore();
    }
  });
});
