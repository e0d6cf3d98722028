/*
 * Puts together the Transactions tab: route parameters become extra filters, these and the tab's
 * own search, type and status feed the list query, and its rows are grouped by day and flattened
 * for one virtualised list. Filter changes go back into the query's state, which the header, the
 * chips and the search box all read. Two refs remember that a detail was opened from here and
 * which one. They decide on blur whether the filters survive, and on focus which single row to
 * fetch again.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import type { OrvanTransactionListData } from '@/api/records/transactions';
import { firstSearchParam } from '@/core/encodings';
import { TabHeader } from '@/home';
import { navigationPort } from '@/platform/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { useScrollEndReached } from '@/ui/hooks/use-scroll-end-reached';
import { Input } from '@/ui/input';
import { LONG_LIST_DRAW_DISTANCE, LongList, type LongListProps } from '@/ui/long-list';
import { SearchIcon } from '@/ui/line-icons';
import { useScreenTop } from '@/ui/screen-frame';
import { ScreenReady } from '@/ui/screen-ready';
import { useTabsHeight } from '@/ui/safe-area-view';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useTransactionList, type TransactionStatusFilter, type TransactionTypeFilter } from '../queries';
import { useTransactionListExtraFilters, type TransactionListExtraFilters } from './extra-filters';
import { TransactionListActiveFilters, TransactionListFilterButton, type ExtraFilterKey } from './filters';
import { groupTransactionsByDate } from './group-by-date';
import { TransactionListRow } from './transaction-list-row';
import { TransactionListSkeleton } from './transaction-list-skeleton';

export const TRANSACTION_DETAIL_ROUTE = '/transaction/detail';

/**
 * The kind tells the renderer what to draw and is also given to the list as the item type, which
 * keeps headings and rows apart.
 */
type ListItem =
  { kind: 'heading'; key: string; label: string } | { kind: 'row'; key: string; transaction: OrvanTransactionListData };

/** The day groups as one flat list for the virtualised list: a heading, then the day's rows. */
function listItems(groups: ReturnType<typeof groupTransactionsByDate>): ListItem[] {
  const items: ListItem[] = [];
  for (const group of groups) {
    items.push({ kind: 'heading', key: `day-${group.key}`, label: group.label });
    // The index keeps keys distinct where ids can't: two rows without an id on an unknown day
    // become "unknown--0" and "unknown--1".
    group.items.forEach((transaction, index) =>
      items.push({ kind: 'row', key: `${group.key}-${transaction.transactionId ?? ''}-${index}`, transaction }),
    );
  }
  return items;
}

