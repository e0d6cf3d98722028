/**
 * The Wallets tab: the selected wallet of the current organisation with its value and its
 * watch-listed tokens. It chooses a wallet by itself while the organisation has none, and leads to
 * token settings and management, the token detail and the key-share screens.
 */
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { accountsQueryKeys, walletQueryKeys } from '@/api/query-keys';
import type { WalletTokenEntry } from '@/api/wallets-api';
import { RoleType, OrgType } from '@/api/console-enums';
import { useCurrentUserSub } from '@/core/current-user';
import { appEvents, EVENT_TYPES, useAppEvent } from '@/core/events';
import { useTrackEvent } from '@/core/usage-tracking';
import { TabHeader } from '@/home';
import { BackupReminderBar, KEY_SHARES_ROUTE, useTSS } from '@/keyshares';
import { TestTokenReminderBar, useOnboarding } from '@/onboarding';
import { navigationPort } from '@/platform/navigation';
import { formatCurrencyValue } from '@/transactions';
import { ScreenReady } from '@/ui/screen-ready';
import { useScreenTop } from '@/ui/screen-frame';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { useFirstLoadFailureToast } from '../first-load-failure';
import { rowsOfPages } from '../paging';
import { useBalanceHidden, useHideZeroBalanceStorage } from '../preferences';
import { useVaultWallets, useWalletDetail } from '../queries';
import { AssetFilterSheet } from '../rows/asset-filter-sheet';
import { AssetItem } from '../rows/asset-item';
import { CreateMpcWalletEmpty } from '../rows/create-mpc-wallet-empty';
import { WalletSelectSheet } from '../select/wallet-select-sheet';
import { useWalletSelection } from '../selection';
import { useWatchlistTokenRows, watchlistRowKey } from '../watchlist-rows';
import { chooseAutomaticWallet, findHoldingVault } from './auto-selection';
import { OrgSelector } from './org-selector';
import { buildTokenDetailParams, tokenDetailRoute, tokenManageRoute, tokenRowView } from '../token-route';
import { WalletSummary } from './wallet-summary';

/** The list's end within this share of its visible length fetches the next page. */
const END_THRESHOLD = 0.3;
/**
 * Padding inside the scrolled content, so it comes after the last row and the next-page spinner
 * and moves with them.
 */
const LIST_BOTTOM_SPACE = 96;
/**
 * Compared with symbols that have been upper-cased first, so this value must itself stay in upper
 * case.
 */
const SETH = 'SETH';

/**
 * Selection drives the screen: the selected wallet's id feeds the detail and token queries, and
 * their results feed the summary header and the list rows. Without a wallet the list is kept
 * empty, and the effect below tries to pick one.
 */
