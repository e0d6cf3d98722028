/**
 * The signing screen's dialogs: the reject confirmation, the progress dialog that follows the
 * transaction at the backend, the result dialog and the dialog for a transaction that can no
 * longer be signed or rejected.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator } from 'react-native';
import { useTheme } from '@tamagui/core';
import { XStack, YStack } from '@tamagui/stacks';

import { nativeApi } from '@/api/clients';
import { transactionDetailQueryKeys } from '@/api/query-keys';
import type { OrvanTransactionDetailDataV2 } from '@/api/records/transactions';
import { createLogger } from '@/core/logger';
import { dismissAndNavigate } from '@/core/navigation';
import { Button, resolveColorForSvg } from '@/ui/button';
import { Modal } from '@/ui/modal';
import { Overlay } from '@/ui/overlay';
import {
  SvgCheckCircleFilled,
  SvgCloseCircleFilled,
  SvgExclamationCircleFilled,
  type StatusPictureProps,
} from '@/ui/status-pictures';
import { Text } from '@/ui/text';

import { usePendingApprovalCount } from '../model/pending-approval-count';
import { APPROVALS_TAB_ROUTE } from '../decision/use-statement-action';
import type { SignResultPopup } from '../signing/tss-sign-engine';
import {
  getStepLabelKey,
  isFailedTransactionStatus,
  isSuccessTransactionStatus,
  isTerminalTransactionStatus,
  resolveStepStatus,
  TX_SIGNING_STEPS,
  txSigningStepFromSubStatus,
  type TxSignUnavailableState,
} from './tx-sign-state';

const log = createLogger('TransactionSigning:dialogs');

export const TX_SIGN_PROGRESS_POLL_MS = 1000;
/**
 * Two minutes, which at one poll per second makes about 120 reads of the status before the dialog
 * gives up.
 */
export const TX_SIGN_PROGRESS_TIME_LIMIT_MS = 120_000;
const RESULT_CARD_MAX_WIDTH = 300;

// ---------------------------------------------------------------------------------------------
// Reject confirmation

export function TxRejectConfirmDialog({
  visible,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}): ReactElement {
  const { t } = useTranslation('transactions');
  // Neither button closes the dialog by itself; the owner does that by setting `visible`. The
  // modal's own dismissal and the Cancel button share `onCancel`, so leaving the dialog that way
  // does not reject.
  return (
    <Modal
      visible={visible}
      type="warning"
      title={t('detail.rejectConfirm.title')}
      onCancel={onCancel}
      footer={
        <XStack gap="$3">
          <Button testID="tx-reject-cancel" flex={1} size="small" type="secondary" onPress={onCancel}>
            {t('detail.rejectConfirm.cancel')}
          </Button>
          <Button testID="tx-reject-confirm" flex={1} size="small" color="$error" variant="solid" onPress={onConfirm}>
            {t('detail.rejectConfirm.confirm')}
          </Button>
        </XStack>
      }
    >
      <Text fontSize="$sm" color="$colorSecondary">
        {t('detail.rejectConfirm.message')}
      </Text>
    </Modal>
  );
}

// ---------------------------------------------------------------------------------------------
// Progress

export interface TxSigningProgressDialogProps {
  /**
   * Switches the polling, the time limit and the reporting on and off together.
   */
  visible: boolean;
  /**
   * While this is empty, neither the polling nor the time limit starts.
   */
  transactionId: string;
  /**
   * Gets 'success', 'approveFailed' or 'timeout', or null when the transaction ended in a way that
   * has no result to show.
   */
  changeSignResult: (popup: SignResultPopup | null) => void;
  /**
   * Its promise holds back the success result until it settles; the timeout result does not wait
   * for it.
   */
  onRefreshTransactionDetail: () => Promise<unknown>;
  animationType?: 'fade' | 'none';
}

