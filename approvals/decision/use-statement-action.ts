/**
 * The decision flow of one open statement: local authentication, the device-key signature of the
 * decision, its post to the authorizer, the hand-over to the co-signing engine for key-share and
 * transaction-signing statements, and the refetch that follows.
 *
 * Exactly once: a press takes the pending mark before anything else (before the local
 * authentication prompt), so a second press while the first runs, Approve or Reject, does nothing;
 * and nothing here posts a decision again. When a post's outcome is unknown (the network failed
 * or timed out), or the service refuses it, the statement is read again, so the buttons follow
 * what the service holds.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ApiError, NetworkError, SignError } from '@/api/errors';
import { statementDetailQueryKeys } from '@/api/query-keys';
import { parseHex } from '@/core/encodings';
import { captureException, captureMessage } from '@/core/error-reporter';
import { createLogger } from '@/core/logger';
import { TimeoutError, delay } from '@/core/time';
import { useTrackEvent } from '@/core/usage-tracking';
import { AccountsAppApi, hasBoundCurrentDevice, useLocalAuth } from '@/identity';
import { AuthorizerApi, usePubkey } from '@/keyshares';
import { useOptionalOnboarding } from '@/onboarding';
import { navigationPort } from '@/platform/navigation';
import { toast } from '@/ui/toast';

import { StatementSignResult, type RawStatement } from '../model/statement-record';
import { StatementModel } from '../model/statement-model';
import {
  TSSSignStatus,
  tssSignStatusToPopup,
  type SignResultPopup,
  type TSSSignProcessStatus,
} from '../signing/tss-sign-engine';
import type { ListedTransfer } from '../signing/listed-transfer';
import { useTSSSign } from '../signing/use-tss-sign';
import { REFETCH_DELAY_MS, refetchStatement } from './statement-detail-query';

export { tssSignStatusToPopup };

const log = createLogger('StatementDetail:useStatementAction');

export type StatementDecision = typeof StatementSignResult.APPROVED | typeof StatementSignResult.DECLINED;

export const APPROVALS_TAB_ROUTE = '/(tabs)/approvals';

/** The text a decision signs: message, extra message and result code, joined by vertical bars. */
export function decisionText(statement: StatementModel, result: StatementDecision): string {
  return `${statement.message ?? ''}|${statement.extraMessage ?? ''}|${result}`;
}

const boolText = (value: boolean) => (value ? 'true' : 'false');
const errorName = (error: unknown) => (error instanceof Error && error.name ? error.name : 'unknown');

function statementReportContext(statement: StatementModel, extra: Record<string, unknown> = {}) {
  return {
    statement: {
      msghash: statement.msghash,
      type: statement.type,
      isKeyShareSign: statement.isKeyShareSign,
      isTxSignCase: statement.isTxSignCase,
      ...extra,
    },
  };
}

/** Whether the account's bindings name another phone than this one as its trusted device. */
async function replacedAsTrustedDevice(pubkeyHex: string | null): Promise<boolean> {
  const { list } = await AccountsAppApi.getTavrins();
  return !hasBoundCurrentDevice(list ?? [], pubkeyHex);
}

