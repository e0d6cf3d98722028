/**
 * The sheet in which the user picks the wallet the Wallets tab shows: the organisation's wallets
 * by kind (MPC wallets under their vaults), the estimated total with the balance mask, and
 * "Create wallet" for the kinds the app creates. Its owner mounts it only while it is open, so
 * every opening starts afresh: tracked, on the selected wallet's tab, with the lists refetched.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useCheckPermission, useIsReadOnly } from '@/api/permissions';
import { walletQueryKeys } from '@/api/query-keys';
import { WalletType } from '@/core/constants';
import { useTrackEvent } from '@/core/usage-tracking';
import { formatCurrencyValue } from '@/transactions';
import { Button } from '@/ui/button';
import { CrossIcon, EyeIcon, EyeOffIcon } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useWalletCreation } from '../create/use-wallet-creation';
import { useBalanceHidden, type SelectedWallet } from '../preferences';
import { useWalletsSummary } from '../queries';
import { useWalletSelection } from '../selection';
import {
  LoadMoreButton,
  OrvanWebCard,
  SectionHeader,
  SpinnerRow,
  VaultSheetHeader,
  WalletSheetTabs,
} from './sheet-parts';
import { VaultWalletList, WalletCardList } from './vault-wallet-list';
import {
  CREATE_KIND_OF_TAB,
  firstKindWithWallets,
  kindSummaries,
  selectedWalletOf,
  type KindSummary,
  type SheetKind,
} from './wallet-kinds';

/**
 * The values are the names sent to tracking. The sheet passes them as the second argument of
 * `track`, after the plain action word "loaded" or "click".
 */
export const WALLET_SELECT_EVENTS = {
  loaded: 'app_wallet_select_loaded',
  createWallet: 'app_wallet_select_create_wallet',
} as const;

/**
 * The one height the sheet opens at. It is read as a percentage, because the sheet below sets
 * `snapPointsMode="percent"`.
 */
const SNAP_POINTS = [85];

/** The two custodial sections: their kind, title and the selection's list and paging. */
const CUSTODIAL_SECTIONS = [
  {
    kind: WalletType.CUSTODIAL,
    labelKey: 'section.custodialWallets',
    list: 'custodialWallets',
    paging: 'custodialPagination',
  },
  { kind: WalletType.WEB3, labelKey: 'section.web3Wallets', list: 'web3Wallets', paging: 'web3Pagination' },
] as const;
/**
 * Height of the title row alone; the estimated total and the tabs under it add their own.
 */
const HEADER_HEIGHT = 52;

/**
 * The sheet is controlled: it asks to be closed through `onOpenChange` and changes nothing on
 * screen until the owner passes a new `open`.
 */
export interface WalletSelectSheetProps {
  open: boolean;
  /**
   * Called with false by the close button and after a wallet is picked; the sheet component also
   * gets it directly for the closings it starts itself.
   */
  onOpenChange: (open: boolean) => void;
  /** Once the sheet's window has gone after closing, so that its owner may unmount it. */
  onClosed?: () => void;
}

/** A money text, "$" and the formatted value, through the balance mask. */
function money(mask: (value?: string | null) => string, value: string): string {
  // The sign is joined on before masking, so the mask decides about the whole text and no "$" is
  // added outside it.
  return mask(`$${formatCurrencyValue(value)}`);
}

/**
 * Narrows the stored wallet type to one of the five tabs. Undefined or any other text gives false,
 * and the caller then opens with no tab chosen. A new kind has to be added here by hand, or a
 * selected wallet of that kind would not open on its own tab.
 */
function isSheetKind(value: string | undefined): value is SheetKind {
  return (
    value === WalletType.MPC ||
    value === WalletType.CUSTODIAL ||
    value === WalletType.WEB3 ||
    value === WalletType.SCW ||
    value === WalletType.EXCHANGE
  );
}

/**
 * Joins three sources: the selection holder for rows and paging, the summary query for the count
 * and balance of each kind, and the creation flow for the panels laid over the sheet. The
 * summary's counts decide which tabs and sections appear, while the rows inside them come from the
 * holder. The chosen tab is the only filter kept here, and a picked wallet goes back to the
 * holder.
 */
