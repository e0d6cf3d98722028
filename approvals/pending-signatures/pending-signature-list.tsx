/**
 * The Pending Signature tab of the Approvals tab: the MPC transactions that wait for this phone's
 * signature, each row leading to the signing screen.
 */
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useState, useSyncExternalStore, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { YStack } from '@tamagui/stacks';

import type { OrvanTransactionListData } from '@/api/records/transactions';
import { getCurrentUser, subscribeCurrentUser } from '@/core/current-user';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { createLogger } from '@/core/logger';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { pushPort } from '@/platform/push';
import { TokenGroupIcon, transactionRowContent, truncateMiddle, TransactionListSkeleton } from '@/transactions';
import { Button } from '@/ui/button';
import { useScrollEndReached } from '@/ui/hooks/use-scroll-end-reached';
import { ChevronRightIcon } from '@/ui/line-icons';
import { LONG_LIST_ROW_STYLE, LongList, RowText, rowColor, type LongListProps } from '@/ui/long-list';
import { space } from '@/ui/theme/tokens';
import { EmptyListPicture, NoNetworkPicture } from '@/ui/pictures';
import { ScreenReady } from '@/ui/screen-ready';
import { Text } from '@/ui/text';

import { isTxSignPendingAction } from '../tx-signing/tx-sign-state';
import { usePendingSignatureTransactions } from './use-pending-signature-transactions';

const log = createLogger('PendingSignatureList');

export const TX_SIGN_ROUTE = '/transaction/tx-sign';

/** The row's counterpart: its name, else the first address's label, else that address cut short. */
export function pendingSignatureCounterpart(row: OrvanTransactionListData): string | undefined {
  const incoming = row.type === 'Deposit';
  const info = incoming ? row.fromInfo : row.toInfo;
  const first = (incoming ? row.fromAddress : row.toAddress)?.[0];
  if (info) return info;
  if (first?.label) return first.label;
  return first?.address ? truncateMiddle(first.address, 6, 4) : undefined;
}

const currentEmail = () => getCurrentUser()?.email;

const rowStyle = { ...LONG_LIST_ROW_STYLE, width: '100%' } as const;
const PRIMARY = rowColor('$primary');

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  texts: { flex: 1, gap: space[1] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  fill: { flex: 1 },
  amount: { flexShrink: 0, maxWidth: '60%' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
});

export const PendingSignatureRow = memo(function PendingSignatureRow({
  transaction,
  onPress,
}: {
  transaction: OrvanTransactionListData;
  onPress: () => void;
}): ReactElement {
  const { t } = useTranslation('transactions');
  const email = useSyncExternalStore(subscribeCurrentUser, currentEmail, currentEmail);
  const { incoming, titleKey, symbol, amountText, moreAssets } = transactionRowContent(transaction);
  const counterpart = pendingSignatureCounterpart(transaction);
  const asset = transaction.assets?.[0];
  const waiting = isTxSignPendingAction(transaction, email);
  return (
    <Pressable testID="pending-signature-row" accessibilityRole="button" style={rowStyle} onPress={onPress}>
      <View style={styles.row}>
        <TokenGroupIcon
          iconUrl={asset?.iconUrl ?? undefined}
          symbol={symbol || '?'}
          size={36}
          tokenId={asset?.code ?? undefined}
          chainId={transaction.network?.code ?? undefined}
          chainIconUrl={transaction.network?.iconUrl ?? undefined}
        />
        <View style={styles.texts}>
          <View style={styles.line}>
            <RowText testID="pending-signature-title" size="$md" weight="600" layout={styles.fill}>
              {`${symbol || '-'} ${t(titleKey)}`}
            </RowText>
            <RowText
              testID="pending-signature-amount"
              size="$md"
              weight="600"
              color={incoming ? '$success' : '$color'}
              layout={styles.amount}
            >
              {`${amountText}${moreAssets > 0 ? ` +${moreAssets}` : ''}`}
            </RowText>
          </View>
          <View style={styles.line}>
            {counterpart ? (
              <RowText testID="pending-signature-counterpart" size="$sm" color="$colorSecondary" layout={styles.fill}>
                {`${t(incoming ? 'row.from' : 'row.to')} ${counterpart}`}
              </RowText>
            ) : (
              <View style={styles.fill} />
            )}
            {waiting ? (
              <View testID="pending-signature-waiting" style={styles.waiting}>
                <RowText size="$sm" color="$primary">
                  {t('pendingSignatureList.pendingSignature')}
                </RowText>
                <ChevronRightIcon size={14} color={PRIMARY} />
              </View>
            ) : (
              <RowText testID="pending-signature-signing" size="$sm" color="$colorSecondary">
                {t('pendingSignatureList.signing')}
              </RowText>
            )}
          </View>
        </View>
      </View>
    </Pressable>
  );
});

