/**
 * The screen of "/transaction/tx-sign": one MPC transaction that waits for this phone's signature,
 * with Reject and Sign while it still waits for this user, and the dialogs of the signing.
 */
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { firstSearchParam } from '@/core/encodings';
import { AiEntrance } from '@/home';
import {
  StatusNotice,
  TransactionDetailInfo,
  TransactionDetailSkeleton,
  TransactionSummary,
  useTransactionDetail,
} from '@/transactions';
import { Button } from '@/ui/button';
import { SafeAreaView } from '@/ui/safe-area-view';
import { ScreenReady } from '@/ui/screen-ready';
import { Text } from '@/ui/text';

import {
  TxRejectConfirmDialog,
  TxSigningProgressDialog,
  TxSignResultDialog,
  TxSignUnavailableDialog,
} from './tx-sign-dialogs';
import { useTxSignAction } from './use-tx-sign-action';

/**
 * The route id goes to useTransactionDetail, and the detail and list row it finds go to
 * useTxSignAction, whose flags decide whether the action bar and three of the dialogs show. The
 * screen's own state is just whether the reject confirmation is open, since that step comes before
 * anything is submitted.
 */
export function TransactionSigningScreen(): ReactElement {
  const { t } = useTranslation('transactions');
  const params = useLocalSearchParams<{ transactionId?: string | string[] }>();
  const transactionId = firstSearchParam(params.transactionId);
  const { isLoading, transaction, transactionListItem } = useTransactionDetail(transactionId);
  const action = useTxSignAction(transaction, transactionListItem);
  const [rejectConfirmOpen, setRejectConfirmOpen] = useState(false);
  // The loaded transaction's own id wins. The route's id stands in while nothing is loaded, so the
  // progress dialog and the refresh have an id to work with from the first render.
  const id = transaction?.transactionId ?? transactionId;

  // True from the press of a button until the last dialog is gone. The reject confirmation counts
  // too, although nothing has been submitted at that point.
  const busy =
    action.isSubmitting ||
    action.isSigningProgressVisible ||
    action.signResultPopup !== null ||
    action.unavailableState !== null ||
    rejectConfirmOpen;
  const navigation = useNavigation();
  useEffect(() => {
    // While busy, the swipe back is off, so the screen cannot be swiped away under a running
    // submission or an open dialog. It comes back as soon as busy turns false, because the effect
    // runs again on that change.
    navigation.setOptions({ gestureEnabled: !busy });
  }, [navigation, busy]);

  let body: ReactElement;
  // Loading is asked first: the transaction can still be absent then, and the "not found" text
  // would otherwise flash before the detail arrives.
  if (isLoading) {
    body = (
      <YStack flex={1}>
        <ScreenReady ready={false} />
        <TransactionDetailSkeleton />
      </YStack>
    );
  } else if (!transaction) {
    // A missing transaction is a final answer too, so the screen reports itself ready here, as it
    // does with a loaded one.
    body = (
      <YStack flex={1} alignItems="center" justifyContent="center" paddingVertical="$10">
        <ScreenReady ready />
        <Text testID="transaction-not-found" color="$colorSecondary">
          {t('detail.notFound')}
        </Text>
      </YStack>
    );
  } else {
    // During a submission the scroll area takes no touches and both buttons are disabled, so
    // neither a second press nor a tap in the detail gets in between.
    body = (
      <YStack flex={1}>
        <ScreenReady ready />
        <ScrollView
          testID="tx-sign-scroll"
          style={{ flex: 1 }}
          pointerEvents={action.isSubmitting ? 'none' : 'auto'}
          showsVerticalScrollIndicator={false}
        >
          <YStack gap="$4" paddingVertical="$4">
            <TransactionSummary transaction={transaction} transactionListItem={transactionListItem} />
            <StatusNotice transaction={transaction} />
            <TransactionDetailInfo transaction={transaction} transactionListItem={transactionListItem} />
          </YStack>
        </ScrollView>
        {action.showActionBar ? (
          <XStack testID="tx-sign-action-bar" gap="$3" paddingVertical="$3">
            <Button
              testID="tx-sign-reject-button"
              flex={1}
              color="$error"
              variant="outlined"
              disabled={action.isSubmitting}
              onPress={() => setRejectConfirmOpen(true)}
            >
              {t('detail.reject')}
            </Button>
            <Button
              testID="tx-sign-sign-button"
              flex={1}
              disabled={action.isSubmitting}
              onPress={() => void action.submitAction(true)}
            >
              {t('detail.sign')}
            </Button>
          </XStack>
        ) : null}
      </YStack>
    );
  }

  // The promise is handed back, not dropped: the progress dialog waits for it before it reports
  // success, and the approve-failed result reads the fresh status from its value.
  const refresh = () => action.fetchTransactionDetail(id);
  return (
    <SafeAreaView
      testID="transaction-signing-screen"
      keyboardAware="none"
      headerOptions={{ title: t('detail.signTitle'), actions: <AiEntrance /> }}
    >
      {body}
      <TxSigningProgressDialog
        visible={action.isSigningProgressVisible}
        transactionId={id}
        changeSignResult={action.changeSignResult}
        onRefreshTransactionDetail={refresh}
      />
      <TxSignResultDialog
        visible={action.signResultPopup !== null}
        result={action.signResultPopup}
        onClose={() => action.changeSignResult(null)}
        onReject={() => setRejectConfirmOpen(true)}
        onRetry={() => void action.submitAction(true)}
        onViewStatus={action.viewTransactionStatus}
        onRefreshTransactionDetail={refresh}
      />
      <TxSignUnavailableDialog
        visible={action.unavailableState !== null}
        unavailableState={action.unavailableState}
        onClose={action.closeUnavailableDialog}
        onViewStatus={action.viewTransactionStatus}
      />
      <TxRejectConfirmDialog
        visible={rejectConfirmOpen}
        onConfirm={() => {
          // The confirmation closes before the submission starts, so it does not lie over whatever
          // dialog follows. The argument picks the action: false rejects here, true signs from the
          // Sign button and from the result dialog's retry.
          setRejectConfirmOpen(false);
          void action.submitAction(false);
        }}
        onCancel={() => setRejectConfirmOpen(false)}
      />
    </SafeAreaView>
  );
}
