/**
 * One token of a custodial asset wallet: the wallet's balance with a Send for the wallet as a whole,
 * and the wallet's receive addresses for the token, sorted, filtered by how they were created and
 * added to from the list header. A memo token whose addresses carry memos shares one receive
 * address, shown in the balance block, and the list shows the memos.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useCheckPermission, useIsReadOnly } from '@/api/permissions';
import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { TokenGroupIcon } from '@/transactions';
import { Button } from '@/ui/button';
import { ChevronRightIcon } from '@/ui/line-icons';
import { LONG_LIST_DRAW_DISTANCE, LongList } from '@/ui/long-list';
import { useInsets } from '@/ui/screen-frame';
import { ScreenReady } from '@/ui/screen-ready';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useFirstLoadFailureToast } from '../first-load-failure';
import { useWalletAddressesInfinite } from '../queries';
import { AddressDetailSheet } from '../token-detail/address-detail-sheet';
import { AddressItem } from '../token-detail/address-item';
import {
  AddressListLoading,
  AddressSectionHeader,
  TokenDetailBalanceSection,
  useAddressListPaging,
} from '../token-detail/address-list-controls';
import {
  ADDRESS_FILTER_SOURCES,
  ADDRESS_SEARCH_PATHNAME,
  receiveRoute,
  sendRoute,
  sourceRequest,
  tokenIconOf,
  usdDisplay,
  withdrawScopeOf,
  type AddressFilterSource,
  type AddressSortOption,
  type TokenContext,
} from '../token-detail/address-rules';
import { useAddressCreation } from '../token-detail/address-creation';
import { searchParamsOf } from '../token-detail/mpc-token-detail-screen';
import { TokenDetailHeader } from '../token-detail/token-detail-header';
import { tokenContextOf, type TokenDetailRouteTexts } from '../token-detail/token-detail-params';
import { formatCompact, precisionFromRoute } from './asset-balance';

/**
 * An option added here also needs its own case in assetSortRequest, which sends CreateTime for
 * whatever is not "recentActivity".
 */
export const ASSET_SORT_OPTIONS: readonly AddressSortOption[] = ['recentActivity', 'newest'];

/** The asset list's `sort_by`, always newest first. */
export function assetSortRequest(option: AddressSortOption): { sortBy: string; direction: string } {
  return { sortBy: option === 'recentActivity' ? 'LastActivityTimestamp' : 'CreateTime', direction: 'desc' };
}

/** Every loaded page's rows in page order; an address a later page repeats is listed again. */
function rowsOfPages(pages: readonly { data: readonly NativeWalletAddressEntry[] }[] | undefined) {
  // Before the first page arrives there are no pages and the result is empty, which also keeps
  // memo mode off until then.
  return (pages ?? []).flatMap((page) => page.data);
}

/**
 * Title and address line are separate press targets with one handler, so either opens the same
 * sheet. The address is cut in the middle, leaving its start and end readable.
 */
function SharedAddressLines({
  address,
  context,
  onOpen,
}: {
  address: string;
  context: TokenContext;
  onOpen: () => void;
}): ReactElement {
  const { t } = useTranslation('wallet');
  const secondary = useSvgColor('$colorSecondary');
  return (
    <YStack gap="$2">
      <XStack testID="asset-receive-address-title" role="button" alignItems="center" gap="$1" onPress={onOpen}>
        <Text fontSize="$sm" color="$colorSecondary">
          {t('tokenDetail.depositAddress')}
        </Text>
        <ChevronRightIcon size={16} color={secondary} />
      </XStack>
      <XStack testID="asset-receive-address-line" role="button" alignItems="center" gap="$2" onPress={onOpen}>
        <TokenGroupIcon {...tokenIconOf(context)} size={24} />
        <Text
          testID="asset-shared-address"
          flex={1}
          fontSize="$sm"
          fontWeight="600"
          numberOfLines={1}
          ellipsizeMode="middle"
        >
          {address}
        </Text>
      </XStack>
    </YStack>
  );
}

/**
 * The route's texts and the chosen sort and filter form one paged address query. Its rows decide
 * between address mode and memo mode, and that choice drives the title, the balance block, the row
 * layout and whether the detail sheet exists. The balance itself comes from the route, so it does
 * not wait for the addresses.
 */
