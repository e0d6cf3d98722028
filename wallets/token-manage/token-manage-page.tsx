/**
 * Token management: every token the backend lists for a wallet, watched or not, with a switch
 * that adds it to or removes it from the wallet's watchlist (and with it the Wallets tab's rows).
 * A search by name or symbol and the chosen network narrow the list.
 */
import { FlashList } from '@shopify/flash-list';
import { useAtomValue } from 'jotai';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import type { WalletTokenEntry } from '@/api/wallets-api';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { formatCurrencyValue, formatTokenAmount, TokenGroupIcon } from '@/transactions';
import { Input } from '@/ui/input';
import { Switch } from '@/ui/inputs/switch';
import { GlobeIcon, SearchIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { ScreenReady } from '@/ui/screen-ready';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useAddWatchlistTokens, useRemoveWatchlistTokens } from '../mutations';
import { useWalletAllTokens, useWalletSupportedChains } from '../queries';
import { tokenRowView } from '../token-route';
import { distinctWatchlistRows, watchlistRowKey } from '../watchlist-rows';
import { chainSelectRoute, chosenChainLabel, tokenManageChainAtom, tokenManageParams } from './chain-choice';

/**
 * Event names sent to the tracker: `loaded` when the page opens for a wallet, `toggle` when a
 * row's switch is pressed. The page's tests compare the literal strings, so a changed value has to
 * change there too.
 */
export const TOKEN_MANAGE_EVENTS = {
  loaded: 'app_token_manage_loaded',
  toggle: 'app_token_manage_toggle',
} as const;

/** The keyword follows the typed text once it has rested this long. */
export const KEYWORD_DELAY_MS = 500;
/** The list's end within half its visible height fetches the next page. */
const END_THRESHOLD = 0.5;
/** Rows drawn beyond the visible ones: about two screen heights on each side. */
const DRAW_DISTANCE = 1600;

