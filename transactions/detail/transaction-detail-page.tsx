/*
 * Turns a route parameter into the view of a single transaction. The screen component reduces the
 * parameter to one string and hands it to the page, which queries by that id and draws one of
 * three exclusive results: placeholder, not-found text or detail. Only the loading result reports
 * ScreenReady as not ready, so a missing transaction also counts as a finished screen. The record
 * and its list row travel together to the summary and the info cards, while the status notice
 * takes the record alone.
 */
import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { firstSearchParam } from '@/core/encodings';
import { AiEntrance } from '@/home';
import { SafeAreaView } from '@/ui/safe-area-view';
import { ScreenReady } from '@/ui/screen-ready';
import { Text } from '@/ui/text';

import { useTransactionDetail } from '../queries';
import { StatusNotice } from '../status-notice';
import { TransactionDetailInfo } from './transaction-detail-info';
import { TransactionDetailSkeleton } from './transaction-detail-skeleton';
import { TransactionSummary } from './transaction-summary';

/** One transaction of the current organisation: its head, status notice and detail cards. */
export function TransactionDetailPage({ transactionId }: { transactionId: string }): ReactElement {
  const { t } = useTranslation('transactions');
  const { isLoading, transaction, transactionListItem } = useTransactionDetail(transactionId);
  // Loading has to be tested before the missing record, or the not-found text could show while the
  // query is still running.
  if (isLoading) {
    return (
      <YStack flex={1}>
        <ScreenReady ready={false} />
        <TransactionDetailSkeleton />
      </YStack>
    );
  }
  if (!transaction) {
    // A failed query ends here as well: the page offers no retry.
    return (
      <YStack flex={1} alignItems="center" justifyContent="center" paddingVertical="$10">
        <ScreenReady ready />
        <Text testID="transaction-not-found" color="$colorSecondary">
          {t('detail.notFound')}
        </Text>
      </YStack>
    );
  }
  return (
    <YStack testID="transaction-detail-page" gap="$4" paddingVertical="$4">
      <ScreenReady ready />
      <YStack gap="$4">
        <TransactionSummary transaction={transaction} transactionListItem={transactionListItem} />
        <StatusNotice transaction={transaction} />
      </YStack>
      <TransactionDetailInfo transaction={transaction} transactionListItem={transactionListItem} />
    </YStack>
  );
}

/** The screen of "/transaction/detail", for the route parameter `transactionId`. */
export function TransactionDetailScreen(): ReactElement {
  const { t } = useTranslation('transactions');
  // A parameter repeated in the URL arrives as an array, hence the union type and the
  // firstSearchParam call below.
  const params = useLocalSearchParams<{ transactionId?: string | string[] }>();
  return (
    <SafeAreaView
      testID="transaction-detail-screen"
      headerOptions={{ title: t('detail.title'), actions: <AiEntrance /> }}
    >
      <TransactionDetailPage transactionId={firstSearchParam(params.transactionId)} />
    </SafeAreaView>
  );
}
