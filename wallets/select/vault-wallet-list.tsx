/** A vault's wallets in the select sheet, loaded by the vault's block itself, and the wallet card they share with the custodial lists. */
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { WalletType } from '@/core/constants';
import { formatCurrencyValue } from '@/transactions';

import { rowsOfPages, toPaginationInfo, type PaginationInfo } from '../paging';
import type { SelectedWallet } from '../preferences';
import { useVaultWallets, type WalletRow } from '../queries';
import { WalletItem } from '../rows/wallet-item';
import { LoadMoreButton, SpinnerRow } from './sheet-parts';
import { selectedWalletOf, walletTokenCount } from './wallet-kinds';

export interface WalletCardProps {
  /**
   * A backend row whose fields may be missing or null, which is why the card checks the type of
   * each one it reads directly.
   */
  row: WalletRow;
  showAutoSweep: boolean;
  selected: boolean;
  /**
   * Required here and passed down, because WalletItem shows the plain value when it gets no mask.
   */
  maskBalance: (value?: string | null) => string;
  onPress: () => void;
}

/**
 * Turns a backend row into a card that still draws when fields are missing: no name gives an empty
 * title and no value counts as zero. The auto-sweep tag needs both the list's permission and a
 * setting that is exactly true, so null or an absent setting shows no tag.
 */
export function WalletCard({ row, showAutoSweep, selected, maskBalance, onPress }: WalletCardProps): ReactElement {
  const { t } = useTranslation('wallet');
  // The backend value may be text or a number; anything else, null included, becomes '0'. The
  // formatter is then given text in either case.
  const value =
    typeof row.currency_value === 'string' || typeof row.currency_value === 'number' ? row.currency_value : '0';
  return (
    <WalletItem
      testID={`wallet-card-${typeof row.wallet_id === 'string' ? row.wallet_id : ''}`}
      variant="card"
      name={typeof row.name === 'string' ? row.name : ''}
      assetCount={walletTokenCount(row)}
      balance={formatCurrencyValue(String(value))}
      tag={showAutoSweep && row.enable_auto_sweep === true ? t('walletItem.autoSweepTag') : undefined}
      tagType="success"
      isSelected={selected}
      maskBalance={maskBalance}
      onPress={onPress}
    />
  );
}

export interface WalletCardListProps {
  rows: readonly WalletRow[];
  pagination: PaginationInfo;
  /** Asset wallets carry no auto-sweep tag, whatever their setting. */
  showAutoSweep: boolean;
  selectedWalletId: string | undefined;
  maskBalance: (value?: string | null) => string;
  /**
   * Gets the whole row, since this list does not know which kind or vault the row belongs to; the
   * caller adds that when it builds the selection.
   */
  onSelect: (row: WalletRow) => void;
}

/** A list's wallet cards: a spinner while the first page loads, the cards, and the load-more row. */
export function WalletCardList({
  rows,
  pagination,
  showAutoSweep,
  selectedWalletId,
  maskBalance,
  onSelect,
}: WalletCardListProps): ReactElement {
  // A list that has loaded and is empty draws nothing, and later pages show their progress in the
  // load-more row while the cards stay. The selected id is checked for undefined first: otherwise
  // a row without an id would equal a missing selection and look picked. Rows without a text id
  // take their index as key, so that keys stay distinct.
  return (
    <YStack gap="$2">
      {rows.length === 0 && pagination.isLoading ? <SpinnerRow /> : null}
      {rows.map((row, index) => (
        <WalletCard
          key={typeof row.wallet_id === 'string' ? row.wallet_id : `wallet-${index}`}
          row={row}
          showAutoSweep={showAutoSweep}
          selected={selectedWalletId !== undefined && row.wallet_id === selectedWalletId}
          maskBalance={maskBalance}
          onPress={() => onSelect(row)}
        />
      ))}
      {pagination.hasNextPage ? (
        <LoadMoreButton
          entity="wallet"
          nextCount={pagination.nextCount}
          hiddenCount={pagination.remainingCount}
          loading={pagination.isFetchingNextPage}
          onPress={pagination.fetchNextPage}
        />
      ) : null}
    </YStack>
  );
}

export interface VaultWalletListProps {
  vaultId: string;
  /**
   * Copied together with the id into a picked wallet's selection; it is not drawn here.
   */
  vaultName: string;
  orgId: string;
  selectedWalletId: string | undefined;
  maskBalance: (value?: string | null) => string;
  onSelect: (wallet: SelectedWallet) => void;
}

/** A vault's own wallets, pages of five, loaded when its block mounts. */
export function VaultWalletList({
  vaultId,
  vaultName,
  orgId,
  selectedWalletId,
  maskBalance,
  onSelect,
}: VaultWalletListProps): ReactElement {
  // The hook has to run on each render, so an empty vault id switches the query off instead of
  // skipping the call.
  const query = useVaultWallets(vaultId, { enabled: vaultId !== '' });
  // The pages are flattened again only when the query's data changes, so other renders pass on the
  // same array.
  const rows = useMemo(() => rowsOfPages(query.data), [query.data]);
  // The picked wallet's vault is taken from this list's own props and not from the row.
  return (
    <WalletCardList
      rows={rows}
      pagination={toPaginationInfo(query)}
      showAutoSweep
      selectedWalletId={selectedWalletId}
      maskBalance={maskBalance}
      onSelect={(row) => onSelect(selectedWalletOf(row, { kind: WalletType.MPC, vaultId, vaultName }, orgId))}
    />
  );
}
