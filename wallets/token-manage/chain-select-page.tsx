/**
 * The network list of token management: "All chains" and the networks the wallet supports, the
 * chosen one marked. A tap chooses it for token management everywhere and goes back.
 */
import { FlashList } from '@shopify/flash-list';
import { useAtom } from 'jotai';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, RefreshControl, StyleSheet } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { navigationPort } from '@/platform/navigation';
import { CheckIcon, GlobeIcon } from '@/ui/line-icons';
import { SafeAreaView } from '@/ui/safe-area-view';
import { ScreenReady } from '@/ui/screen-ready';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { rowsOfPages } from '../paging';
import { useWalletSupportedNetworks } from '../queries';
import { tokenManageChainAtom, tokenManageParams } from './chain-choice';

/** The list's end within 0.3 of its visible height fetches the next page. */
const END_THRESHOLD = 0.3;
/**
 * Shared by the three kinds of row picture, so the names line up whichever one a row gets.
 */
const ICON_SIZE = 36;

export interface ChainRowEntry {
  /**
   * Null stands for all chains, the same value the shared atom holds, so a row's id can be
   * compared with the choice and stored as it is.
   */
  chainId: string | null;
  name: string;
  /** The address of the network's picture; absent for none. */
  iconUrl?: string;
  /** The all-networks picture in place of an address. */
  allNetworks?: boolean;
}

/** "All chains" first, then each loaded network: its display code, else its id, for its name. */
export function chainRows(
  networks: readonly { chainId: string; displayCode?: string; iconUrl?: string }[],
  allChainsName: string,
): ChainRowEntry[] {
  // `||` is used instead of `??` so that an empty display code also falls back to the id: {
  // chainId: 'TRON', displayCode: '' } is named "TRON". An empty picture address is left out of
  // the row altogether, which sends `ChainIcon` on to the letter.
  return [
    { chainId: null, name: allChainsName, allNetworks: true },
    ...networks.map((network) => ({
      chainId: network.chainId,
      name: network.displayCode || network.chainId,
      ...(network.iconUrl ? { iconUrl: network.iconUrl } : {}),
    })),
  ];
}

/**
 * Picks one of three pictures in order: the globe for all networks, the network's own image, else
 * the first letter of its name in capitals, "Ethereum" giving "E". An empty name gives "?".
 */
function ChainIcon({ entry }: { entry: ChainRowEntry }): ReactElement {
  const globe = useSvgColor('$primary');
  if (entry.allNetworks) {
    return (
      <YStack
        width={ICON_SIZE}
        height={ICON_SIZE}
        borderRadius="$full"
        backgroundColor="$primaryBackground"
        alignItems="center"
        justifyContent="center"
      >
        <GlobeIcon size={20} color={globe} />
      </YStack>
    );
  }
  if (entry.iconUrl) return <Image testID="chain-row-icon" source={{ uri: entry.iconUrl }} style={styles.icon} />;
  return (
    <YStack
      testID="chain-row-letter"
      width={ICON_SIZE}
      height={ICON_SIZE}
      borderRadius="$full"
      backgroundColor="$backgroundSecondary"
      alignItems="center"
      justifyContent="center"
    >
      <Text fontSize="$md" fontWeight="700" color="$colorSecondary">
        {entry.name.charAt(0).toUpperCase() || '?'}
      </Text>
    </YStack>
  );
}

export interface ChainRowProps {
  entry: ChainRowEntry;
  marked: boolean;
  /**
   * Takes the id as an argument, so one handler can serve the whole list. A closure made per row
   * would be new at each drawing of the page and would defeat the memo on `ChainRow`.
   */
  onPress: (chainId: string | null) => void;
}