export function AssetAddressList(route: TokenDetailRouteTexts): ReactElement {
  const { t } = useTranslation('wallet');
  const { walletId, walletType, tokenId, chainId, symbol } = route;
  const readOnly = useIsReadOnly();
  const { checkWalletWithdraw } = useCheckPermission();
  const { track } = useTrackEvent();
  const insets = useInsets();

  const [sortOption, setSortOption] = useState<AddressSortOption>('newest');
  const [filterSource, setFilterSource] = useState<AddressFilterSource>('all');
  const [detailOpen, setDetailOpen] = useState(false);

  const context = tokenContextOf(route);

  // Sort and filter are applied by the server: changing either asks for a different list instead
  // of reordering the loaded rows.
  const list = useWalletAddressesInfinite(walletId, {
    tokenId,
    chainId,
    ...assetSortRequest(sortOption),
    source: sourceRequest(filterSource),
    mainAddress: false,
  });
  // The text names the same choices as the query above, so a failure belongs to one combination of
  // them. A choice added to the query belongs here too.
  useFirstLoadFailureToast(list, `${walletId}/${tokenId}/${chainId}/${sortOption}/${filterSource}`);

  // Reported on mount and again when one of the listed values changes, without waiting for the
  // address request.
  useEffect(() => {
    track('loaded', 'app_token_detail_loaded', { walletId, walletType, chainId, tokenId, symbol });
  }, [track, walletId, walletType, chainId, tokenId, symbol]);

  const rows = useMemo(() => rowsOfPages(list.data?.pages), [list.data]);
  // Both conditions are needed: a token that requires memos stays in address mode while no loaded
  // row has one. A null, absent or empty memo counts as none, and a later page can still switch
  // the mode on.
  const isMemoMode = route.requireMemo === 'true' && rows.some((row) => (row.memo ?? '') !== '');
  // Set only in memo mode, where the rows are taken to share one address, so the first can stand
  // for them. It also decides below whether the detail sheet is rendered.
  const firstRow = isMemoMode ? rows[0] : undefined;
  const sharedAddress = firstRow?.address ?? '';
  const firstPageLoading = list.isLoading;
  // The server's total from the first page, not the number of loaded rows: with 40 addresses and
  // 15 loaded, the title says 40. It is 0 when no page could be loaded.
  const count = list.data?.pages[0]?.pagination.totalRecords ?? 0;
  // While the first page loads the mode is still unknown, so the title is the address one without
  // a count, even for a token that will turn out to show memos.
  const title = firstPageLoading
    ? t('tokenDetail.receiveAddresses_zero')
    : isMemoMode
      ? t('tokenDetail.memos', { count })
      : t('tokenDetail.receiveAddresses', { count });

  const paging = useAddressListPaging(list);

  // The hook supplies the press handler, the busy flag and the sheets rendered at the end; it is
  // given refetch so that it can reload this list.
  const creation = useAddressCreation(route, {
    refetch: list.refetch,
  });

  const send = () => {
    // Separate from the read-only rule, which removes the button: a user who sees it may still
    // lack the right to withdraw from this wallet. A refusal ends here, before the event is
    // tracked or a route opened.
    if (!checkWalletWithdraw(withdrawScopeOf(walletId, 'custodial'))) return;
    track('click', 'app_token_detail_send', {
      from: 'asset_wallet_balance',
      walletKind: 'custodial',
      chainId,
      tokenId,
    });
    // The empty address stands for the wallet as a whole, so the balance passed along is the
    // wallet's, not that of one address.
    navigationPort
      .get()
      .push(sendRoute(context, { walletKind: 'custodial', address: '', absBalance: route.absBalance }));
  };

  const sendButton = readOnly ? null : (
    <Button testID="asset-send-button" height={40} width="100%" onPress={send}>
      {t('tokenDetail.send')}
    </Button>
  );
  // In memo mode a read-only user still gets the shared address, just without the button below it.
  // Outside memo mode the action is then null and the balance block gets none.
  const action =
    isMemoMode && sharedAddress !== '' ? (
      <YStack gap="$3">
        <SharedAddressLines address={sharedAddress} context={context} onOpen={() => setDetailOpen(true)} />
        {sendButton}
      </YStack>
    ) : (
      sendButton
    );

  // Send is offered once, in the balance block, so the rows hide theirs along with the balance.
  const rowProps = {
    ...context,
    walletTokenBalance: route.absBalance,
    isReadOnly: readOnly,
    isMemoMode,
    hideBalance: true,
    hideSend: true,
  };

  // Handed to the list as its header, so it scrolls with the rows. For a balance of 1.123456789
  // and precision "8" it shows "1.12345679…". The create handler is left out for read-only users
  // and under the "api" filter.
  const header = (
    <YStack>
      <TokenDetailBalanceSection
        absBalance={formatCompact(route.absBalance, precisionFromRoute(route.decimal))}
        usdDisplay={usdDisplay(route.currencyBalance)}
        action={action ?? undefined}
      />
      <AddressSectionHeader
        title={title}
        onSearchNavigate={() =>
          navigationPort.get().push({ pathname: ADDRESS_SEARCH_PATHNAME, params: searchParamsOf(route) })
        }
        sortOption={sortOption}
        onSortChange={setSortOption}
        sortOptions={ASSET_SORT_OPTIONS}
        filterSource={filterSource}
        onFilterSourceChange={setFilterSource}
        filterSources={ADDRESS_FILTER_SOURCES}
        {...(readOnly || filterSource === 'api' ? {} : { onCreateAddress: creation.onCreatePress })}
        isCreatingAddress={creation.creating}
      />
      {firstPageLoading ? <AddressListLoading /> : null}
    </YStack>
  );

  // The sheets are siblings of the list, not part of its header or rows. The screen counts as
  // ready once the first load has ended, a failed one included.
  return (
    <YStack testID="asset-token-detail-screen" flex={1} backgroundColor="$background" paddingTop={insets.top}>
      <TokenDetailHeader route={route} />
      <LongList
        testID="token-address-list"
        data={rows}
        // Repeated entries stay listed; the position keeps their cells apart.
        keyExtractor={(item, index) => `${index}:${item.address ?? ''}|${item.memo ?? ''}`}
        renderItem={({ item }) => <AddressItem item={item} {...rowProps} />}
        drawDistance={LONG_LIST_DRAW_DISTANCE}
        ListHeaderComponent={header}
        {...paging}
      />
      {creation.sheets}
      {firstRow ? (
        // Not in memo mode and not read-only: the shared address is its title and Receive is for
        // everyone, since receiving needs no right.
        <AddressDetailSheet
          open={detailOpen}
          onOpenChange={setDetailOpen}
          item={firstRow}
          chainSymbol={symbol}
          chainDisplayName={route.chainDisplayName}
          chainIconUrl={route.chainIconUrl}
          hideSend
          onReceive={() => {
            // The first row may have a memo but no address; nothing is opened then.
            if (sharedAddress !== '')
              navigationPort.get().push(receiveRoute({ walletId, address: sharedAddress, tokenId, chainId }));
          }}
        />
      ) : null}
      <ScreenReady ready={!firstPageLoading} />
    </YStack>
  );
}
