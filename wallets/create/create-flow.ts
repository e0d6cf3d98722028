/**
 * The rules of creating a wallet from the select sheet: which vaults may hold a new MPC wallet,
 * which need a key-share backup first, the proposed name, and the input the creation sends.
 */
import type { CreateWalletInput } from '@/api/wallets-api';
import { toBigNumber } from '@/transactions';

import type { VaultRow } from '../queries';

/** The kinds of wallet the app creates: an MPC wallet in a vault, a custodial Asset or Web3 wallet. */
export type CreateWalletKind = 'mpc' | 'asset' | 'web3';

/** What the creation panel is open for. */
export interface CreateTarget {
  kind: CreateWalletKind;
  vaultId?: string;
}

/** A vault whose key generation has finished: at least one of its root keys is there. */
export function isKeygenSucceededVault(vault: { rootPubkeys?: VaultRow['rootPubkeys'] | null }): boolean {
  return (vault.rootPubkeys ?? []).some((key) => typeof key?.pubkey === 'string' && key.pubkey !== '');
}

/** A vault whose shares must be backed up before a wallet is made in it: one that holds value. */
export function vaultBlocksCreation(vault: Pick<VaultRow, 'needsBackup' | 'currencyValue'>): boolean {
  if (!vault.needsBackup) return false;
  const value = toBigNumber(vault.currencyValue ?? 0);
  return value.isFinite() && value.isGreaterThan(0);
}

/** "wallet_" and a number from 10000 to 99999. */
export function defaultName(random: () => number = Math.random): string {
  return `wallet_${10000 + Math.floor(random() * 90000)}`;
}

/** The creation's input: the name trimmed, and auto-sweep always off for an Asset wallet. */
export function createWalletInput(
  kind: CreateWalletKind,
  name: string,
  autoSweep: boolean,
  vaultId?: string,
): CreateWalletInput {
  switch (kind) {
    case 'mpc':
      return { walletType: 'MPC', vaultId, name: name.trim(), enableAutoSweep: autoSweep };
    case 'asset':
      return { walletType: 'Custodial', walletSubtype: 'Asset', name: name.trim(), enableAutoSweep: false };
    case 'web3':
      return { walletType: 'Custodial', walletSubtype: 'Web3', name: name.trim(), enableAutoSweep: autoSweep };
  }
}

/** The text shown under the name field for a failed creation: the backend's message, else the thrown value. */
export function creationErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