/** Drawn again only when its entry, mark or handler changes. */
export const ChainRow = memo(function ChainRow({ entry, marked, onPress }: ChainRowProps): ReactElement {
  const check = useSvgColor('$primary');
  return (
    <XStack
      testID={`chain-row-${entry.chainId ?? 'all'}`}
      role="button"
      aria-selected={marked}
      alignItems="center"
      gap="$3"
      paddingVertical="$3"
      paddingHorizontal="$4"
      backgroundColor={marked ? '$backgroundSecondary' : 'transparent'}
      opacity={{ default: 1, press: 0.75 }}
      onPress={() => onPress(entry.chainId)}
    >
      <ChainIcon entry={entry} />
      <Text flex={1} fontSize="$md" color="$color" numberOfLines={1} textAlign="left">
        {entry.name}
      </Text>
      {marked ? <CheckIcon size={20} color={check} /> : null}
    </XStack>
  );
});

/**
 * Loads the wallet's networks page by page and turns them into rows behind "All chains". The
 * choice is written to the shared atom and not returned through the route, so a screen that reads
 * the atom sees it without being told.
 */
export function ChainSelectPage(): ReactElement {
  const { t } = useTranslation('wallet');
  const { walletId, walletType } = tokenManageParams(useLocalSearchParams<Record<string, string | string[]>>());
  const [chainId, setChainId] = useAtom(tokenManageChainAtom);
  const query = useWalletSupportedNetworks(walletType, walletId);
  // Kept apart from the query's own flags, so the pull indicator shows for a pull and not for the
  // first load or a further page, which have spinners of their own.
  const [refreshing, setRefreshing] = useState(false);
  // `t` is a dependency because the name of the first row is translated; a change of language
  // rebuilds the rows.
  const rows = useMemo(() => chainRows(rowsOfPages(query.data), t('manageTokens.allChains')), [query.data, t]);

  // Held stable with `useCallback` because it is handed to the memoised rows. Null from the first
  // row is stored like an id and lifts the narrowing.
  const choose = useCallback(
    (next: string | null) => {
      // Set before going back, so the screen beneath already has the new choice when it comes into
      // view.
      setChainId(next);
      navigationPort.get().back();
    },
    [setChainId],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  // The list can report its end again while a page is still on its way; the two conditions keep
  // that from starting a second fetch or asking beyond the last page.
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const refresh = useCallback(async () => {
    // Shown before the request starts and cleared after the awaited call. The `catch` turns a
    // rejection into a normal return, without which the line that clears it would be skipped.
    setRefreshing(true);
    // Either way the indicator goes: a failed refetch keeps the networks it had.
    await refetch().catch(() => undefined);
    setRefreshing(false);
  }, [refetch]);

  // The spinner replaces the list during the first load alone; later pages add one in the footer
  // instead. `extraData` carries the chosen id because the mark is not part of `rows`, and the
  // list would otherwise have no sign that its visible rows need drawing again. The "All chains"
  // row has a null id and takes the empty string for its key.
  return (
    <SafeAreaView
      testID="chain-select-screen"
      headerOptions={{ title: t('manageTokens.selectNetwork') }}
      keyboardAware="none"
      px={0}
    >
      {query.isLoading ? (
        <YStack testID="chain-select-loading" flex={1} alignItems="center" justifyContent="center">
          <SpinningLoaderCircle size="$8" color="$colorSecondary" />
        </YStack>
      ) : (
        <FlashList
          testID="chain-select-list"
          data={rows}
          keyExtractor={(entry) => entry.chainId ?? ''}
          extraData={chainId}
          renderItem={({ item }) => <ChainRow entry={item} marked={item.chainId === chainId} onPress={choose} />}
          onEndReached={loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          ListFooterComponent={
            isFetchingNextPage ? (
              <YStack alignItems="center" paddingVertical="$3">
                <SpinningLoaderCircle color="$colorSecondary" />
              </YStack>
            ) : null
          }
        />
      )}
      <ScreenReady ready={!query.isLoading} />
    </SafeAreaView>
  );
}

/**
 * Half of 36 is 18, which makes the square image a circle, like the `$full` radius of the globe
 * and letter pictures.
 */
const styles = StyleSheet.create({
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 },
});
