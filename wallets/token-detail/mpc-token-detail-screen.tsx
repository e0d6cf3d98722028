/**
 * One token of an MPC or web3 wallet: its balance, the wallet's sweep address for it, and the
 * wallet's receive addresses on its chain (change addresses first for a UTXO token), each with
 * Receive and Send; new addresses are created from the list header. Send and creation wait for a
 * key-share backup while the selected wallet's vault needs one.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useIsReadOnly } from '@/api/permissions';
import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { createLogger } from '@/core/logger';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { ChevronRightIcon } from '@/ui/line-icons';
import { LONG_LIST_DRAW_DISTANCE, LongList } from '@/ui/long-list';
import { useInsets } from '@/ui/screen-frame';
import { ScreenReady } from '@/ui/screen-ready';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useBackupRequiredDialog } from '../backup-prompt';
import { useFirstLoadFailureToast } from '../first-load-failure';
import { useBalanceHidden } from '../preferences';
import {
  useAutoSweepWithdrawAllowed,
  useWalletAddresses,
  useWalletAddressesInfinite,
  useWalletSweepAddress,
} from '../queries';
import { useWalletSelection } from '../selection';
import { PillBtn } from './address-chips';
import { AddressItem } from './address-item';
import {
  AddressListLoading,
  AddressSectionHeader,
  TokenDetailBalanceSection,
  useAddressListPaging,
} from './address-list-controls';
import {
  ADDRESS_FILTER_SOURCES,
  ADDRESS_SEARCH_PATHNAME,
  addressRowKey,
  distinctAddresses,
  mpcSortRequest,
  MPC_SORT_OPTIONS,
  receiveRoute,
  sourceRequest,
  usdDisplay,
  vaultGateOf,
  type AddressFilterSource,
  type AddressSortOption,
  type TokenContext,
} from './address-rules';
import { useAddressCreation } from './address-creation';
import { formatCompact } from '../receive/format-compact';
import { SharedAddressCard, SweepAddressSheet, sweepReceiveRoute, useSweepSend } from './sweep-address';
import { TokenDetailHeader } from './token-detail-header';
import { readTokenDetailParams, tokenContextOf, type TokenDetailRouteTexts } from './token-detail-params';

const log = createLogger('MpcTokenDetailScreen');

/**
 * `kind` does three jobs in the list: it prefixes the row key, separates the recycled cells and
 * picks the row's props.
 */
type ListItem = { kind: 'change' | 'main'; entry: NativeWalletAddressEntry };

/** True from the first time `value` is true for as long as the screen lives. */
function useOnceTrue(value: boolean): boolean {
  // For values false, true, false in successive renders the result is false, true, true. The
  // `!seen` guard lets the state be set during rendering without looping, because the repeated
  // render finds `seen` already true. Nothing resets it short of a remount.
  const [seen, setSeen] = useState(value);
  // Set while rendering: the latch is known in the same render that first sees the value.
  if (value && !seen) setSeen(true);
  return seen || value;
}

/**
 * Returns whether a key-share backup has to come first, as `vaultGateOf` decides from this wallet,
 * the selected wallet and the vaults. The effect does nothing but log and has no influence on the
 * result.
 */
function useBackupGate(walletId: string): boolean {
  const { selectedWallet, vaults } = useWalletSelection();
  const { needBackup, vault } = vaultGateOf(walletId, selectedWallet, vaults);
  // The three fields are taken out so that the effect compares plain values. With the vault object
  // itself as a dependency, reloaded vaults with the same content could log the same line again.
  const vaultId = vault?.id;
  const needsBackup = vault?.needsBackup;
  const value = vault?.currencyValue;
  useEffect(() => {
    if (vaultId !== undefined)
      log.info(`found vault: ${vaultId}, needsBackup: ${String(needsBackup)}, currencyValue: ${String(value)}`);
  }, [vaultId, needsBackup, value]);
  return needBackup;
}

