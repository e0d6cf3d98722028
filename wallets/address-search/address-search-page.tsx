/**
 * Searches one wallet's receive addresses for one token, or their memos for a token that needs
 * one, and lists the hits with the searched text marked. The typed text goes out after a pause, so
 * typing sends one request, not one per key; a hit opens its address detail sheet.
 */
import { FlashList } from '@shopify/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { dismissAndNavigate } from '@/core/navigation';
import { navigationPort } from '@/platform/navigation';
import { formatTokenAmount, TokenGroupIcon } from '@/transactions';
import { useScrollEndReached } from '@/ui/hooks/use-scroll-end-reached';
import { Input } from '@/ui/input';
import { SearchIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useFirstLoadFailureToast } from '../first-load-failure';
import { useWalletAddressesInfinite } from '../queries';
import { AddressTag } from '../token-detail/address-chips';
import { AddressDetailSheet } from '../token-detail/address-detail-sheet';
import { receiveRoute, TRANSACTIONS_TAB_PATHNAME, usdDisplay } from '../token-detail/address-rules';
import { HighlightedAddress, HighlightedMemo } from './highlighted';

/** The pause after the last keystroke before the typed text is searched for. */
export const ADDRESS_SEARCH_DELAY_MS = 500;

/**
 * A route parameter given more than once arrives as an array, an absent one as undefined.
 */
type RouteValue = string | string[] | undefined;

/**
 * The one list of names for both the type and the reading loop: a name added here appears in both.
 * Other route values, such as `walletType`, are dropped.
 */
const PAGE_PARAMS = [
  'walletId',
  'tokenId',
  'chainId',
  'chainSymbol',
  'symbol',
  'iconUrl',
  'chainIconUrl',
  'chainDisplayName',
  'requireMemo',
] as const;

type AddressSearchParams = Record<(typeof PAGE_PARAMS)[number], string>;

/** The route texts the page reads, each "" when absent. */
export function readAddressSearchParams(raw: Record<string, RouteValue>): AddressSearchParams {
  // The cast claims more than the empty object holds; it becomes true once the loop has filled
  // every name.
  const texts = {} as AddressSearchParams;
  for (const name of PAGE_PARAMS) {
    const value = raw[name];
    // The first of several values counts: `['BTC', 'ETH']` gives "BTC". An empty array gives
    // undefined and so ends as "", like an absent name.
    texts[name] = (Array.isArray(value) ? value[0] : value) ?? '';
  }
  return texts;
}