export function TxSigningProgressDialog({
  visible,
  transactionId,
  changeSignResult,
  onRefreshTransactionDetail,
  animationType = 'fade',
}: TxSigningProgressDialogProps): ReactElement {
  const { t } = useTranslation('transactions');
  // Polls while the dialog is visible and has an id. Hiding the dialog both disables the query and
  // sets the interval to false, so no reads go on behind a result dialog.
  const progress = useQuery<OrvanTransactionDetailDataV2>({
    queryKey: transactionDetailQueryKeys.signProgress(transactionId),
    queryFn: () => nativeApi.nativeTransactionsGet({ transactionId }),
    enabled: visible && transactionId !== '',
    refetchInterval: visible ? TX_SIGN_PROGRESS_POLL_MS : false,
    // The time limit runs in the background too, so the polling does as well.
    refetchIntervalInBackground: true,
    staleTime: 0,
  });
  // Undefined until the first reply arrives; the status checks below treat that as still running.
  const status = progress.data?.status;
  // A sub status this code does not know falls back to the first step, so a new backend value
  // leaves the list readable.
  const current = txSigningStepFromSubStatus(progress.data?.subStatus);

  // The latest callbacks, so that a new render's functions neither restart nor miss anything.
  const latest = useRef({ changeSignResult, onRefreshTransactionDetail, status });
  // Without a dependency list this runs after each render. It stands before the two effects that
  // read `latest`, because effects run in the order they are declared: in the render that brings a
  // new status, they already find that render's callbacks.
  useEffect(() => {
    latest.current = { changeSignResult, onRefreshTransactionDetail, status };
  });

  // Depends on the status value and not on the query's data, so polls that repeat a status do not
  // report it again. The order of the branches matters: the terminal check also accepts
  // "Broadcasting", "Rejected" and "Canceled", so asked first it would turn a success or a failure
  // into null. What reaches it here is a status such as "Completed".
  useEffect(() => {
    if (!visible) return;
    if (isSuccessTransactionStatus(status)) {
      // The detail behind the dialog is brought up to date before the success shows. A failed
      // refresh is just logged and `finally` still reports success, since the status itself has
      // already settled the outcome.
      const { onRefreshTransactionDetail: refresh, changeSignResult: change } = latest.current;
      void refresh()
        .catch((error: unknown) => log.warn('Refresh transaction detail failed:', error))
        .finally(() => change('success'));
    } else if (isFailedTransactionStatus(status)) {
      // No refresh here, because the approve-failed content runs its own when it is shown.
      latest.current.changeSignResult('approveFailed');
    } else if (isTerminalTransactionStatus(status)) {
      latest.current.changeSignResult(null);
    }
  }, [visible, status]);

  // Counts from the moment the dialog is shown with an id. The status is read through the ref and
  // is not a dependency; as one, it would start the two minutes anew at each change of status.
  useEffect(() => {
    if (!visible || transactionId === '') return;
    const timer = setTimeout(() => {
      const { status: last, onRefreshTransactionDetail: refresh, changeSignResult: change } = latest.current;
      // The effect above has already taken care of a terminal status. If "Broadcasting" arrives at
      // 119 seconds and its refresh is still running at 120, the timer stays silent and the
      // success result follows.
      if (isTerminalTransactionStatus(last)) return;
      // Not awaited: the timeout result shows at once, and a slow or failing refresh cannot hold
      // it back.
      void refresh().catch((error: unknown) => log.warn('Refresh transaction detail failed:', error));
      change('timeout');
    }, TX_SIGN_PROGRESS_TIME_LIMIT_MS);
    // Hiding the dialog, changing the id or leaving the screen cancels the limit, so no timeout is
    // reported for a signing that is no longer followed.
    return () => clearTimeout(timer);
  }, [visible, transactionId]);

  return (
    <Overlay
      visible={visible}
      animationType={animationType}
      backdrop
      card
      cardProps={{ padding: '$5', gap: '$4', maxWidth: 340 }}
      // The signing runs on: the back key does nothing while it shows.
      onRequestClose={() => undefined}
    >
      <YStack testID="tx-signing-progress" gap="$4">
        <Text fontSize="$lg" fontWeight="600" textAlign="center">
          {t('detail.signing.title')}
        </Text>
        <YStack gap="$3">
          {TX_SIGNING_STEPS.map((step) => {
            // Steps before the current one are completed and those after it are pending. With
            // "routing" as the current step, "constructing" gets the tick, "routing" is bold and
            // the other two are grey.
            const state = resolveStepStatus(step, current);
            return (
              <XStack key={step} testID={`tx-signing-step-${step}`} alignItems="center" gap="$3">
                <YStack
                  width={8}
                  height={8}
                  borderRadius={4}
                  backgroundColor={state === 'pending' ? '$colorTertiary' : '$primary'}
                />
                <Text
                  testID={`tx-signing-step-${state}`}
                  flexShrink={1}
                  fontSize="$sm"
                  fontWeight={state === 'processing' ? '600' : '400'}
                  color={state === 'pending' ? '$colorSecondary' : '$color'}
                >
                  {`${state === 'completed' ? '✓ ' : ''}${t(getStepLabelKey(step, state))}`}
                </Text>
              </XStack>
            );
          })}
        </YStack>
        <Text fontSize="$xs" color="$warning">
          {t('detail.signing.keepAppOpenTips')}
        </Text>
      </YStack>
    </Overlay>
  );
}

