/**
 * The Wallets tab's own choice of a wallet, for an organisation that has none selected: the first
 * wallet of the first loaded vault that holds any, else the Asset wallet of highest value, else
 * the first Web3 wallet. Only loaded pages count.
 */
import { WalletType } from '@/core/constants';

import type { SelectedWallet } from '../preferences';
import type { VaultRow, WalletRow } from '../queries';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The first vault, in list order, whose wallet count is not zero. */
export function findHoldingVault(vaults: readonly VaultRow[]): VaultRow | undefined {
  return vaults.find((vault) => typeof vault.wallets === 'number' && vault.wallets > 0 && text(vault.id));
}

// A row without an id cannot be stored as the choice (the store would read it back as none, and
// the choice would be made again on every render): such rows are passed over.
function firstWithId(rows: readonly WalletRow[]): (WalletRow & { wallet_id: string }) | undefined {
  return rows.find((row): row is WalletRow & { wallet_id: string } => text(row.wallet_id) !== undefined);
}

function autoSweepOf(row: WalletRow): { enableAutoSweep?: boolean } {
  return typeof row.enable_auto_sweep === 'boolean' ? { enableAutoSweep: row.enable_auto_sweep } : {};
}

export interface AutomaticChoiceInputs {
  orgId: string;
  holdingVault: VaultRow | undefined;
  holdingVaultWallets: readonly WalletRow[];
  custodialWallets: readonly WalletRow[];
  web3Wallets: readonly WalletRow[];
}

export function chooseAutomaticWallet({
  orgId,
  holdingVault,
  holdingVaultWallets,
  custodialWallets,
  web3Wallets,
}: AutomaticChoiceInputs): SelectedWallet | null {
  const vaultWallet = holdingVault ? firstWithId(holdingVaultWallets) : undefined;
  if (holdingVault && vaultWallet) {
    return {
      walletId: vaultWallet.wallet_id,
      walletName: text(vaultWallet.name) ?? '',
      walletType: WalletType.MPC,
      vaultName: text(holdingVault.name) ?? '',
      vaultId: holdingVault.id,
      orgId,
      ...autoSweepOf(vaultWallet),
    };
  }
  for (const [rows, walletType] of [
    [custodialWallets, WalletType.CUSTODIAL],
    [web3Wallets, WalletType.WEB3],
  ] as const) {
    const row = firstWithId(rows);
    if (row)
      return { walletId: row.wallet_id, walletName: text(row.name) ?? '', walletType, orgId, ...autoSweepOf(row) };
  }
  return null;
}
