/**
 * The decision on one MPC transaction of the signing screen: local authentication, a fresh read
 * of the transaction, the claim or refusal at the organisation backend, and the hand-over of the
 * approval or rejection to the phone's TSS node.
 *
 * Once per press: a press takes the in-flight mark before anything else, and every run reads the
 * transaction again before it decides, so a run after a lost claim reply finds the user among the
 * signers and signs without claiming twice. A round that fails is never started again here; only
 * a new press starts a new run.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';

import { nativeApi } from '@/api/clients';
import { transactionDetailQueryKeys } from '@/api/query-keys';
import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';
import { getCurrentUser, subscribeCurrentUser } from '@/core/current-user';
import { captureException } from '@/core/error-reporter';
import { createLogger } from '@/core/logger';
import { dismissAndNavigate } from '@/core/navigation';
import { useLocalAuth } from '@/identity';
import { useTSS } from '@/keyshares';
import { TRANSACTION_DETAIL_ROUTE } from '@/transactions';
import { toast } from '@/ui/toast';

import { ownField } from '../model/mpc-tx-context';
import { TSSSignStatus, type SignResultPopup } from '../signing/tss-sign-engine';
import {
  getTxSignActionState,
  isClaimedOrSignedByOther,
  isTxSignPendingAction,
  tssSignStatusToResultPopup,
  type TxSignTransaction,
  type TxSignUnavailableState,
} from './tx-sign-state';
import { useTSSSign } from './use-tx-tss-sign';

const log = createLogger('TransactionSigning:useTxSignAction');

export const TX_REJECT_REASON = 'User rejected the transaction in the signing screen';
/** The reason a claimed transaction is rejected with when its signing request names another one. */
export const TX_MISMATCH_REJECT_REASON = 'The signing request names another transaction than the signing screen shows';

const boolText = (value: boolean) => (value ? 'true' : 'false');
const errorName = (error: unknown) => (error instanceof Error && error.name ? error.name : 'unknown');

function reportContext(transaction: TxSignTransaction | null | undefined) {
  return {
    transaction: {
      transactionId: transaction?.transactionId ?? '',
      velmId: transaction?.velmId ?? '',
      signerCount: transaction?.signers?.length ?? 0,
    },
  };
}

const currentEmail = () => getCurrentUser()?.email;

