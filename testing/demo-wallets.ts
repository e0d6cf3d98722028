import { nativeApi } from '@/api/clients';
import type { WalletType } from '@/api/records/wallets';
import { getCurrentUserSub } from '@/core/current-user';
import { Storage, STORAGE_KEYS, StorageScope } from '@/core/storage';

/** The id of the signed-in organisation's wallet of that kind and name, as the emulator seeds it. */
export async function demoWalletId(walletType: WalletType, name: string): Promise<string> {
  const list = (await nativeApi.nativeWalletsList({ walletType, pageSize: 50 })).data ?? [];
  const wallet = list.find((row) => (row as Record<string, unknown>).name === name) as
    Record<string, unknown> | undefined;
  if (typeof wallet?.wallet_id !== 'string') throw new Error(`No ${walletType} wallet named ${name}`);
  return wallet.wallet_id;
}

/** Forgets the signed-in user's wallet choices, balance mask and zero-balance filter. */
export function forgetWalletPreferences(): void {
  for (const key of [STORAGE_KEYS.WALLET_PER_ORG, STORAGE_KEYS.BALANCE_HIDDEN, STORAGE_KEYS.HIDE_ZERO_BALANCE]) {
    Storage.remove(key, { scope: StorageScope.USER, userSub: getCurrentUserSub() });
  }
}