// ---------------------------------------------------------------------------------------------
// Result

type IconKind = 'success' | 'warning' | 'error';
/**
 * Typed as a record over IconKind, so a new kind without a picture and a colour does not compile.
 * The colours are theme tokens, not colour values.
 */
const ICONS: Record<IconKind, { Picture: ComponentType<StatusPictureProps>; color: string }> = {
  success: { Picture: SvgCheckCircleFilled, color: '$success' },
  warning: { Picture: SvgExclamationCircleFilled, color: '$warning' },
  error: { Picture: SvgCloseCircleFilled, color: '$error' },
};

/**
 * The token is resolved against the current theme here, before it reaches the SVG picture as its
 * colour. The unavailable dialog uses this icon as well.
 */
export function ResultIcon({ kind }: { kind: IconKind }): ReactElement {
  const theme = useTheme();
  const { Picture, color } = ICONS[kind];
  return (
    <YStack testID={`tx-sign-result-icon-${kind}`} alignItems="center">
      <Picture width={48} height={48} color={resolveColorForSvg(color, theme)} />
    </YStack>
  );
}

export function ResultTitle({ children }: { children: ReactNode }): ReactElement {
  return (
    <Text testID="tx-sign-result-title" fontSize="$lg" fontWeight="600" textAlign="center">
      {children}
    </Text>
  );
}

/**
 * At most two lines, in a card at most 300 wide: in the small size every result's message holds
 * in its two lines, in English too.
 */
export function ResultMessage({ children }: { children: ReactNode }): ReactElement {
  return (
    <Text testID="tx-sign-result-message" numberOfLines={2} fontSize="$xs" color="$colorSecondary" textAlign="center">
      {children}
    </Text>
  );
}

/**
 * The caller's props are spread last, so a size or width passed in wins over the defaults.
 */
export function ResultButton(props: Parameters<typeof Button>[0]): ReactElement {
  return <Button size="middle" width="100%" {...props} />;
}

export function ResultLoading(): ReactElement {
  return (
    <YStack testID="tx-sign-result-loading" alignItems="center" paddingVertical="$3">
      <ActivityIndicator />
    </YStack>
  );
}

/** Runs `load` once when shown; answers its value once settled, or undefined while it runs. */
function useOnShow<T>(load: () => Promise<T>): { settled: boolean; value: T | undefined } {
  // `settled` is kept apart from `value` because a load that failed and one that answered
  // undefined look the same in `value`; `settled` is what ends the loading state.
  const [state, setState] = useState<{ settled: boolean; value: T | undefined }>({ settled: false, value: undefined });
  // Holds the function of the first render. Callers pass a new function on each render, and
  // depending on it would run the load again and again.
  const first = useRef(load);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog has closed sets no state.
    let live = true;
    // A rejection also counts as settled, with no value, so a failed load takes the caller out of
    // its loading state instead of leaving it there.
    first
      .current()
      .then(
        (value) => live && setState({ settled: true, value }),
        () => live && setState({ settled: true, value: undefined }),
      )
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return state;
}

/**
 * One set of props for all the result contents, so the switch below can spread them without
 * knowing which content uses which.
 */
export interface ResultContentProps {
  onClose: () => void;
  onReject: () => void;
  onRetry: () => void;
  onViewStatus: () => void;
  /**
   * Typed loosely because most contents ignore the answer; the approve-failed content is the one
   * that reads `status` from it.
   */
  onRefreshTransactionDetail: () => Promise<{ status?: string } | undefined | unknown>;
}

/**
 * Builds a press handler that closes first and acts second. The screen's `onClose` sets the result
 * to null, so closing after the action could wipe out a result or a state the action had just set.
 */
const then = (onClose: () => void, action?: () => void) => () => {
  onClose();
  action?.();
};

/**
 * The count of waiting signatures is fetched again on showing, and until that settles a spinner
 * stands in place of the buttons, so they do not change under the finger. If the fetch fails, the
 * count the hook holds at that point decides.
 */