export function WalletSelectSheet({ open, onOpenChange, onClosed }: WalletSelectSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  const queryClient = useQueryClient();
  const { track } = useTrackEvent();
  const selection = useWalletSelection();
  const { selectedWallet, setSelectedWallet, orgId, vaults, vaultPagination, totalBalance, balanceLoading } = selection;
  // The stored mask every screen reads: toggling it here hides the Wallets tab's values too.
  const { hidden, toggle, mask } = useBalanceHidden();
  const summaryQuery = useWalletsSummary();
  // Also called before the summary has arrived, with undefined data. The memo keeps the result the
  // same object until the data changes, so the filtered list below is not rebuilt on every render.
  const kinds = useMemo(() => kindSummaries(summaryQuery.data), [summaryQuery.data]);
  const kindsWithWallets = useMemo(() => kinds.filter((kind) => kind.count > 0), [kinds]);
  const readOnly = useIsReadOnly();
  const { hasPermission, Resource, Operation } = useCheckPermission();
  const iconColor = useSvgColor('$color');
  const eyeColor = useSvgColor('$colorSecondary');

  // Undefined means that no tab filters the body, so every kind that has wallets shows its
  // section.
  const [activeType, setActiveType] = useState<SheetKind | undefined>(undefined);
  const close = useCallback(() => onOpenChange(false), [onOpenChange]);
  // The creation flow receives `close` so that it can shut this sheet itself, and the vaults with
  // their paging so that it works on the same list as the sheet.
  const creation = useWalletCreation({ vaults, vaultPagination, closeSelectSheet: close });

  // Each opening: tracked once, on the selected wallet's tab, with the panels of the last closed.
  const [openedAt, setOpenedAt] = useState<boolean>(false);
  // State is set during the render itself, so React renders again with the right tab before
  // anything is painted. The comparison stops this after one extra pass. Because `openedAt` starts
  // as false, a sheet mounted with `open` already true counts as an opening too.
  if (open !== openedAt) {
    setOpenedAt(open);
    if (open) {
      const selectedType = selectedWallet?.walletType;
      // The tab is overwritten even when the guard fails, so the tab of the previous opening never
      // carries over.
      setActiveType(isSheetKind(selectedType) ? selectedType : undefined);
      creation.reset();
    }
  }
  // Tracking runs in an effect and not in the block above, since a render may be repeated or
  // dropped. `track` must keep its identity between renders for the event to go out once per
  // opening.
  useEffect(() => {
    if (open) track('loaded', WALLET_SELECT_EVENTS.loaded);
  }, [open, track]);
  useEffect(() => {
    // An empty id stands for no current organisation, so there are no keys to refresh. When the id
    // changes while the sheet is open, the effect runs again for the new one.
    if (!open || orgId === '') return;
    for (const key of [
      walletQueryKeys.vaultsWithWallets(orgId),
      walletQueryKeys.custodialWallets(orgId),
      walletQueryKeys.web3Wallets(orgId),
      walletQueryKeys.walletsSummary(orgId),
      walletQueryKeys.accountAsset(orgId),
    ]) {
      // Marks the cached data stale and refetches the queries that are in use, while the old rows
      // stay visible. Nothing waits for the result, hence the `void`.
      void queryClient.invalidateQueries({ queryKey: key });
    }
  }, [open, orgId, queryClient]);

  // With nothing selected, the first kind that has wallets, once the summary says which.
  if (open && activeType === undefined && !selectedWallet && summaryQuery.data !== undefined) {
    // When no kind has wallets nothing is set. The condition then holds again on the next render,
    // but without a state change it cannot loop. Once a kind is set, `activeType` is defined and
    // the block is skipped, so it does not override a tab the user taps.
    const first = firstKindWithWallets(kinds);
    if (first) setActiveType(first);
  }

  // Shared by all the lists, so each choice is stored and closes the sheet in the same way.
  const pick = useCallback(
    (wallet: SelectedWallet) => {
      setSelectedWallet(wallet);
      close();
    },
    [setSelectedWallet, close],
  );

  // Without an active tab there is no kind to create, so the button stays away until a tab is
  // chosen. A tab with no entry in the map has the same result.
  const createKind = activeType === undefined ? undefined : CREATE_KIND_OF_TAB[activeType];
  // All three must hold: the tab's kind can be created, the user is not read-only, and the
  // permission to create wallets is granted.
  const offersCreate =
    createKind !== undefined && !readOnly && hasPermission({ resource: Resource.Wallet, operation: Operation.Create });

  // The empty 32-wide box mirrors the close button, which keeps the title centred. The total gets
  // only a "$" and does not pass through `money`, because the holder delivers it already
  // formatted, possibly shortened with k, m or b. The tabs receive only the kinds that have
  // wallets.
  const header = (
    <YStack>
      <XStack height={HEADER_HEIGHT} alignItems="center" paddingHorizontal="$4">
        <YStack width={32} />
        <Text flex={1} textAlign="center" fontSize="$lg" fontWeight="700" color="$color">
          {t('selectWallet')}
        </Text>
        <YStack
          testID="wallet-select-close"
          role="button"
          width={32}
          height={32}
          borderRadius="$full"
          backgroundColor="$backgroundSecondary"
          alignItems="center"
          justifyContent="center"
          opacity={{ default: 1, press: 0.7 }}
          onPress={close}
        >
          <CrossIcon size={16} color={iconColor} />
        </YStack>
      </XStack>
      <YStack paddingHorizontal="$4" paddingBottom="$3" gap="$1">
        <XStack alignItems="center" gap="$2">
          <Text fontSize="$sm" color="$colorSecondary">
            {t('balance.estimatedTotal')}
          </Text>
          <YStack testID="wallet-select-eye" role="button" hitSlop={8} onPressIn={toggle}>
            {hidden ? <EyeOffIcon size={16} color={eyeColor} /> : <EyeIcon size={16} color={eyeColor} />}
          </YStack>
        </XStack>
        {balanceLoading ? (
          <XStack height={36} alignItems="center">
            <SpinningLoaderCircle size="$1" color="$colorSecondary" />
          </XStack>
        ) : (
          <Text testID="wallet-select-total" fontSize={28} fontWeight="700" color="$color" numberOfLines={1}>
            {mask(`$${totalBalance}`)}
          </Text>
        )}
      </YStack>
      <WalletSheetTabs kinds={kindsWithWallets} activeType={activeType} onTypeChange={setActiveType} />
    </YStack>
  );

  // Left undefined when creation is not offered, so the sheet is given no footer rather than an
  // empty one.
  const footer = offersCreate ? (
    <YStack paddingHorizontal="$4" paddingTop="$2">
      <Button
        testID="wallet-select-create"
        onPress={() => {
          track('click', WALLET_SELECT_EVENTS.createWallet, { kind: createKind });
          creation.start(createKind);
        }}
      >
        {t('createWallet.submit')}
      </Button>
    </YStack>
  ) : undefined;

  // A section needs wallets and must match the tab, if there is one. With 3 MPC wallets, 2 Web3
  // wallets and no exchange wallets, no tab shows the first two sections, the Web3 tab shows only
  // its own, and exchange appears in neither case.
  const shows = (kind: KindSummary) => kind.count > 0 && (activeType === undefined || activeType === kind.kind);
  // The cast promises an entry for each of the five kinds. The body reads `byKind.mpc`,
  // `byKind.scw` and the others without a check, so `kindSummaries` must return them all, with a
  // count of 0 where there is nothing, even before the summary loads.
  const byKind = Object.fromEntries(kinds.map((kind) => [kind.kind, kind])) as Record<SheetKind, KindSummary>;

  // The spinner is limited to the first load of the summary; a background refetch keeps the
  // sections in place. Custodial and Web3 sections look up their rows and paging by the names in
  // `CUSTODIAL_SECTIONS`, and always carry a header because it shows the balance. The
  // smart-contract and exchange sections show a card instead of rows, and need a header only when
  // no tab already names them.
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      onModalDismiss={onClosed}
      snapPointsMode="percent"
      snapPoints={SNAP_POINTS}
      customHeader={header}
      footer={footer}
      framePx={0}
      overlay={creation.panels}
    >
      <YStack testID="wallet-select-sheet" paddingHorizontal="$4" gap="$2">
        {kindsWithWallets.length === 0 && summaryQuery.isLoading ? <SpinnerRow testID="wallet-select-loading" /> : null}
        {shows(byKind.mpc) ? (
          <MpcSection selectedWalletId={selectedWallet?.walletId} maskBalance={mask} onSelect={pick} />
        ) : null}
        {CUSTODIAL_SECTIONS.filter(({ kind }) => shows(byKind[kind])).map(({ kind, labelKey, list, paging }) => (
          <YStack key={kind} testID={`wallet-select-section-${kind}`} gap="$2">
            <SectionHeader
              label={t(labelKey)}
              balance={byKind[kind].balance === undefined ? undefined : money(mask, byKind[kind].balance)}
            />
            <WalletCardList
              rows={selection[list]}
              pagination={selection[paging]}
              showAutoSweep={kind === WalletType.WEB3}
              selectedWalletId={selectedWallet?.walletId}
              maskBalance={mask}
              onSelect={(row) => pick(selectedWalletOf(row, { kind }, orgId))}
            />
          </YStack>
        ))}
        {shows(byKind.scw) ? (
          <YStack testID="wallet-select-section-scw">
            {activeType === undefined ? <SectionHeader label={t('section.scwWallets')} /> : null}
            <OrvanWebCard />
          </YStack>
        ) : null}
        {shows(byKind.exchange) ? (
          <YStack testID="wallet-select-section-exchange">
            {activeType === undefined ? <SectionHeader label={t('section.exchangeWallets')} /> : null}
            <OrvanWebCard />
          </YStack>
        ) : null}
      </YStack>
    </Sheet>
  );
}

