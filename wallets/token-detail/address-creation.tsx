/**
 * Creating a receive address from a token detail's list header: the permission check, the choice
 * of encodings where the chain offers several (else the plain confirmation), one request at a
 * time, and the list refetched once the address exists.
 */
import { useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { useCheckPermission } from '@/api/permissions';
import { WalletsApi } from '@/api/wallets-api';
import { toast } from '@/ui/toast';

import { AddressEncodingSheet, CreateAddressSheet } from './address-sheets';
import type { TokenDetailRouteTexts } from './token-detail-params';

export interface AddressCreationOptions {
  /** Refetches the list; not awaited. */
  refetch: () => unknown;
  /** Asked first on a press; false stops it (a prompt of the caller's own has been shown). */
  allowed?: () => boolean;
}

export function useAddressCreation(
  route: TokenDetailRouteTexts,
  { refetch, allowed }: AddressCreationOptions,
): { creating: boolean; onCreatePress: () => void; sheets: ReactElement } {
  const { walletId, chainId, chainIdentifier, chainIconUrl, encodings } = route;
  const networkName = route.chainDisplayName || route.chainSymbol;
  const { t } = useTranslation('wallet');
  const { check, Resource, Operation } = useCheckPermission();
  const [creating, setCreating] = useState(false);
  const creatingNow = useRef(false);
  const [encodingOpen, setEncodingOpen] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);

  const createAddress = async (chosen?: number[]) => {
    if (creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    try {
      await WalletsApi.createWalletAddress(walletId, chosen ? { chainId, encodings: chosen } : { chainId });
      toast.success(t('tokenDetail.createAddress.success'));
      void refetch();
    } catch {
      toast.error(t('tokenDetail.createAddress.error'));
    } finally {
      creatingNow.current = false;
      setCreating(false);
      setEncodingOpen(false);
      setCreateOpen(false);
    }
  };

  const onCreatePress = () => {
    if (creatingNow.current) return;
    if (allowed && !allowed()) return;
    if (!check({ resource: Resource.Wallet, operation: Operation.CreateAddress })) return;
    if (encodings.length > 1) setEncodingOpen(true);
    else setCreateOpen(true);
  };

  const sheets = (
    <>
      <AddressEncodingSheet
        open={encodingOpen}
        onOpenChange={setEncodingOpen}
        networkName={networkName}
        networkIconUrl={chainIconUrl}
        supportedEncodings={encodings}
        onConfirm={(chosen) => void createAddress(chosen)}
        isLoading={creating}
      />
      <CreateAddressSheet
        open={createOpen}
        onOpenChange={setCreateOpen}
        chainIdentifier={chainIdentifier}
        chainDisplayName={networkName}
        chainIconUrl={chainIconUrl}
        onConfirm={() => void createAddress()}
        isLoading={creating}
      />
    </>
  );
  return { creating, onCreatePress, sheets };
}