export function SuccessResultContent({ onClose, onViewStatus }: ResultContentProps): ReactElement {
  const { t } = useTranslation('approvals');
  const { refetchSignatureCount, signatureCount } = usePendingApprovalCount(false);
  const { settled } = useOnShow(refetchSignatureCount);
  // Used in both layouts. With two signatures still waiting, "process pending" is the main button
  // and this one is outlined below it; with none, this is the one button and takes the primary
  // look.
  const viewStatus = (
    <ResultButton
      testID="tx-sign-view-status"
      type={signatureCount > 0 ? 'secondary' : 'primary'}
      variant={signatureCount > 0 ? 'outlined' : undefined}
      onPress={then(onClose, onViewStatus)}
    >
      {t('statementDetail.transaction.viewTransactionStatus')}
    </ResultButton>
  );
  return (
    <YStack gap="$3">
      <ResultIcon kind="success" />
      <ResultTitle>{t('statementDetail.transaction.signingSuccess')}</ResultTitle>
      {!settled ? (
        <ResultLoading />
      ) : signatureCount > 0 ? (
        <>
          <ResultMessage>{t('statementDetail.transaction.signingSuccessWithPendingTips')}</ResultMessage>
          <ResultButton
            testID="tx-sign-process-pending"
            onPress={then(onClose, () => dismissAndNavigate(APPROVALS_TAB_ROUTE))}
          >
            {t('statementDetail.transaction.processPendingTransactions')}
          </ResultButton>
          {viewStatus}
        </>
      ) : (
        <>
          <ResultMessage>{t('statementDetail.transaction.signingCompletedTips')}</ResultMessage>
          {viewStatus}
        </>
      )}
    </YStack>
  );
}

/**
 * Offers signing again but no rejection; the retry closes this result and then submits the signing
 * anew.
 */
export function TimeoutResultContent({ onClose, onRetry }: ResultContentProps): ReactElement {
  const { t } = useTranslation('approvals');
  return (
    <YStack gap="$3">
      <ResultIcon kind="warning" />
      <ResultTitle>{t('statementDetail.transaction.txProcessingTimeout')}</ResultTitle>
      <ResultMessage>{t('statementDetail.transaction.txProcessingTimeoutTips')}</ResultMessage>
      <ResultButton testID="tx-sign-retry" onPress={then(onClose, onRetry)}>
        {t('statementDetail.transaction.reSign')}
      </ResultButton>
    </YStack>
  );
}

/**
 * The common frame of the failed results. Without an `action` it offers rejecting and signing
 * again; an `action` replaces both buttons, and a missing or empty message leaves no gap.
 */
export function ActionFailedResultContent({
  title,
  message,
  action,
  onClose,
  onReject,
  onRetry,
}: Pick<ResultContentProps, 'onClose' | 'onReject' | 'onRetry'> & {
  title: string;
  message?: string;
  action?: ReactNode;
}): ReactElement {
  const { t } = useTranslation('approvals');
  return (
    <YStack gap="$3">
      <ResultIcon kind="error" />
      <ResultTitle>{title}</ResultTitle>
      {message ? <ResultMessage>{message}</ResultMessage> : null}
      {action ?? (
        <>
          <ResultButton
            testID="tx-sign-reject-again"
            color="$error"
            variant="outlined"
            onPress={then(onClose, onReject)}
          >
            {t('statementDetail.transaction.rejectTransaction')}
          </ResultButton>
          <ResultButton testID="tx-sign-retry" onPress={then(onClose, onRetry)}>
            {t('statementDetail.transaction.reSign')}
          </ResultButton>
        </>
      )}
    </YStack>
  );
}

/**
 * For results that leave nothing to do here: it closes the dialog and starts nothing.
 */
function ConfirmButton({ onClose }: { onClose: () => void }): ReactElement {
  const { t } = useTranslation('common');
  return (
    <ResultButton testID="tx-sign-confirm" onPress={onClose}>
      {t('modal.okText')}
    </ResultButton>
  );
}

/**
 * Refreshes the transaction first, because its status decides whether another try makes sense.
 */
export function ApproveFailedResultContent(props: ResultContentProps): ReactElement {
  const { t } = useTranslation('approvals');
  const { settled, value } = useOnShow(props.onRefreshTransactionDetail);
  const title = t('statementDetail.transaction.signingFailed');
  // The spinner goes in as the `action`, which keeps the reject and sign buttons away until the
  // status is known.
  if (!settled) return <ActionFailedResultContent {...props} title={title} action={<ResultLoading />} />;
  // Undefined when the refresh failed or answered nothing. That does not count as a failed
  // transaction, so the person still gets the buttons to try again.
  const status = (value as { status?: string } | undefined)?.status;
  // The transaction itself has failed at the backend, so neither signing nor rejecting is offered,
  // just a confirmation.
  if (isFailedTransactionStatus(status)) {
    return (
      <ActionFailedResultContent
        {...props}
        title={title}
        message={t('statementDetail.transaction.signingFailedRestartTransactionTips')}
        action={<ConfirmButton onClose={props.onClose} />}
      />
    );
  }
  return (
    <ActionFailedResultContent
      {...props}
      title={title}
      message={t('statementDetail.transaction.signingApproveFailed')}
    />
  );
}