/** The relay key group the transaction is signed under, as its business data names it. */
function keyGroupOf(bizData: unknown): string | undefined {
  const id = ownField(bizData, 'tss_group_id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Reads one transaction afresh and carries it into the detail and list-row caches. */
export function useFetchTransactionDetail() {
  const queryClient = useQueryClient();
  return useCallback(
    async (transactionId: string): Promise<OrvanTransactionDetailDataV2> => {
      const detail = await nativeApi.nativeTransactionsGet({ transactionId });
      queryClient.setQueryData(transactionDetailQueryKeys.detail(transactionId), detail);
      // The row's query carries the new row into every cached list page as well.
      void queryClient.refetchQueries({ queryKey: transactionDetailQueryKeys.listItem(transactionId), exact: true });
      return detail;
    },
    [queryClient],
  );
}

export function useTxSignAction(
  transaction: OrvanTransactionDetailDataV2 | null | undefined,
  /** The transaction's list row, from which the screen draws its recipient and amount. */
  transactionListItem?: OrvanTransactionListData,
) {
  const { t } = useTranslation('transactions');
  const { authenticate } = useLocalAuth();
  const { nodeInitialized, getTSSKeyShareGroups } = useTSS();
  const fetchTransactionDetail = useFetchTransactionDetail();
  const email = useSyncExternalStore(subscribeCurrentUser, currentEmail, currentEmail);
  const transactionId = transaction?.transactionId ?? '';

  const bizDataQuery = useQuery({
    queryKey: transactionDetailQueryKeys.signMpcBizData(transactionId),
    queryFn: () => nativeApi.nativeWalletsMpcSignTransactionsGet({ transactionId }),
    enabled: transactionId !== '',
  });
  const bizData = bizDataQuery.data;
  const { checkListedTransaction, startTSSSign, rejectTSSSign } = useTSSSign({
    transaction,
    transactionListItem,
    bizData,
  });

  const [isSubmitting, setSubmitting] = useState(false);
  const [isSigningProgressVisible, setProgressVisible] = useState(false);
  const [signResultPopup, setSignResultPopup] = useState<SignResultPopup | null>(null);
  const [unavailableState, setUnavailableState] = useState<TxSignUnavailableState | null>(null);
  const inFlight = useRef(false);

  const changeSignResult = useCallback((popup: SignResultPopup | null) => {
    setProgressVisible(false);
    setSignResultPopup(popup);
  }, []);

  const submitAction = useCallback(
    async (isSign: boolean): Promise<void> => {
      if (inFlight.current || !transaction || !transaction.velmId || bizData === undefined) return;
      inFlight.current = true;
      setSubmitting(true);
      const action = isSign ? 'sign' : 'reject';
      const id = transaction.transactionId ?? '';
      try {
        if (!(await authenticate(t(isSign ? 'detail.sign' : 'detail.reject')))) return;
        const latest = await fetchTransactionDetail(id);
        const me = getCurrentUser()?.email;
        const state = getTxSignActionState(latest, me);
        if (state.isRejected) {
          setUnavailableState({ action, reason: 'rejectedByOther' });
          return;
        }
        if (isClaimedOrSignedByOther(latest, me)) {
          setUnavailableState({ action, reason: 'signedByOther' });
          return;
        }
        if (!(state.pendingAction && (state.pendingClaim || state.pendingSign))) {
          toast.error(t('detail.actionUnavailable'));
          return;
        }
        const velmId = latest.velmId ?? transaction.velmId;
        if (!isSign) {
          if (state.pendingClaim) {
            await nativeApi.nativeWalletsMpcSignApproveCreate({
              nativeMPCSignApprovalRequestRequest: { velmId, approved: false },
            });
          } else {
            rejectTSSSign(TX_REJECT_REASON);
          }
          toast.success(t('detail.rejected'));
          return;
        }
        // A phone that holds no share of the transaction's key group could claim it but never sign
        // it: the signing would wait for a round that never comes. Nothing is claimed then.
        const groupId = keyGroupOf(bizData);
        if (nodeInitialized && groupId !== undefined && getTSSKeyShareGroups([groupId]).length === 0) {
          log.warn(`No key share of group ${groupId} on this phone, transactionId: ${id}`);
          setUnavailableState({ action, reason: 'noKeyShare' });
          return;
        }
        setSignResultPopup(null);
        setProgressVisible(true);
        // A phone without an open node could claim the transaction but never sign it, leaving it
        // claimed by a signer that cannot sign: nothing is claimed then.
        if (!nodeInitialized) {
          changeSignResult('approveFailed');
          return;
        }
        if (state.pendingClaim) {
          // Held before the claim where the node lists the transaction already: a refused one is
          // left unclaimed, free for the other signers.
          if ((await checkListedTransaction()) === TSSSignStatus.MISMATCHED) {
            changeSignResult(null);
            setUnavailableState({ action, reason: 'mismatch' });
            return;
          }
          await nativeApi.nativeWalletsMpcSignApproveCreate({
            nativeMPCSignApprovalRequestRequest: { velmId, approved: true },
          });
        }
        const status = await startTSSSign();
        if (status === TSSSignStatus.MISMATCHED) {
          // Claimed, now or before, the transaction would wait for a signature this phone has just
          // refused: it is rejected in the node, as the user's own rejection of a claimed one is.
          rejectTSSSign(TX_MISMATCH_REJECT_REASON);
          changeSignResult(null);
          setUnavailableState({ action, reason: 'mismatchRejected' });
          return;
        }
        if (status !== TSSSignStatus.APPROVED) changeSignResult(tssSignStatusToResultPopup(status));
        if (status === TSSSignStatus.APPROVE_ERROR) {
          captureException('transaction', new Error('Approve TSS transaction failed'), {
            tags: {
              'transaction.flow': 'tx-sign',
              'transaction.stage': 'tss-approve',
              'transaction.sign_status': status,
              'transaction.pending_claim': boolText(state.pendingClaim),
              'transaction.pending_sign': boolText(state.pendingSign),
            },
            contexts: reportContext(latest),
            fingerprint: ['transaction-sign-approve-error', status],
          });
        }
      } catch (error) {
        log.error('Submit sign action failed:', error);
        changeSignResult(isSign ? 'approveFailed' : 'rejectFailed');
        captureException('transaction', error, {
          tags: {
            'transaction.flow': 'tx-sign',
            'transaction.stage': 'submit-action',
            'transaction.action': isSign ? 'approve' : 'reject',
          },
          contexts: reportContext(transaction),
          fingerprint: ['transaction-sign-submit-exception', errorName(error), isSign ? 'approve' : 'reject'],
        });
      } finally {
        inFlight.current = false;
        if (id !== '') {
          fetchTransactionDetail(id).catch((error: unknown) => log.warn('Refresh transaction detail failed:', error));
        }
        setSubmitting(false);
      }
    },
    [
      authenticate,
      bizData,
      changeSignResult,
      checkListedTransaction,
      fetchTransactionDetail,
      getTSSKeyShareGroups,
      nodeInitialized,
      rejectTSSSign,
      startTSSSign,
      t,
      transaction,
    ],
  );

  const closeProgressModal = useCallback(() => setProgressVisible(false), []);
  const closeUnavailableDialog = useCallback(() => setUnavailableState(null), []);
  const viewTransactionStatus = useCallback(() => {
    setUnavailableState(null);
    if (transactionId) dismissAndNavigate({ pathname: TRANSACTION_DETAIL_ROUTE, params: { transactionId } });
  }, [transactionId]);

  return {
    isSubmitting,
    isSigningProgressVisible,
    signResultPopup,
    unavailableState,
    showActionBar: isTxSignPendingAction(transaction, email),
    submitAction,
    changeSignResult,
    closeProgressModal,
    closeUnavailableDialog,
    viewTransactionStatus,
    fetchTransactionDetail,
  };
}