/** The trimmed text, `delayMs` after its last change. */
export function useRestingKeyword(text: string, delayMs: number = KEYWORD_DELAY_MS): string {
  // Starts from the trimmed text itself, so a field that is already filled on the first render
  // does not have to wait out the delay.
  const [keyword, setKeyword] = useState(() => text.trim());
  useEffect(() => {
    // Each change of text replaces the pending timer, so "et", "" and "  usdt " typed within 500
    // ms yield one keyword, "usdt". Trimming happens here too: adding a space after "usdt" sets an
    // equal string, which changes no state and so starts no new search.
    const timer = setTimeout(() => setKeyword(text.trim()), delayMs);
    // Runs before the next effect and on unmount, so a superseded text never becomes the keyword
    // and no state is set on a page that is gone.
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return keyword;
}

/** A chain id as a small chip; nothing for an empty id. */
export function ChainTag({ chainId }: { chainId: string }): ReactElement | null {
  // The id is "" when neither the row's chain block nor its token names a chain; without this
  // return the row would show an empty bordered chip.
  if (chainId === '') return null;
  return (
    <YStack
      testID="chain-tag"
      flexShrink={1}
      paddingHorizontal="$1"
      borderRadius="$2"
      borderWidth={1}
      borderColor="$border"
      backgroundColor="$backgroundSecondary"
    >
      <Text fontSize={11} color="$colorSecondary" numberOfLines={1} ellipsizeMode="tail">
        {chainId}
      </Text>
    </YStack>
  );
}

/**
 * The handler gets the whole row, not just its id, because it decides between adding and removing
 * from the row's own `inWatchlist`. One function can therefore serve the entire list.
 */
export interface TokenRowProps {
  row: WalletTokenEntry;
  onToggle: (row: WalletTokenEntry) => void;
}

/** Drawn again only when its row or handler changes. */
export const TokenRow = memo(function TokenRow({ row, onToggle }: TokenRowProps): ReactElement {
  // Row fields are not decoded, so they are read through `tokenRowView`, which gives undefined for
  // a missing or wrongly typed balance; the amounts below then show as zero.
  const view = tokenRowView(row);
  // Just an explicit `false` locks the switch. A row without a token block, or a token without the
  // field, stays switchable.
  const enabled = (row.token as { enabled?: unknown } | undefined)?.enabled !== false;
  return (
    <XStack
      testID={`token-row-${watchlistRowKey(row)}`}
      alignItems="center"
      gap="$3"
      paddingVertical="$3"
      borderTopWidth={1}
      borderTopColor="$border"
    >
      <TokenGroupIcon
        size={36}
        iconUrl={view.iconUrl}
        symbol={view.symbol}
        tokenId={view.tokenId}
        chainId={view.chainId}
        chainIconUrl={view.chainIconUrl}
      />
      <YStack flex={1} minWidth={0} gap="$1">
        <XStack alignItems="center" gap="$1" minWidth={0}>
          <Text fontSize="$md" fontWeight="700" color="$color" numberOfLines={1} flexShrink={0}>
            {view.symbol}
          </Text>
          <ChainTag chainId={view.chainId} />
        </XStack>
        <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1}>
          {view.name}
        </Text>
      </YStack>
      <YStack maxWidth="35%" alignItems="flex-end" gap="$1">
        <Text testID="token-row-amount" fontSize="$sm" color="$color" numberOfLines={1} ellipsizeMode="tail">
          {formatTokenAmount(view.absBalance ?? '0')}
        </Text>
        <Text fontSize="$xs" color="$colorSecondary" numberOfLines={1} ellipsizeMode="tail">
          {`$${formatCurrencyValue(view.currencyBalance ?? '0')}`}
        </Text>
      </YStack>
      <Switch
        testID="token-row-switch"
        size="small"
        checked={row.inWatchlist === true}
        disabled={!enabled}
        onChange={() => onToggle(row)}
      />
    </XStack>
  );
});

/**
 * Typed text goes to `search`, rests into `keyword`, and together with the chosen chain forms the
 * token query; its pages are flattened into `rows` for the list. A press on a row's switch comes
 * back through `toggle`, which starts a mutation and leaves the row to follow the query data.
 */
export function TokenManagePage(): ReactElement {
  const { t } = useTranslation('wallet');
  const params = tokenManageParams(useLocalSearchParams<Record<string, string | string[]>>());
  const { walletId, walletType, walletSubtype } = params;
  const { track } = useTrackEvent();
  // The choice is kept in a shared atom, not in this component, so the network screen can set it
  // and it outlives this page, even when another wallet is opened next. Null means no network
  // filter.
  const chainId = useAtomValue(tokenManageChainAtom);
  const [search, setSearch] = useState('');
  // The input shows `search` at once while the query reads `keyword`; passing `search` to the
  // query would ask the backend on every keystroke.
  const keyword = useRestingKeyword(search);
  const secondary = useSvgColor('$colorSecondary');
  const iconColor = useSvgColor('$color');

  // Sent after mounting and again if the wallet id changes, but not when the search text or
  // network does.
  useEffect(() => {
    track('loaded', TOKEN_MANAGE_EVENTS.loaded, { walletId });
  }, [track, walletId]);

  const { chains } = useWalletSupportedChains(walletType, walletSubtype);
  // An empty keyword and an unset chain are left out instead of being passed as empty filters, so
  // a search of blanks gives the full list. Without a wallet id the query stays disabled, as there
  // is no wallet to ask about.
  const query = useWalletAllTokens(walletId, {
    ...(keyword !== '' ? { keyword } : {}),
    ...(chainId ? { chainId } : {}),
    sortBy: 'TotalValue',
    direction: 'desc',
    enabled: walletId !== '',
  });
  // The same token can arrive on two pages; dropping repeats keeps the list's keys unique, since
  // `watchlistRowKey` is also the key extractor. The memo keeps the array's identity while the
  // user types and the data stands still.
  const rows = useMemo(() => distinctWatchlistRows(query.data).rows, [query.data]);

  const { mutate: addTokens } = useAddWatchlistTokens(walletId);
  const { mutate: removeTokens } = useRemoveWatchlistTokens(walletId);
  // Its identity must stay stable: `TokenRow` is memoised on `row` and `onToggle`, so a new
  // function on each keystroke would draw every mounted row again. That is why the `mutate`
  // functions are dependencies, and not the whole mutation results, which change as a request
  // progresses.
  const toggle = useCallback(
    (row: WalletTokenEntry) => {
      const { tokenId, chainId: rowChain } = tokenRowView(row);
      // The strict comparison matches the switch's `checked`, so a row with no flag is shown as
      // off and a press adds it.
      const watched = row.inWatchlist === true;
      // `enabled` is the state being asked for, not the present one: pressing a watched row sends
      // false. The event goes out before the request, so it is recorded even if the change later
      // fails.
      track('click', TOKEN_MANAGE_EVENTS.toggle, { walletId, chainId: rowChain, tokenId, enabled: !watched });
      // Not awaited: the switch follows the patched list, and moves back by itself on a failure.
      if (watched) removeTokens([tokenId]);
      else addTokens([tokenId]);
    },
    [track, walletId, addTokens, removeTokens],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    // The list can report its end several times for one scroll. The guard keeps a second call from
    // interfering with a page already on its way, and stops asking after the last page.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // A nullish label falls back to the text for all networks; the chain list is passed in so that a
  // chosen id can be shown by a name.
  const networkLabel = chosenChainLabel(chainId, chains) ?? t('manageTokens.allChains');

  // The wallet's parameters travel along in the route. The chosen chain does not come back through
  // navigation but through the atom, which draws this page again.
  const globe = (
    <YStack
      testID="token-manage-networks"
      role="button"
      hitSlop={8}
      opacity={{ default: 1, press: 0.7 }}
      onPress={() => navigationPort.get().push(chainSelectRoute(params))}
    >
      <GlobeIcon size={22} color={iconColor} />
    </YStack>
  );

  // The search field sits outside the loading switch, so it keeps its text and focus when a new
  // keyword or network starts another query. `isLoading` covers a first load and swaps the list
  // for the large spinner; later pages show the small one in the footer while the rows stay in
  // place.
  return (
    <SafeAreaView
      testID="token-manage-screen"
      headerOptions={{ title: t('manageTokens.title'), actions: globe }}
      keyboardAware="none"
      px={0}
    >
      <YStack paddingHorizontal="$4" gap="$2" paddingBottom="$2">
        <Input
          testID="token-manage-search"
          value={search}
          onChange={setSearch}
          placeholder={t('manageTokens.searchPlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          prefix={<SearchIcon size={18} color={secondary} />}
        />
        <Text
          testID="token-manage-network"
          fontSize="$sm"
          color="$colorSecondary"
          onPress={() => {
            // Blurs the focused field in a browser too.
            Keyboard.dismiss();
          }}
        >
          {networkLabel}
        </Text>
      </YStack>
      <YStack flex={1} paddingHorizontal="$4">
        {query.isLoading ? (
          <YStack testID="token-manage-loading" flex={1} alignItems="center" justifyContent="center">
            <SpinningLoaderCircle size="$8" color="$colorSecondary" />
          </YStack>
        ) : (
          <FlashList
            testID="token-manage-list"
            data={rows}
            keyExtractor={watchlistRowKey}
            renderItem={({ item }) => <TokenRow row={item} onToggle={toggle} />}
            drawDistance={DRAW_DISTANCE}
            onEndReached={loadMore}
            onEndReachedThreshold={END_THRESHOLD}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
            ListEmptyComponent={
              <YStack
                testID="token-manage-empty"
                marginTop="$4"
                padding="$6"
                borderRadius="$4"
                backgroundColor="$backgroundSecondary"
                alignItems="center"
              >
                <Text fontSize="$sm" color="$colorSecondary">
                  {t('manageTokens.noTokens')}
                </Text>
              </YStack>
            }
            ListFooterComponent={
              isFetchingNextPage ? (
                <YStack testID="token-manage-more" alignItems="center" paddingVertical="$3">
                  <SpinningLoaderCircle color="$colorSecondary" />
                </YStack>
              ) : null
            }
          />
        )}
      </YStack>
      <ScreenReady ready={!query.isLoading} />
    </SafeAreaView>
  );
}