/**
 * Passes no `action`, so the frame's own pair appears: reject again, or sign after all.
 */
export function RejectFailedResultContent(props: ResultContentProps): ReactElement {
  const { t } = useTranslation('approvals');
  return (
    <ActionFailedResultContent
      {...props}
      title={t('statementDetail.transaction.rejectFailed')}
      message={t('statementDetail.transaction.rejectFailedTips')}
    />
  );
}

/**
 * Shares its title with the approve-failed result, but has its own message, runs no refresh and
 * offers no retry.
 */
export function SignFailedResultContent({ onClose }: ResultContentProps): ReactElement {
  const { t } = useTranslation('approvals');
  return (
    <YStack gap="$3">
      <ResultIcon kind="error" />
      <ResultTitle>{t('statementDetail.transaction.signingFailed')}</ResultTitle>
      <ResultMessage>{t('statementDetail.transaction.signingFailedTips')}</ResultMessage>
      <ConfirmButton onClose={onClose} />
    </YStack>
  );
}

/**
 * There is no default branch, so a value added to SignResultPopup needs a case of its own here.
 */
export function TxSignResultContent({ result, ...props }: ResultContentProps & { result: SignResultPopup }) {
  switch (result) {
    case 'success':
      return <SuccessResultContent {...props} />;
    case 'timeout':
      return <TimeoutResultContent {...props} />;
    case 'approveFailed':
      return <ApproveFailedResultContent {...props} />;
    case 'rejectFailed':
      return <RejectFailedResultContent {...props} />;
    case 'signFailed':
      return <SignFailedResultContent {...props} />;
  }
}

export function TxSignResultDialog({
  visible,
  result,
  ...props
}: ResultContentProps & { visible: boolean; result: SignResultPopup | null }): ReactElement {
  // Checking the result here as well narrows it to non-null wherever `shown` guards the content.
  // Once it is false the content unmounts, and its loading state goes with it.
  const shown = visible && result !== null;
  return (
    <Overlay
      visible={shown}
      backdrop
      card
      closeButton
      onClosePress={props.onClose}
      onRequestClose={props.onClose}
      cardProps={{ padding: '$5', paddingTop: '$6', maxWidth: RESULT_CARD_MAX_WIDTH }}
    >
      {/* Mounted afresh for each result, so that each runs its own refresh on showing. */}
      {shown ? (
        <YStack testID={`tx-sign-result-${result}`}>
          <TxSignResultContent key={result} result={result} {...props} />
        </YStack>
      ) : null}
    </Overlay>
  );
}

// ---------------------------------------------------------------------------------------------
// Unavailable

export function TxSignUnavailableDialog({
  visible,
  unavailableState,
  onClose,
  onViewStatus,
}: {
  visible: boolean;
  /**
   * Names the action that was refused and the reason; null means there is nothing to show.
   */
  unavailableState: TxSignUnavailableState | null;
  onClose: () => void;
  onViewStatus: () => void;
}): ReactElement {
  const { t } = useTranslation('transactions');
  // The refused action picks the group of texts and the reason picks the line within it, so each
  // reason needs an entry under the prefix it can appear with. A null state takes the sign prefix,
  // which does no harm because nothing is drawn then.
  const prefix = unavailableState?.action === 'reject' ? 'detail.rejectUnavailable' : 'detail.signUnavailable';
  return (
    <Overlay
      visible={visible && unavailableState !== null}
      backdrop
      onBackdropPress={onClose}
      onRequestClose={onClose}
      card
      cardProps={{ padding: '$5', gap: '$3', maxWidth: 340 }}
    >
      {unavailableState ? (
        <YStack testID="tx-sign-unavailable" gap="$3">
          <ResultIcon kind="warning" />
          <ResultTitle>{t(`${prefix}.title`)}</ResultTitle>
          <Text testID="tx-sign-unavailable-text" fontSize="$sm" color="$colorSecondary" textAlign="center">
            {t(`${prefix}.${unavailableState.reason}`)}
          </Text>
          <ResultButton testID="tx-sign-unavailable-view" onPress={onViewStatus}>
            {t(`${prefix}.viewStatus`)}
          </ResultButton>
        </YStack>
      ) : null}
    </Overlay>
  );
}