interface MpcSectionProps {
  selectedWalletId: string | undefined;
  maskBalance: (value?: string | null) => string;
  /**
   * Receives a finished selection, unlike the custodial lists, whose rows the sheet first converts
   * with `selectedWalletOf`.
   */
  onSelect: (wallet: SelectedWallet) => void;
}

/**
 * Takes vaults and paging from the holder itself, so the sheet only passes down the selected id,
 * the mask and the handler. Each vault's list gets the vault's id and name along with the
 * organisation.
 */
function MpcSection({ selectedWalletId, maskBalance, onSelect }: MpcSectionProps): ReactElement {
  const { vaults, vaultPagination, orgId } = useWalletSelection();
  // Vaults without wallets offer nothing to pick. Of three vaults with 4, 0 and undefined wallets
  // only the first is shown. The spinner tests the unfiltered list, and the load-more button
  // depends on paging alone, so further pages can be reached even if every loaded vault is hidden.
  const shown = vaults.filter((vault) => typeof vault.wallets === 'number' && vault.wallets > 0);
  return (
    <YStack testID="wallet-select-section-mpc">
      {vaults.length === 0 && vaultPagination.isLoading ? <SpinnerRow /> : null}
      {shown.map((vault, index) => (
        <YStack key={vault.id ?? `vault-${index}`} testID={`wallet-select-vault-${vault.id ?? ''}`}>
          <VaultSheetHeader
            vaultName={vault.name ?? ''}
            walletCount={vault.wallets ?? 0}
            balance={
              vault.currencyValue === undefined || vault.currencyValue === null
                ? undefined
                : money(maskBalance, String(vault.currencyValue))
            }
          />
          <VaultWalletList
            vaultId={vault.id ?? ''}
            vaultName={vault.name ?? ''}
            orgId={orgId}
            selectedWalletId={selectedWalletId}
            maskBalance={maskBalance}
            onSelect={onSelect}
          />
        </YStack>
      ))}
      {vaultPagination.hasNextPage ? (
        <LoadMoreButton
          entity="vault"
          nextCount={vaultPagination.nextCount}
          hiddenCount={vaultPagination.remainingCount}
          loading={vaultPagination.isFetchingNextPage}
          onPress={vaultPagination.fetchNextPage}
        />
      ) : null}
    </YStack>
  );
}
