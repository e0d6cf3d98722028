import { nativeApi } from '@/api/clients';
import type { WalletType } from '@/api/records/wallets';

/** The id of the signed-in organisation's wallet of that kind and name, as the emulator seeds it. */
export async function demoWalletId(walletType: WalletType, name: string): Promise<string> {
  const list = (await nativeApi.nativeWalletsList({ walletType, pageSize: 50 })).data ?? [];
  const wallet = list.find((row) => (row as Record<string, unknown>).name === name) as
    Record<string, unknown> | undefined;
  if (typeof wallet?.wallet_id !== 'string') throw new Error(`No ${walletType} wallet named ${name}`);
  return wallet.wallet_id;
}