export function PendingSignatureEmpty(): ReactElement {
  const { t } = useTranslation('transactions');
  return (
    <YStack testID="pending-signature-empty" alignItems="center" gap="$3" paddingTop="$8">
      <EmptyListPicture />
      <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
        {t('pendingSignatureList.emptyHint')}
      </Text>
    </YStack>
  );
}

export function PendingSignatureNoNetwork({ onRefresh }: { onRefresh: () => void }): ReactElement {
  const { t } = useTranslation('transactions');
  return (
    <YStack testID="pending-signature-no-network" alignItems="center" gap="$3" paddingTop="$8">
      <NoNetworkPicture />
      <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
        {t('pendingSignatureList.noNetworkHint')}
      </Text>
      <Button testID="pending-signature-refresh-button" size="small" onPress={onRefresh}>
        {t('pendingSignatureList.refresh')}
      </Button>
    </YStack>
  );
}

/**
 * A row of the container, bound to its transaction: while its transaction and the press handler
 * stay, a new page or a refetch leaves it as drawn.
 */
const BoundPendingSignatureRow = memo(function BoundPendingSignatureRow({
  transaction,
  onPressRow,
}: {
  transaction: OrvanTransactionListData;
  onPressRow: (transaction: OrvanTransactionListData) => void;
}): ReactElement {
  const onPress = useCallback(() => onPressRow(transaction), [onPressRow, transaction]);
  return <PendingSignatureRow transaction={transaction} onPress={onPress} />;
});

type RowsListProps = Omit<LongListProps<OrvanTransactionListData>, 'data' | 'renderItem' | 'keyExtractor' | 'testID'>;

const rowKey = (transaction: OrvanTransactionListData, index: number) =>
  `${transaction.transactionId || 'tx'}-${index}`;

/** The rows, in the long list that scrolls them; `list` carries the list's other parts. */
export function PendingSignatureListRows({
  transactions,
  onPressRow,
  ...list
}: {
  transactions: readonly OrvanTransactionListData[];
  onPressRow: (transaction: OrvanTransactionListData) => void;
} & RowsListProps): ReactElement {
  const renderItem = useCallback(
    ({ item }: { item: OrvanTransactionListData }) => (
      <BoundPendingSignatureRow transaction={item} onPressRow={onPressRow} />
    ),
    [onPressRow],
  );
  return (
    <LongList
      testID="pending-signature-list"
      data={transactions}
      renderItem={renderItem}
      keyExtractor={rowKey}
      {...list}
    />
  );
}

export function PendingSignatureList({ active }: { active: boolean }): ReactElement {
  const { track } = useTrackEvent();
  const list = usePendingSignatureTransactions({ enabled: active });
  const { refreshTransactions, loadNextPage, hasNextPage, isFetchingNextPage, isInitialLoading } = list;
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      void refreshTransactions();
      return pushPort.get().onNotificationReceived(() => void refreshTransactions());
      // refreshTransactions changes with the organisation: a change while on screen refreshes too.
    }, [active, refreshTransactions]),
  );

  const refresh = useCallback(async () => {
    track('click', 'app_approvals_list_refresh', { tab: 'pendingSignature' });
    setRefreshing(true);
    appEvents.emit(EVENT_TYPES.TSS_KEYGEN_REFRESH);
    try {
      await refreshTransactions();
    } finally {
      setRefreshing(false);
    }
  }, [refreshTransactions, track]);

  const openTransaction = useCallback(
    (transaction: OrvanTransactionListData) => {
      const transactionId = transaction.transactionId?.trim() ?? '';
      if (transactionId === '') {
        log.warn('missing transactionId for pending signature transaction');
        return;
      }
      track('click', 'app_approvals_list_item_detail', {
        tab: 'pendingSignature',
        status: transaction.status ?? '',
        subStatus: transaction.subStatus ?? '',
        type: transaction.type ?? '',
      });
      navigationPort.get().push({ pathname: TX_SIGN_ROUTE, params: { transactionId } });
    },
    [track],
  );

  const scrollEnd = useScrollEndReached({
    disabled: !hasNextPage || isInitialLoading || isFetchingNextPage,
    onEndReached: loadNextPage,
  });

  let empty: ReactElement | null = null;
  if (isInitialLoading) empty = <TransactionListSkeleton />;
  else if (list.transactions.length === 0 && list.networkError)
    empty = <PendingSignatureNoNetwork onRefresh={() => void refresh()} />;
  else if (list.transactions.length === 0) empty = <PendingSignatureEmpty />;

  return (
    <PendingSignatureListRows
      transactions={isInitialLoading ? [] : list.transactions}
      onPressRow={openTransaction}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      ListHeaderComponent={active ? <ScreenReady ready={!isInitialLoading} /> : null}
      ListEmptyComponent={empty}
      ListFooterComponent={
        hasNextPage && !isInitialLoading && list.transactions.length > 0 ? (
          <YStack testID="pending-signature-more" paddingVertical="$3" alignItems="center">
            <ActivityIndicator />
          </YStack>
        ) : null
      }
      {...scrollEnd}
    />
  );
}
