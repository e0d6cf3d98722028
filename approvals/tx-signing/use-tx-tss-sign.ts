/**
 * The TSS side of signing one MPC transaction from the signing screen: wait until the phone's TSS
 * node lists the transaction, then hand the approval, with the transaction's business data, to
 * the node. The outcome is not polled here: the signing screen follows the transaction's status
 * at the backend.
 */
import { useCallback, useMemo, useRef } from 'react';

import { createLogger } from '@/core/logger';
import { useTSS } from '@/keyshares';

import {
  createTSSSignProcess,
  TSS_SIGN_INFO_CHECK_MAX_TIME,
  TSS_SIGN_REFRESH_TIMEOUT_MAX_TIME,
  TSSSignStatus,
  type PollAdapter,
} from '../signing/tss-sign-engine';

const log = createLogger('TransactionSigning:useTSSSign');

/** The engine's look-ups of a transaction id; the progress steps are the signing screen's own. */
const verifier = createTSSSignProcess(() => undefined);

export function useTSSSign({ transactionId, bizData }: { transactionId: string; bizData: unknown }) {
  const { getTransactions, approveTransactionWithBizData, rejectTransactions } = useTSS();
  const running = useRef(false);

  const adapter = useMemo<PollAdapter>(
    () => ({
      requestName: 'tss transaction',
      requestIdLogName: 'transactionId',
      infoCheckMaxTime: TSS_SIGN_INFO_CHECK_MAX_TIME,
      refreshTimeoutMaxTime: TSS_SIGN_REFRESH_TIMEOUT_MAX_TIME,
      getRequests: (ids) => getTransactions(ids),
      matchRequest: (request, id) => request.transaction_id === id,
    }),
    [getTransactions],
  );

  const startTSSSign = useCallback(async (): Promise<TSSSignStatus> => {
    if (!transactionId || bizData === undefined || bizData === null) return TSSSignStatus.INTERNAL;
    if (running.current) return TSSSignStatus.SIGNING;
    running.current = true;
    try {
      const listed = await verifier.verifyTSSSignExists(transactionId, adapter);
      if (listed !== TSSSignStatus.MATCHED) return listed;
      approveTransactionWithBizData(transactionId, bizData);
      return TSSSignStatus.APPROVED;
    } catch (error) {
      log.error(`Start tss tx sign error, transactionId: ${transactionId}`, error);
      return TSSSignStatus.APPROVE_ERROR;
    } finally {
      running.current = false;
    }
  }, [adapter, approveTransactionWithBizData, bizData, transactionId]);

  const rejectTSSSign = useCallback(
    (reason: string): void => {
      if (!transactionId) return;
      try {
        rejectTransactions([transactionId], reason);
      } catch (error) {
        log.error(`Reject tss tx sign error, transactionId: ${transactionId}`, error);
        throw error;
      }
    },
    [rejectTransactions, transactionId],
  );

  return { startTSSSign, rejectTSSSign };
}