export function WalletsScreen(): ReactElement {
  const { t } = useTranslation('wallet');
  const top = useScreenTop();
  const queryClient = useQueryClient();
  const focused = useIsFocused();
  const { track } = useTrackEvent();
  // An empty string stands for no known user; a pull-to-refresh then leaves the accounts query
  // out.
  const sub = useCurrentUserSub() ?? '';
  // The select sheet at the bottom gets only open and close props from this screen, so a wallet
  // chosen there can reach it only through this hook.
  const {
    selectedWallet,
    setSelectedWallet,
    vaults,
    vaultPagination,
    custodialWallets,
    custodialPagination,
    web3Wallets,
    web3Pagination,
    orgId,
  } = useWalletSelection();
  const { hidden, toggle, mask } = useBalanceHidden();
  const { hideZeroBalance, setHideZeroBalance } = useHideZeroBalanceStorage();
  const { needBackup } = useTSS();
  const { currentUserRoles, userViewOnlyMode, currOrg } = useOnboarding();
  const [tokenSettingsOpen, setTokenSettingsOpen] = useState(false);
  // The select sheet is mounted while open, and until its window has gone after closing.
  const [walletSelectOpen, setWalletSelectOpen] = useState(false);
  const [walletSelectMounted, setWalletSelectMounted] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Hooks must run on every render, so the absence of a wallet is passed to them as an empty id
  // rather than by skipping the calls.
  const walletId = selectedWallet?.walletId ?? '';
  // Undefined when no vault qualifies. That switches the vault wallet query off and is also one of
  // the conditions for offering to create an MPC wallet.
  const holdingVault = useMemo(() => findHoldingVault(vaults), [vaults]);
  // Needed only for the automatic choice, so it is enabled just while no wallet is selected. The
  // empty id is a placeholder for the type: without a holding vault the query is disabled.
  const vaultWalletsQuery = useVaultWallets(holdingVault?.id ?? '', {
    enabled: !selectedWallet && holdingVault !== undefined,
  });
  // Memoised because the array is a dependency of the automatic-choice effect; a new array on each
  // render would run that effect each time.
  const holdingVaultWallets = useMemo(() => rowsOfPages(vaultWalletsQuery.data), [vaultWalletsQuery.data]);
  // Uses isFetching, which also covers background refetches and further pages, so no choice is
  // made while a list may still change. The vault wallet query counts only when there is a holding
  // vault: with none, the three list paginations alone decide.
  const listsBusy =
    vaultPagination.isFetching ||
    custodialPagination.isFetching ||
    web3Pagination.isFetching ||
    (holdingVault !== undefined && vaultWalletsQuery.isFetching);

  const walletDetail = useWalletDetailValue(walletId);
  const { rows, query: tokenQuery, loadMore } = useWatchlistTokenRows(walletId, hideZeroBalance, { focused });
  // The key tells one load from another. Organisation o1 and wallet w1 with zero balances hidden
  // give "o1/w1/1"; showing them again gives "o1/w1/0".
  useFirstLoadFailureToast(tokenQuery, `${orgId}/${walletId}/${hideZeroBalance ? 1 : 0}`);

  // The automatic choice, while the organisation has none and its lists have settled.
  useEffect(() => {
    // A wallet that is already selected is not replaced here. Once the choice below is stored, the
    // effect runs again and stops at this line, so it does not loop.
    if (selectedWallet || listsBusy) return;
    // With no suitable wallet nothing is stored, and the effect tries again when one of its
    // dependencies changes, for instance when a list brings new rows.
    const choice = chooseAutomaticWallet({ orgId, holdingVault, holdingVaultWallets, custodialWallets, web3Wallets });
    if (choice) setSelectedWallet(choice);
  }, [
    selectedWallet,
    listsBusy,
    orgId,
    holdingVault,
    holdingVaultWallets,
    custodialWallets,
    web3Wallets,
    setSelectedWallet,
  ]);

  // Shared by a row press and the SETH event. Tracking is left to pressToken, so opening a token
  // through the event does not count as a click on a list item.
  const openToken = useCallback(
    (row: WalletTokenEntry) => {
      if (!selectedWallet) return;
      navigationPort.get().push(tokenDetailRoute(buildTokenDetailParams(row, selectedWallet)));
    },
    [selectedWallet],
  );

  const pressToken = useCallback(
    (row: WalletTokenEntry) => {
      // The click is recorded before navigating, with the same row view that the list draws from.
      const { chainId, tokenId, symbol } = tokenRowView(row);
      track('click', 'app_wallets_token_list_item_detail', {
        walletId,
        walletType: selectedWallet?.walletType ?? '',
        chainId,
        tokenId,
        symbol,
      });
      openToken(row);
    },
    [track, walletId, selectedWallet?.walletType, openToken],
  );

  // Another part of the app can ask for the SETH token through this event. The search covers the
  // rows loaded so far and ignores case, so "sEth" matches. The "guide:" prefix of the message
  // takes it from another translation namespace than "wallet".
  useAppEvent(EVENT_TYPES.OPEN_SETH_TOKEN, () => {
    if (!selectedWallet) return;
    const seth = rows.find((row) => tokenRowView(row).symbol.toUpperCase() === SETH);
    if (seth) openToken(seth);
    else toast.error(t('guide:testTokenGuide.sethNotFound'));
  });

  // The event goes out before the wallet check, so its listeners hear of a pull even when no
  // wallet is selected. The screen's own refetches and the refresh indicator need a wallet.
  const refresh = useCallback(async () => {
    appEvents.emit(EVENT_TYPES.WALLET_LIST_PULL_REFRESH);
    if (!selectedWallet) return;
    setRefreshing(true);
    // The calls start as the array is built, so the refetches run side by side and the pull lasts
    // as long as the slowest one.
    const refetches: Promise<unknown>[] = [
      walletDetail.refetch(),
      tokenQuery.refetch(),
      queryClient.refetchQueries({ queryKey: walletQueryKeys.vaultsWithWallets(orgId) }),
    ];
    if (sub !== '') refetches.push(queryClient.refetchQueries({ queryKey: accountsQueryKeys.tavrins(sub) }));
    // Each query keeps its own error; the pull reports none.
    await Promise.allSettled(refetches);
    // Reached even when a refetch fails, because allSettled waits for every promise and does not
    // reject. With Promise.all, one failure would skip this line and leave the indicator turning.
    setRefreshing(false);
  }, [selectedWallet, walletDetail, tokenQuery, queryClient, orgId, sub]);

  const manageTokens = useCallback(() => {
    if (!selectedWallet) return;
    navigationPort.get().push(tokenManageRoute(selectedWallet.walletId, selectedWallet.walletType));
  }, [selectedWallet]);

  // Consulted only in the empty state with no wallet selected. An organisation that is not known
  // yet passes the last test, since undefined differs from Payment; the role test still has to
  // hold.
  const canCreateMpcWallet =
    holdingVault === undefined &&
    currentUserRoles.includes(RoleType.Admin) &&
    !userViewOnlyMode &&
    currOrg?.orgType !== OrgType.Payment;

  // Without a wallet the rows are dropped whatever the token query holds, so the empty component
  // is what the list shows.
  const listRows = selectedWallet ? rows : [];
  // The order of the cases matters: loading comes first, so neither the "no assets" text nor the
  // offer to create a wallet flashes up before the lists have settled. After that a selected
  // wallet means it has no rows to show, and the last two cases concern having no wallet.
  const empty = (
    <YStack testID="wallets-empty" minHeight={280} alignItems="center" justifyContent="center" paddingHorizontal="$4">
      {listsBusy || tokenQuery.isLoading ? (
        <SpinningLoaderCircle size="$8" color="$colorSecondary" />
      ) : selectedWallet ? (
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('walletDetail.noAssets')}
        </Text>
      ) : canCreateMpcWallet ? (
        <CreateMpcWalletEmpty />
      ) : (
        <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
          {t('walletDetail.selectWalletPrompt')}
        </Text>
      )}
    </YStack>
  );

  // The header, empty state and footer belong to the list, so they scroll with it and a pull works
  // even with no rows. The screen reports ready at once without a wallet, otherwise when the first
  // token load has ended.
  return (
    <YStack testID="wallets-screen" flex={1} backgroundColor="$background" paddingTop={top}>
      <TabHeader leftSlot={<OrgSelector showName />} showScan aiEntranceSource="assets" />
      <FlashList
        testID="wallet-token-list"
        data={listRows}
        keyExtractor={watchlistRowKey}
        renderItem={({ item }) => (
          <YStack paddingHorizontal="$4">
            <AssetItem
              testID={`asset-item-${watchlistRowKey(item)}`}
              {...tokenRowView(item)}
              maskBalance={mask}
              onPress={() => pressToken(item)}
            />
          </YStack>
        )}
        ListHeaderComponent={
          <WalletSummary
            wallet={selectedWallet}
            currencySymbol={walletDetail.currencySymbol}
            valueText={mask(walletDetail.valueText)}
            hidden={hidden}
            onToggleHidden={toggle}
            needBackup={needBackup}
            onOpenKeyShares={() => navigationPort.get().push(KEY_SHARES_ROUTE)}
            onOpenWalletSelect={() => {
              // Both flags are set in the same press, so the sheet mounts already open. Closing
              // clears only the open flag; the mounted flag follows in onClosed, which leaves the
              // sheet in place while it goes away.
              setWalletSelectMounted(true);
              setWalletSelectOpen(true);
            }}
            onOpenTokenSettings={() => setTokenSettingsOpen(true)}
            reminders={
              <>
                <TestTokenReminderBar />
                <BackupReminderBar />
              </>
            }
          />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          tokenQuery.isFetchingNextPage ? (
            <YStack testID="wallet-token-list-more" alignItems="center" paddingVertical="$3">
              <SpinningLoaderCircle color="$colorSecondary" />
            </YStack>
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        contentContainerStyle={{ paddingBottom: LIST_BOTTOM_SPACE }}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
      <AssetFilterSheet
        open={tokenSettingsOpen}
        onOpenChange={setTokenSettingsOpen}
        hideZero={hideZeroBalance}
        onHideZeroChange={setHideZeroBalance}
        onManageTokens={manageTokens}
      />
      {walletSelectMounted ? (
        <WalletSelectSheet
          open={walletSelectOpen}
          onOpenChange={setWalletSelectOpen}
          onClosed={() => setWalletSelectMounted(false)}
        />
      ) : null}
      <ScreenReady ready={!selectedWallet || !tokenQuery.isLoading} />
    </YStack>
  );
}

/** The selected wallet's value as the tab shows it: "—" until (or unless) its detail has loaded. */
function useWalletDetailValue(walletId: string) {
  const { orgId } = useWalletSelection();
  const query = useWalletDetail(walletId);
  // The zero-balance filter is not part of this key, unlike the token list's, because the wallet's
  // value is queried by wallet alone.
  useFirstLoadFailureToast(query, `${orgId}/${walletId}`);
  const { data, refetch } = query;
  // The dollar sign is only the fallback until the detail supplies its own symbol. The refetch is
  // passed on so that a pull can renew the value along with the tokens.
  return {
    refetch,
    currencySymbol: data?.currencySymbol ?? '$',
    valueText: data ? formatCurrencyValue(data.currencyValue) : '—',
  };
}