/** The Transactions tab: search, filters, the day groups of the history, refresh and further pages. */
export function TransactionListPage(params: TransactionListExtraFilters): ReactElement {
  const { t } = useTranslation('transactions');
  const { track } = useTrackEvent();
  // Kept apart from the query's own fetching flags, so the pull indicator shows for a pull and not
  // for other loads.
  const [refreshing, setRefreshing] = useState(false);
  // Set while a detail opened from here is in front: the search and filters then survive the blur.
  const detailOpened = useRef(false);
  // The id of the row whose detail was opened. A ref, because setting it must not render the list
  // again.
  const openedLast = useRef<string | undefined>(undefined);

  const { extraFilters, clearExtraFilter } = useTransactionListExtraFilters(params, {
    // A function, so the ref is read at the moment of blur and not at the last render. The route's
    // filters then follow the same rule as the search below.
    shouldResetOnBlur: () => !detailOpened.current,
  });
  const {
    transactions,
    filters,
    onChangeFilters,
    refreshTransactions,
    loadNextPage,
    refreshTransactionListItem,
    hasNextPage,
    isFetchingNextPage,
    transactionQuery,
  } = useTransactionList(extraFilters.walletId, extraFilters.assets, extraFilters.addressKeyword);

  // Both are stable: the focus effect runs on focus and blur only.
  useFocusEffect(
    useCallback(() => {
      // The id is taken and cleared at once, so a later focus that doesn't follow a detail fetches
      // nothing.
      const opened = openedLast.current;
      openedLast.current = undefined;
      // Reset on focus and not on blur, since the blur handlers still need it. Opening a detail
      // sets it, the blur keeps the filters, the return clears it, and the next blur resets them
      // unless another detail is opened.
      detailOpened.current = false;
      // Only the row that was opened is fetched again; a failure leaves the list as it was.
      if (opened) refreshTransactionListItem(opened).catch(() => undefined);
      return () => {
        // Clears the tab's own filters; those from the route are reset by the extra-filters hook.
        if (!detailOpened.current) onChangeFilters({ keyword: '', status: undefined, type: undefined });
      };
    }, [refreshTransactionListItem, onChangeFilters]),
  );

  // Runs on each change of the text and tracks its length, never its content.
  const onKeyword = (keyword: string) => {
    track('click', 'app_transactions_filter_keyword', { keywordLength: keyword.length });
    onChangeFilters({ keyword });
  };
  // Serves the sheet and the chip alike; undefined lifts the filter and is tracked as an empty
  // text.
  const onStatus = (status: TransactionStatusFilter | undefined) => {
    track('click', 'app_transactions_filter_status', { status: status ?? '' });
    onChangeFilters({ status });
  };
  const onType = (type: TransactionTypeFilter | undefined) => {
    track('click', 'app_transactions_filter_type', { type: type ?? '' });
    onChangeFilters({ type });
  };
  const onExtraFilterClear = (key: ExtraFilterKey) => {
    // Two event names for the two chips; clearing the wallet covers its id as well as its name.
    track(
      'click',
      key === 'walletName' ? 'app_transactions_filter_wallet_clear' : 'app_transactions_filter_assets_clear',
    );
    clearExtraFilter(key);
  };

  const onRefresh = async () => {
    track('click', 'app_transactions_list_refresh', {
      keywordLength: filters.keyword.length,
      status: filters.status ?? '',
      type: filters.type ?? '',
    });
    setRefreshing(true);
    try {
      await refreshTransactions();
    } catch {
      // The list shows its own state; the indicator only has to stop.
    } finally {
      // Runs after success and failure alike; otherwise a failed refresh would leave the indicator
      // spinning.
      setRefreshing(false);
    }
  };

  // Kept stable because renderItem depends on it: a new function per render would give the list a
  // new renderer every time.
  const onRowPress = useCallback(
    (transaction: OrvanTransactionListData) => {
      track('click', 'app_transactions_list_item_detail', {
        status: transaction.status ?? '',
        type: transaction.type ?? '',
      });
      const id = transaction.transactionId;
      // Without an id there is no detail to show. The tap has been tracked, but the refs stay
      // untouched, so the next blur still resets the filters.
      if (!id) return;
      // Both refs must be set before the push: the blur it causes reads the first, and the focus
      // on return reads the second.
      detailOpened.current = true;
      openedLast.current = id;
      navigationPort.get().push({ pathname: TRANSACTION_DETAIL_ROUTE, params: { transactionId: id } });
    },
    [track],
  );

  // The pattern comes from the translations, so a change of language rebuilds the headings through
  // the memo below.
  const dateFormat = t('groupDateFormat');
  const items = useMemo(() => listItems(groupTransactionsByDate(transactions, dateFormat)), [transactions, dateFormat]);

  const firstPageLoading = transactionQuery.isLoading;
  // Paused while there is no further page or a load is under way, so that one scroll to the end
  // doesn't ask for pages on top of each other.
  const endReached = useScrollEndReached({
    disabled: !hasNextPage || firstPageLoading || transactionQuery.isRefetching || isFetchingNextPage,
    onEndReached: loadNextPage,
  });

  const renderItem = useCallback<LongListProps<ListItem>['renderItem']>(
    ({ item }) =>
      item.kind === 'heading' ? (
        <Text
          testID="transaction-day-heading"
          fontSize="$xs"
          color="$colorSecondary"
          paddingTop="$3"
          paddingBottom="$1"
        >
          {item.label}
        </Text>
      ) : (
        <TransactionListRow transaction={item.transaction} onPress={onRowPress} />
      ),
    [onRowPress],
  );

  const bottomRoom = useTabsHeight();
  const top = useScreenTop();
  const searchIconColor = useSvgColor('$colorSecondary');
  // Without rows there are three cases: the skeleton during the first load, nothing during any
  // other fetch, and the text once no fetch is running. A failed first load therefore ends in the
  // text too.
  const empty =
    transactions.length === 0 ? (
      firstPageLoading ? (
        <TransactionListSkeleton />
      ) : !transactionQuery.isFetching ? (
        <Text testID="transaction-list-empty" textAlign="center" color="$colorSecondary" paddingVertical="$8">
          {t('empty')}
        </Text>
      ) : null
    ) : null;

  return (
    <YStack testID="transactions-screen" flex={1} backgroundColor="$background" paddingTop={top}>
      <TabHeader
        title={t('title')}
        aiEntranceSource="transactions"
        leftSlot={
          <TransactionListFilterButton
            transactionStatus={filters.status}
            transactionType={filters.type}
            onTransactionStatusChange={onStatus}
            onTransactionTypeChange={onType}
          />
        }
      />
      <ScreenReady ready={!firstPageLoading} />
      <YStack paddingHorizontal="$4" gap="$2" paddingBottom="$2">
        <Input
          testID="transaction-search-input"
          size="small"
          value={filters.keyword}
          onChange={onKeyword}
          placeholder={t('search.placeholder')}
          prefix={<SearchIcon size={16} color={searchIconColor} />}
        />
        <TransactionListActiveFilters
          extraFilters={extraFilters}
          transactionStatus={filters.status}
          transactionType={filters.type}
          onExtraFilterClear={onExtraFilterClear}
          onTransactionStatusChange={onStatus}
          onTransactionTypeChange={onType}
        />
      </YStack>
      <View style={styles.fill}>
        <LongList
          testID="transaction-list"
          data={items}
          renderItem={renderItem}
          keyExtractor={(item) => item.key}
          getItemType={(item) => item.kind}
          drawDistance={LONG_LIST_DRAW_DISTANCE}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: bottomRoom }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            hasNextPage && transactions.length > 0 ? (
              <XStack testID="transaction-list-loader" justifyContent="center" paddingVertical="$4">
                <SpinningLoaderCircle size={20} color="$colorSecondary" />
              </XStack>
            ) : null
          }
          {...endReached}
        />
      </View>
    </YStack>
  );
}

/** The screen of the "(tabs)/transactions" route: its parameters, all optional texts. */
export function TransactionsScreen(): ReactElement {
  // A parameter repeated in the address arrives as an array, hence the two shapes.
  const params = useLocalSearchParams<{
    walletId?: string | string[];
    walletName?: string | string[];
    assets?: string | string[];
    addressKeyword?: string | string[];
  }>();
  // An empty text becomes undefined, so "?walletId=" counts as no wallet filter.
  const text = (value: string | string[] | undefined) => firstSearchParam(value) || undefined;
  return (
    <TransactionListPage
      walletId={text(params.walletId)}
      walletName={text(params.walletName)}
      assets={text(params.assets)}
      addressKeyword={text(params.addressKeyword)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