/** Whether the selected wallet's auto-sweep setting takes Send off its address rows. */
function useAutoSweepHidesSend(walletId: string): boolean {
  const { selectedWallet } = useWalletSelection();
  // Both conditions are needed: the wallet on screen must be the selected one, and the flag must
  // be exactly true. Otherwise the permission query is disabled and Send stays.
  const autoSweep = selectedWallet?.walletId === walletId && selectedWallet.enableAutoSweep === true;
  const allowed = useAutoSweepWithdrawAllowed(walletId, { enabled: autoSweep });
  // With auto-sweep on, Send is hidden for as long as `allowed` is falsy. With it off, `allowed`
  // has no say.
  return autoSweep && !allowed;
}

/** The address search page's route texts, each "" when the token detail lacks it. */
export function searchParamsOf(route: TokenDetailRouteTexts): Record<string, string> {
  // Required texts are passed on as they are, and `??` fills in the optional ones. `requireMemo`
  // is the exception to the empty text: when missing it becomes 'false'. Balances and the UTXO
  // flag are not among the texts handed over.
  return {
    walletId: route.walletId,
    walletType: route.walletType,
    walletName: route.walletName,
    tokenId: route.tokenId,
    chainId: route.chainId,
    chainSymbol: route.chainSymbol,
    symbol: route.symbol,
    name: route.name,
    iconUrl: route.iconUrl ?? '',
    chainIconUrl: route.chainIconUrl ?? '',
    chainDisplayName: route.chainDisplayName ?? '',
    decimal: route.decimal ?? '',
    minimumDepositThreshold: route.minimumDepositThreshold ?? '',
    feeTokenId: route.feeTokenId ?? '',
    requireMemo: route.requireMemo ?? 'false',
    usdRate: route.usdRate ?? '',
  };
}

/**
 * Loads in two steps: the main address list first, then the change list and the sweep address. The
 * results become one list whose header holds the balance, the sweep line and the controls. The
 * backup gate found here is passed to the rows, the sweep line, the sweep sheet and address
 * creation, so all of them block on the same answer.
 */