export function useStatementAction(statement: StatementModel | null) {
  const { t } = useTranslation('approvals');
  const queryClient = useQueryClient();
  const { authenticate } = useLocalAuth();
  const { sign, pubkeyHex } = usePubkey();
  const { track } = useTrackEvent();
  const restartOnboarding = useOptionalOnboarding()?.restartOnboarding;

  const [pendingAction, setPendingAction] = useState<StatementDecision | null>(null);
  const pendingMark = useRef<StatementDecision | null>(null);
  const [tssSignPopupProcessing, setProcessing] = useState(false);
  const [tssSignPopupResult, setTSSSignPopupResult] = useState<SignResultPopup | null>(null);
  const [listedTransfer, setListedTransfer] = useState<ListedTransfer | null>(null);
  const listedTransferAnswer = useRef<((confirmed: boolean) => void) | null>(null);

  /**
   * Shows the transfer a co-signature would sign, in place of the processing popup, until the
   * person confirms it or not.
   */
  const confirmListedTransfer = useCallback(async (transfer: ListedTransfer): Promise<boolean> => {
    setProcessing(false);
    const confirmed = await new Promise<boolean>((resolve) => {
      listedTransferAnswer.current = resolve;
      setListedTransfer(transfer);
    });
    setListedTransfer(null);
    if (confirmed) setProcessing(true);
    return confirmed;
  }, []);
  const answerListedTransfer = useCallback((confirmed: boolean) => {
    const answer = listedTransferAnswer.current;
    listedTransferAnswer.current = null;
    answer?.(confirmed);
  }, []);
  const { tssSignProcessStatus, startTSSSign, rejectTSSSign } = useTSSSign(statement, confirmListedTransfer);

  const goBack = useCallback(async () => {
    await delay(REFETCH_DELAY_MS);
    const router = navigationPort.get();
    if (router.canGoBack()) router.back();
    else router.replace(APPROVALS_TAB_ROUTE);
  }, []);

  /**
   * A refused decision on a statement that no longer waits is a lost reply: an earlier post of
   * this decision landed, and the browser may itself send a post again when its connection went
   * down. The statement is read again, so the screen shows it decided, with the text of the
   * result the service holds: "decided". An approval that landed on a statement that still waits
   * for this member's co-signature is not done, though: "toCoSign", and no text, since the
   * co-signing it leads to never started. "waiting" when it still waits for a decision (the
   * refusal was of another kind).
   */
  const showDecidedMeanwhile = useCallback(
    async (msghash: string, result: StatementDecision): Promise<'waiting' | 'decided' | 'toCoSign'> => {
      try {
        await refetchStatement(queryClient, msghash);
      } catch (error) {
        log.warn('refetch after a refused decision failed', error);
        return 'waiting';
      }
      const record = queryClient.getQueryData<RawStatement>(statementDetailQueryKeys.detail(msghash));
      const model = record ? StatementModel.from(record) : null;
      if (!record || !model || model.needAuthAction) return 'waiting';
      const approved = record.result === StatementSignResult.APPROVED;
      if (approved && result === StatementSignResult.APPROVED && model.needSign) return 'toCoSign';
      if (approved) toast.success(t('statementDetail.approved'));
      else if (record.result === StatementSignResult.DECLINED) toast.success(t('statementDetail.rejected'));
      return 'decided';
    },
    [queryClient, t],
  );

  const submitSignedDecision = useCallback(
    async (model: StatementModel, result: StatementDecision, { refreshStatement = true } = {}): Promise<boolean> => {
      const msghash = model.msghash?.trim() ?? '';
      const pubkey = model.rawStatement.pubkey?.trim() ?? '';
      if (msghash === '' || pubkey === '') {
        toast.error(t('statementDetail.invalidRequestData'));
        return false;
      }
      const bytes = new TextEncoder().encode(decisionText(model, result));
      const signature = await sign(parseHex(pubkey, 'statement public key'), bytes);
      // No bytes: the statement is addressed to another device key, or the key could not sign.
      // Nothing is posted; the failure is shown and reported by the caller.
      if (signature.length === 0) throw new SignError('Sign error: the device key gave no signature');
      let reply;
      try {
        reply = await AuthorizerApi.submitAction({ msghash, result, signature });
      } catch (error) {
        if (error instanceof ApiError) {
          const meanwhile = await showDecidedMeanwhile(msghash, result);
          if (meanwhile === 'toCoSign') return true;
          if (meanwhile === 'decided') return false;
        }
        throw error;
      }
      if (reply.isRemoved) {
        toast.error(t('statementDetail.requestUnavailable'));
        void goBack();
        return false;
      }
      if (refreshStatement) await refetchStatement(queryClient, msghash);
      return true;
    },
    [goBack, queryClient, showDecidedMeanwhile, sign, t],
  );

  const runTSSApproval = useCallback(
    async (model: StatementModel, msghash: string, rejectFailedSign?: (reason: string) => Promise<void>) => {
      if (model.needAuthAction) {
        const accepted = await submitSignedDecision(model, StatementSignResult.APPROVED, { refreshStatement: false });
        if (!accepted) return;
      }
      setTSSSignPopupResult(null);
      setProcessing(true);
      let pollUntilSigned = false;
      const type = String(model.type ?? 'unknown');
      try {
        const status = await startTSSSign();
        // The person did not confirm the transfer: nothing to report, and the statement, read
        // again below, offers Approve and Reject once more.
        if (status !== TSSSignStatus.UNCONFIRMED) setTSSSignPopupResult(tssSignStatusToPopup(status));
        if (status === TSSSignStatus.SIGNED) {
          pollUntilSigned = true;
        } else if (status !== TSSSignStatus.UNCONFIRMED) {
          captureMessage('statement', `TSS sign failed: ${status}`, {
            level: 'error',
            tags: {
              'statement.flow': 'tss-approve',
              'statement.type': type,
              'tss.status': status,
              'tss.is_key_share': boolText(rejectFailedSign !== undefined),
            },
            contexts: statementReportContext(model),
            fingerprint: ['tss-sign-status-failure', status, type],
          });
          if (rejectFailedSign) {
            if (status === TSSSignStatus.CHECK_TIMEOUT || status === TSSSignStatus.CHECK_EXCEED_MAX_TIME) {
              await rejectFailedSign(t('statementDetail.transaction.txProcessingTimeoutTips'));
            } else if (status === TSSSignStatus.RESULT_ERROR || status === TSSSignStatus.UNMATCHED) {
              await rejectFailedSign(t('statementDetail.transaction.signingFailedTips'));
            }
          }
        }
      } catch (error) {
        setTSSSignPopupResult('signFailed');
        captureException('statement', error, {
          tags: {
            'statement.flow': 'tss-approve',
            'statement.type': type,
            'tss.is_key_share': boolText(rejectFailedSign !== undefined),
          },
          contexts: statementReportContext(model),
          fingerprint: ['tss-sign-exception', errorName(error), type],
        });
      } finally {
        setProcessing(false);
        // In the background; its failures change nothing on the screen.
        refetchStatement(queryClient, msghash, { pollUntilSigned }).catch((error: unknown) =>
          log.warn('refetch after the TSS run failed', error),
        );
      }
    },
    [queryClient, startTSSSign, submitSignedDecision, t],
  );

  const declineTxSign = useCallback(
    async (model: StatementModel, msghash: string) => {
      if (!model.needAuthAction) {
        await rejectTSSSign(t('statementDetail.transaction.transactionRejectedHint'));
        await refetchStatement(queryClient, msghash);
        toast.success(t('statementDetail.rejected'));
        return;
      }
      if (await submitSignedDecision(model, StatementSignResult.DECLINED)) toast.success(t('statementDetail.rejected'));
    },
    [queryClient, rejectTSSSign, submitSignedDecision, t],
  );

  const submitAction = useCallback(
    async (result: StatementDecision): Promise<void> => {
      // The mark comes first: a second press while this one runs does nothing.
      if (pendingMark.current !== null) return;
      const model = statement;
      const msghash = model?.msghash?.trim() ?? '';
      if (!model || msghash === '') {
        toast.error(t('statementDetail.invalidRequestData'));
        return;
      }
      const approve = result === StatementSignResult.APPROVED;
      pendingMark.current = result;
      setPendingAction(result);
      try {
        if (!(await authenticate(t(approve ? 'statementDetail.approve' : 'statementDetail.reject')))) return;
        track('click', approve ? 'app_approvals_detail_approve' : 'app_approvals_detail_reject', {
          isTxSignCase: model.isTxSignCase,
        });
        try {
          if (model.isKeyShareSign) {
            if (approve) await runTSSApproval(model, msghash, rejectTSSSign);
            else if (await submitSignedDecision(model, result)) toast.success(t('statementDetail.rejected'));
          } else if (model.isTxSignCase) {
            if (approve) await runTSSApproval(model, msghash);
            else await declineTxSign(model, msghash);
          } else if (await submitSignedDecision(model, result)) {
            toast.success(t(approve ? 'statementDetail.approved' : 'statementDetail.rejected'));
            void goBack();
          }
        } catch (error) {
          toast.onError(error);
          const type = String(model.type ?? 'unknown');
          captureException('statement', error, {
            tags: {
              'statement.flow': 'submit-action',
              'statement.action': approve ? 'approve' : 'reject',
              'statement.type': type,
              'statement.is_tx_sign': boolText(model.isTxSignCase),
              'statement.is_key_share': boolText(model.isKeyShareSign),
            },
            contexts: statementReportContext(model, { needAuthAction: model.needAuthAction }),
            fingerprint: ['statement-submit-action', approve ? 'approve' : 'reject', type, errorName(error)],
          });
          // The decision may have landed: read what the service holds, so the buttons follow it.
          if (error instanceof NetworkError || error instanceof TimeoutError) {
            refetchStatement(queryClient, msghash).catch((refetchError: unknown) =>
              log.warn('refetch after a failed action failed', refetchError),
            );
          } else if (error instanceof ApiError && error.statusCode === 403) {
            // The authorizer takes no decision of a phone that another phone replaced as the
            // account's trusted device. When the account's bindings say so, the onboarding runs
            // again from the start and leads this phone to the new-device choice; any other
            // refusal is only shown.
            replacedAsTrustedDevice(pubkeyHex)
              .then((replaced) => {
                if (!replaced) return;
                log.warn('decision refused: this phone is no longer the trusted device, onboarding again');
                restartOnboarding?.();
              })
              .catch((checkError: unknown) => log.warn('binding check after a refused decision failed', checkError));
          }
        }
      } finally {
        pendingMark.current = null;
        setPendingAction(null);
      }
    },
    [
      authenticate,
      declineTxSign,
      goBack,
      queryClient,
      pubkeyHex,
      rejectTSSSign,
      restartOnboarding,
      runTSSApproval,
      statement,
      submitSignedDecision,
      t,
      track,
    ],
  );

  return {
    pendingAction,
    tssSignPopupProcessing,
    tssSignPopupResult,
    tssSignProcessStatus: tssSignProcessStatus as TSSSignProcessStatus,
    setTSSSignPopupResult,
    listedTransfer,
    answerListedTransfer,
    submitAction,
    goBack,
  };
}
