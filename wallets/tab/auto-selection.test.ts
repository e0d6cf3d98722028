/*
 * Checks the automatic wallet choice as two pure steps: a vault list is reduced to the holding
 * vault, then that vault and three wallet lists go to the chooser. The result is mostly compared
 * as a whole object, so a wrong type, a stray vault field or a lost sweep flag fails too. Nothing
 * is rendered, stored or fetched.
 */
import type { VaultRow, WalletRow } from '../queries';
import { chooseAutomaticWallet, findHoldingVault } from './auto-selection';

/**
 * The cast through unknown turns off the compiler's check of the row's shape, so a field the
 * chooser starts to read has to be added here by hand.
 */
const vault = (id: string, wallets: number | undefined, name = `Vault ${id}`) =>
  ({ id, name, wallets, rootPubkeys: [], noZeroBalanceTokens: 0, needsBackup: false }) as unknown as VaultRow;
/**
 * An undefined id leaves the key out altogether, and `extra` is spread last so that it can
 * override the rest.
 */
const wallet = (id: string | undefined, name: string, extra: Partial<WalletRow> = {}): WalletRow => ({
  ...(id === undefined ? {} : { wallet_id: id }),
  name,
  ...extra,
});
const NONE = { holdingVaultWallets: [], custodialWallets: [], web3Wallets: [] };

describe('the automatic choice of a wallet', () => {
  it("takes the first wallet of the first vault that holds any, with that vault's name and id", () => {
    // Counts of 0 and undefined both fail the "number above zero" check, so the search goes on to
    // v3 with its 2 wallets.
    const vaults = [vault('v1', 0), vault('v2', undefined), vault('v3', 2, 'Treasury Vault')];
    const holdingVault = findHoldingVault(vaults);
    expect(holdingVault?.id).toBe('v3');
    expect(
      chooseAutomaticWallet({
        ...NONE,
        orgId: 'org-1',
        holdingVault,
        holdingVaultWallets: [wallet('w-payroll', 'Payroll', { enable_auto_sweep: true }), wallet('w-2', 'Other')],
        custodialWallets: [wallet('w-asset', 'Asset')],
      }),
    ).toEqual({
      walletId: 'w-payroll',
      walletName: 'Payroll',
      walletType: 'mpc',
      vaultName: 'Treasury Vault',
      vaultId: 'v3',
      orgId: 'org-1',
      enableAutoSweep: true,
    });
  });

  // A case lists just the rows it needs over the empty lists. The Web3 case carries a sweep flag
  // of false, which must come through as false, while a row without the flag yields no such key.
  it.each([
    [
      'the Asset wallet listed first (the highest value) without vault wallets',
      { custodialWallets: [wallet('a-1', 'Main'), wallet('a-2', 'Second')], web3Wallets: [wallet('b-1', 'DeFi')] },
      { walletId: 'a-1', walletName: 'Main', walletType: 'assets', orgId: 'org-1' },
    ],
    [
      'the first Web3 wallet without Asset wallets',
      { web3Wallets: [wallet('b-1', 'DeFi', { enable_auto_sweep: false })] },
      { walletId: 'b-1', walletName: 'DeFi', walletType: 'web3', orgId: 'org-1', enableAutoSweep: false },
    ],
    [
      'a row with an id over one without (which could not be stored as the choice)',
      { custodialWallets: [wallet(undefined, 'No id'), wallet('a-2', 'Second')] },
      { walletId: 'a-2', walletName: 'Second', walletType: 'assets', orgId: 'org-1' },
    ],
  ])('takes %s', (_case, lists, expected) => {
    expect(chooseAutomaticWallet({ ...NONE, ...lists, orgId: 'org-1', holdingVault: undefined })).toEqual(expected);
  });

  it("falls to the Asset wallets while the holding vault's wallets are not loaded, and chooses nothing without wallets", () => {
    // The count says 3 but the wallet rows are still empty: a holding vault alone is not enough to
    // choose from it.
    const holdingVault = vault('v1', 3);
    expect(
      chooseAutomaticWallet({ ...NONE, orgId: 'o', holdingVault, custodialWallets: [wallet('a-1', 'Main')] })?.walletId,
    ).toBe('a-1');
    expect(chooseAutomaticWallet({ ...NONE, orgId: 'o', holdingVault: undefined })).toBeNull();
    expect(findHoldingVault([vault('v1', 0)])).toBeUndefined();
  });
});