export function MpcTokenDetailScreen(): ReactElement {
  const { t } = useTranslation('wallet');
  const route = readTokenDetailParams(useLocalSearchParams());
  const { walletId, walletType, tokenId, chainId, symbol } = route;
  const readOnly = useIsReadOnly();
  const { track } = useTrackEvent();
  const backup = useBackupRequiredDialog();
  const { mask } = useBalanceHidden();
  const secondary = useSvgColor('$colorSecondary');
  const insets = useInsets();

  // Sorting applies to the main list alone, while the source filter goes into both the main and
  // the change request.
  const [sortOption, setSortOption] = useState<AddressSortOption>('topAssets');
  const [filterSource, setFilterSource] = useState<AddressFilterSource>('all');
  const [sweepOpen, setSweepOpen] = useState(false);

  const needBackup = useBackupGate(walletId);
  const hideSend = useAutoSweepHidesSend(walletId);

  // The token's details in the form that the rows, the sweep parts and the shared address card
  // take, so a press in any of them refers to the same wallet, token and chain.
  const context = tokenContextOf(route);

  const source = sourceRequest(filterSource);
  // `mainAddress: false` asks for the ordinary addresses and the change query below asks for the
  // others, so the server does the splitting.
  const main = useWalletAddressesInfinite(walletId, {
    tokenId,
    chainId,
    ...mpcSortRequest(sortOption),
    source,
    mainAddress: false,
  });
  // The key names everything that selects a first page, for example w1/BTC/BTC/topAssets/all.
  // Another sort or filter gives another key and so counts as a first load of its own.
  useFirstLoadFailureToast(main, `${walletId}/${tokenId}/${chainId}/${sortOption}/${filterSource}`);
  // A new sort or filter can start a main query that has not been fetched yet. The latch keeps the
  // change and sweep queries enabled meanwhile; with `isFetched` alone they would be switched off
  // again. A first page that failed also counts as fetched, so it does not hold them back for
  // good.
  const mainFetched = useOnceTrue(main.isFetched);
  // Needs a UTXO token, a chain id and a main list that has been fetched once. While disabled
  // without data, it adds no rows and counts as 0 in the title.
  const change = useWalletAddresses(walletId, {
    tokenId,
    chainId,
    source,
    mainAddress: true,
    enabled: route.isUtxo === 'true' && chainId !== '' && mainFetched,
  });
  // Independent of the UTXO flag, so account-based tokens get a sweep line as well.
  const sweep = useWalletSweepAddress(walletId, chainId, { tokenId, enabled: mainFetched });

  // Sent on mount and again if one of the listed values changes; sorting, filtering and paging do
  // not send it again.
  useEffect(() => {
    track('loaded', 'app_token_detail_loaded', { walletId, walletType, chainId, tokenId, symbol });
  }, [track, walletId, walletType, chainId, tokenId, symbol]);

  // Pages can overlap when the list changes between requests, so repeated address and memo pairs
  // are reduced to one. Pages holding A, B and then A, C give the rows A, B, C.
  const mainRows = useMemo(() => distinctAddresses(main.data?.pages), [main.data]);
  // The fallback array is created inside the memo, so it stays the same object between renders and
  // does not force `items` to be rebuilt.
  const changeRows = useMemo(() => change.data?.data ?? [], [change.data]);
  // Needs both the token's flag and at least one loaded row with a memo. A token that requires
  // memos but has no such row yet is shown as an ordinary address list.
  const isMemoMode = route.requireMemo === 'true' && mainRows.some((row) => (row.memo ?? '') !== '');
  // In memo mode the rows differ by memo, and the first row's address stands for all of them on
  // the card. Empty outside memo mode, which also keeps the card hidden.
  const sharedAddress = isMemoMode ? (mainRows[0]?.address ?? '') : '';
  const items = useMemo<ListItem[]>(
    () => [
      ...changeRows.map((entry) => ({ kind: 'change' as const, entry })),
      ...mainRows.map((entry) => ({ kind: 'main' as const, entry })),
    ],
    [changeRows, mainRows],
  );
  const firstPageLoading = main.isLoading;
  // Uses the totals reported by the server, not the number of loaded rows: with 40 main addresses
  // of which 20 are loaded, plus 2 change addresses, the title says 42. The first page's total is
  // used, and a list without data adds 0.
  const count = (main.data?.pages[0]?.pagination.totalRecords ?? 0) + (change.data?.pagination.totalRecords ?? 0);
  // While the first page loads, the count would be 0 or incomplete, so a title without a number is
  // used.
  const title = firstPageLoading
    ? t('tokenDetail.receiveAddresses_zero')
    : t('tokenDetail.receiveAddresses', { count });

  const paging = useAddressListPaging(main);

  // After a creation the main list is what gets refetched; the change list is not part of this
  // callback.
  const creation = useAddressCreation(route, {
    refetch: main.refetch,
    // Asked before a creation goes ahead. On false the backup dialog is already showing, so the
    // caller has nothing more to tell the user. In this case the sheet for choosing address types
    // does not open either.
    allowed: () => {
      if (!needBackup) return true;
      backup.show();
      return false;
    },
  });

  // Takes the same gate as the rows, so the sweep address cannot be used to send while a backup is
  // required.
  const sweepSend = useSweepSend(context, needBackup);
  const sweepEntry = sweep.data;
  // Undefined until the sweep address has arrived, or if there is none, and the balance section
  // then gets no action. Read-only users keep the value and the way to the sheet but lose both
  // buttons. The amount goes through `mask`, so it follows the hidden-balance preference.
  const sweepLine = sweepEntry ? (
    <XStack testID="sweep-line" alignItems="center" justifyContent="space-between" gap="$3">
      <XStack
        testID="sweep-line-open"
        role="button"
        alignItems="center"
        gap="$2"
        flexShrink={1}
        onPress={() => setSweepOpen(true)}
      >
        <Text fontSize="$sm" color="$colorSecondary">
          {t('tokenDetail.sweepAddress.swept')}
        </Text>
        <Text testID="sweep-line-value" fontSize="$sm" fontWeight="600">
          {mask(usdDisplay(sweepEntry.currencyValue))}
        </Text>
        <ChevronRightIcon size={16} color={secondary} />
      </XStack>
      {!readOnly ? (
        <XStack gap="$2">
          <PillBtn
            testID="sweep-line-receive"
            label={t('tokenDetail.sweepAddress.receive')}
            onPress={() => navigationPort.get().push(sweepReceiveRoute(context, sweepEntry))}
          />
          <PillBtn
            testID="sweep-line-send"
            label={t('tokenDetail.sweepAddress.send')}
            onPress={() => sweepSend(sweepEntry)}
          />
        </XStack>
      ) : null}
    </XStack>
  ) : undefined;

  // Common to both kinds of row. `walletTokenBalance` is the wallet's whole balance of the token
  // from the route, not that of a single address. Main rows additionally get `isMemoMode` and
  // `hideSend` where they are rendered.
  const rowProps = {
    ...context,
    walletTokenBalance: route.absBalance,
    needBackup,
    isReadOnly: readOnly,
  };

  // Built as an element, not as a component defined inside the screen; such a component would have
  // a new identity on each render and be remounted, losing any state inside it. Balances of '0'
  // and '' are shown as $0.00 without going through `usdDisplay`. For read-only users
  // `onCreateAddress` is left out altogether, and with it the "+" button.
  const header = (
    <YStack>
      <TokenDetailBalanceSection
        absBalance={formatCompact(route.absBalance)}
        usdDisplay={
          route.currencyBalance === '0' || route.currencyBalance === '' ? '$0.00' : usdDisplay(route.currencyBalance)
        }
        action={sweepLine}
      />
      <AddressSectionHeader
        hidden={isMemoMode}
        title={title}
        onSearchNavigate={() =>
          navigationPort.get().push({ pathname: ADDRESS_SEARCH_PATHNAME, params: searchParamsOf(route) })
        }
        sortOption={sortOption}
        onSortChange={setSortOption}
        sortOptions={MPC_SORT_OPTIONS}
        filterSource={filterSource}
        onFilterSourceChange={setFilterSource}
        filterSources={ADDRESS_FILTER_SOURCES}
        {...(readOnly ? {} : { onCreateAddress: creation.onCreatePress })}
        isCreatingAddress={creation.creating}
      />
      {isMemoMode && sharedAddress !== '' ? (
        <SharedAddressCardFor address={sharedAddress} readOnly={readOnly} context={context} />
      ) : null}
      {firstPageLoading ? <AddressListLoading /> : null}
    </YStack>
  );

  // The key starts with the kind, so an address present in both lists still gets two different
  // keys. `getItemType` keeps recycled cells of one kind from being reused for the other. The
  // sheets sit beside the list, so scrolling does not unmount them. ScreenReady turns ready when
  // the first page stops loading, whether it succeeded or failed.
  return (
    <YStack testID="token-detail-screen" flex={1} backgroundColor="$background" paddingTop={insets.top}>
      <TokenDetailHeader route={route} />
      <LongList
        testID="token-address-list"
        data={items}
        keyExtractor={(item) => `${item.kind}:${addressRowKey(item.entry)}`}
        getItemType={(item) => item.kind}
        drawDistance={LONG_LIST_DRAW_DISTANCE}
        renderItem={({ item }) =>
          item.kind === 'change' ? (
            <AddressItem item={item.entry} {...rowProps} showChangeTag />
          ) : (
            <AddressItem item={item.entry} {...rowProps} isMemoMode={isMemoMode} hideSend={hideSend} />
          )
        }
        ListHeaderComponent={header}
        {...paging}
      />
      {creation.sheets}
      <SweepAddressSheet
        open={sweepOpen}
        onOpenChange={setSweepOpen}
        sweepAddress={sweepEntry}
        needBackup={needBackup}
        {...context}
      />
      <ScreenReady ready={!firstPageLoading} />
    </YStack>
  );
}

/**
 * Connects the card to navigation, building the receive route from the shared address and the
 * token's context. No memo is passed, because the card stands for the address as a whole and not
 * for one memo row.
 */
function SharedAddressCardFor({
  address,
  readOnly,
  context,
}: {
  /**
   * Not empty: the header draws this card only after checking that.
   */
  address: string;
  readOnly: boolean;
  context: TokenContext;
}): ReactElement {
  return (
    <SharedAddressCard
      address={address}
      viewOnlyMode={readOnly}
      onPressQr={() =>
        navigationPort
          .get()
          .push(
            receiveRoute({ walletId: context.walletId, address, tokenId: context.tokenId, chainId: context.chainId }),
          )
      }
    />
  );
}