/** The typed text once it has rested for the pause, trimmed; the timer goes with the page. */
function useSettledQuery(typed: string): string {
  // Starts empty, so the page opens on its hint and sends nothing.
  const [settled, setSettled] = useState('');
  useEffect(() => {
    // Each change of the text starts a new timer after the cleanup has stopped the old one. With
    // "b" typed at 0 ms and "bc" at 300 ms, only "bc" settles, at 800 ms. Trimming makes "bc "
    // settle to the same string as "bc", so an added space starts no new search.
    const timer = setTimeout(() => setSettled(typed.trim()), ADDRESS_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  return settled;
}

export interface AddressSearchResultItemProps {
  item: NativeWalletAddressEntry;
  symbol: string;
  iconUrl?: string;
  chainIconUrl?: string;
  tokenId: string;
  chainId: string;
  /**
   * The settled text the hits were asked for, not what stands in the input; the mark would
   * otherwise run ahead of the list while typing.
   */
  searchQuery: string;
  /**
   * Puts the memo first with the address small below it; otherwise the address leads and the label
   * follows.
   */
  isMemoMode: boolean;
  onPress: (item: NativeWalletAddressEntry) => void;
}

/**
 * Draws one hit and hands the whole record back on a press, so the page needs no second lookup.
 * The API tag and the label appear only outside memo mode, and the tag only for source 10.
 */
export function AddressSearchResultItem({
  item,
  symbol,
  iconUrl,
  chainIconUrl,
  tokenId,
  chainId,
  searchQuery,
  isMemoMode,
  onPress,
}: AddressSearchResultItemProps): ReactElement {
  const { t } = useTranslation('wallet');
  // The record may lack either text; an empty address still draws its line, while an empty label
  // drops its own.
  const address = item.address ?? '';
  const label = item.label ?? '';
  return (
    <XStack
      testID="address-search-result"
      role="button"
      gap="$3"
      paddingHorizontal="$4"
      paddingVertical="$3"
      borderBottomWidth={1}
      borderColor="$border"
      opacity={{ default: 1, press: 0.7 }}
      onPress={() => onPress(item)}
    >
      <TokenGroupIcon
        iconUrl={iconUrl}
        symbol={symbol}
        chainIconUrl={chainIconUrl}
        tokenId={tokenId}
        chainId={chainId}
        size={24}
      />
      <YStack flex={1} minWidth={0} gap="$1">
        {isMemoMode ? (
          <>
            <HighlightedMemo memo={item.memo ?? ''} searchQuery={searchQuery} />
            <Text
              testID="address-search-result-address"
              fontSize="$xs"
              color="$colorSecondary"
              numberOfLines={1}
              ellipsizeMode="middle"
            >
              {address}
            </Text>
          </>
        ) : (
          <>
            <XStack alignItems="center" gap="$2" minWidth={0}>
              <HighlightedAddress address={address} searchQuery={searchQuery} />
              {item.source === 10 ? (
                <AddressTag testID="address-tag-api" label={t('tokenDetail.addressTag.api')} variant="orange" />
              ) : null}
            </XStack>
            {label !== '' ? (
              <Text testID="address-search-result-label" fontSize="$xs" color="$colorSecondary" numberOfLines={1}>
                {label}
              </Text>
            ) : null}
          </>
        )}
      </YStack>
      {/* Shown as they are: a search is for finding an address, and its amount tells hits apart. */}
      <YStack alignItems="flex-end" gap="$1" flexShrink={0} maxWidth="40%">
        <Text testID="address-search-result-amount" fontSize="$sm" fontWeight="600" numberOfLines={1}>
          {formatTokenAmount(item.tokenAbsBalance ?? undefined)}
        </Text>
        <Text testID="address-search-result-usd" fontSize="$xs" color="$colorSecondary" numberOfLines={1}>
          {usdDisplay(item.currencyValue)}
        </Text>
      </YStack>
    </XStack>
  );
}

/**
 * Takes the typed text through three stages: `typed` follows the input at once, `searchQuery`
 * follows after the pause, and the query hook asks for pages under it. The body, the rows and the
 * marks depend on the settled text only, so the hits stay put while the user goes on typing. A
 * pressed hit is kept in state and shown in the sheet.
 */
export function AddressSearchPage(): ReactElement {
  const { t } = useTranslation('wallet');
  // From here on an absent parameter is "". The icon addresses are turned back into undefined
  // where they are passed on.
  const route = readAddressSearchParams(useLocalSearchParams());
  const { walletId, tokenId, chainId } = route;
  // Route values are texts, and "false" would count as true by itself; only the exact word "true"
  // turns on memo mode.
  const isMemoMode = route.requireMemo === 'true';
  const secondary = useSvgColor('$colorSecondary');
  const [typed, setTyped] = useState('');
  const searchQuery = useSettledQuery(typed);
  // Kept apart from `sheetOpen`: closing the sheet leaves the hit in place, so the sheet stays
  // mounted with its content rather than vanishing at once.
  const [selected, setSelected] = useState<NativeWalletAddressEntry | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // False for blank input too, since the settled text is trimmed.
  const searching = searchQuery !== '';

  // The same request serves both modes: a memo also goes out as `addressSearch`. `enabled` holds
  // the request back while there is no text, as an empty search is not meant to list every
  // address.
  const query = useWalletAddressesInfinite(walletId, {
    tokenId,
    chainId,
    sortBy: 'CreateTime',
    direction: 'desc',
    addressSearch: searchQuery,
    source: '1,10',
    mainAddress: false,
    enabled: searching,
  });
  // The text names wallet, token, chain and search together, so it changes with each new search
  // and one failure can be told from the next.
  useFirstLoadFailureToast(query, `${walletId}/${tokenId}/${chainId}/${searchQuery}`);
  // Without a search the rows are empty whatever data the query still holds, or old hits would
  // stand in place of the hint. The memo keeps the same array across renders caused by typing, so
  // the list gets new data only when the search or its pages change.
  const rows = useMemo(
    () => (searching ? (query.data?.pages.flatMap((page) => page.data) ?? []) : []),
    [searching, query.data],
  );
  // Tied to `searching`, so the spinner cannot show before something has been asked for.
  const firstPageLoading = searching && query.isLoading;
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  // Switched off while a page is on its way, so that resting at the end of the list does not ask
  // for more again, and when no page is left.
  const endReached = useScrollEndReached({
    disabled: !searching || !hasNextPage || firstPageLoading || isFetchingNextPage,
    onEndReached: fetchNextPage,
  });

  // Sets the hit and opens the sheet in one go. Pressing another hit later replaces the record in
  // the same sheet.
  const open = (item: NativeWalletAddressEntry) => {
    setSelected(item);
    setSheetOpen(true);
  };

  // The three texts change together, so title, placeholder and hint cannot name different things
  // to search for.
  const modeText = isMemoMode
    ? {
        title: t('tokenDetail.addressSearch.memoTitle'),
        placeholder: t('tokenDetail.addressSearch.memoSearchPlaceholder'),
        hint: t('tokenDetail.addressSearch.memoEmptyHint'),
      }
    : {
        title: t('tokenDetail.addressSearch.title'),
        placeholder: t('tokenDetail.addressSearch.searchPlaceholder'),
        hint: t('tokenDetail.addressSearch.emptyHint'),
      };

  // Seen only while the list has no rows, as its empty component. The order of the checks matters:
  // no search gives the hint, a first page under way gives the spinner, and the rest reads as no
  // addresses found, which includes a search that failed.
  const body = !searching ? (
    <Text testID="address-search-hint" textAlign="center" fontSize="$sm" color="$colorSecondary" paddingVertical="$8">
      {modeText.hint}
    </Text>
  ) : firstPageLoading ? (
    <YStack testID="address-search-loading" alignItems="center" paddingVertical="$8">
      <SpinningLoaderCircle size="$8" color="$colorSecondary" />
    </YStack>
  ) : (
    <Text testID="address-search-empty" textAlign="center" fontSize="$sm" color="$colorSecondary" paddingVertical="$8">
      {t('tokenDetail.emptyAddresses')}
    </Text>
  );

  // The input stands outside the list, so it does not scroll away with the hits.
  // `keyboardShouldPersistTaps` lets a hit take its press while the keyboard is still up;
  // otherwise the first tap would only close the keyboard. The sheet is mounted from the first
  // pressed hit on, and its Receive action passes "" for a missing address or memo.
  return (
    <SafeAreaView testID="address-search-page" headerOptions={{ title: modeText.title }} keyboardAware="none" px={0}>
      <YStack paddingHorizontal="$4" paddingBottom="$2">
        <Input
          testID="address-search-input"
          value={typed}
          onChange={setTyped}
          placeholder={modeText.placeholder}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          containerBg="$backgroundSecondary"
          containerRounded="$full"
          prefix={<SearchIcon size={18} color={secondary} />}
        />
      </YStack>
      <FlashList
        testID="address-search-list"
        data={rows}
        // Hits may repeat across pages; the position keeps each cell apart.
        keyExtractor={(item, index) => `${index}:${item.address ?? ''}|${item.memo ?? ''}`}
        renderItem={({ item }) => (
          <AddressSearchResultItem
            item={item}
            symbol={route.symbol}
            iconUrl={route.iconUrl || undefined}
            chainIconUrl={route.chainIconUrl || undefined}
            tokenId={tokenId}
            chainId={chainId}
            searchQuery={searchQuery}
            isMemoMode={isMemoMode}
            onPress={open}
          />
        )}
        ListEmptyComponent={body}
        ListFooterComponent={
          isFetchingNextPage ? (
            <YStack testID="address-search-more" alignItems="center" paddingVertical="$3">
              <SpinningLoaderCircle color="$colorSecondary" />
            </YStack>
          ) : null
        }
        {...endReached}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 32 }}
      />
      {selected ? (
        <AddressDetailSheet
          open={sheetOpen}
          onOpenChange={setSheetOpen}
          item={selected}
          chainSymbol={route.chainSymbol}
          chainDisplayName={route.chainDisplayName}
          chainIconUrl={route.chainIconUrl || undefined}
          isMemoMode={isMemoMode}
          hideSend
          onReceive={() =>
            navigationPort.get().push(
              receiveRoute({
                walletId,
                address: selected.address ?? '',
                tokenId,
                chainId,
                memo: selected.memo ?? '',
              }),
            )
          }
          onViewTransactions={() => dismissAndNavigate(TRANSACTIONS_TAB_PATHNAME)}
        />
      ) : null}
    </SafeAreaView>
  );
}
