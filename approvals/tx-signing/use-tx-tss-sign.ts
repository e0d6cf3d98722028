/**
 * The TSS side of signing one MPC transaction from the signing screen: wait until the phone's TSS
 * node lists the transaction, hold the transaction the listing names against the one the screen
 * shows, then hand the approval, with the transaction's business data, to the node. The outcome is
 * not polled here: the signing screen follows the transaction's status at the backend. One look
 * without waiting (`checkListedTransaction`) lets the screen hold a listing that is already there
 * before it claims anything.
 */
import { useCallback, useMemo, useRef } from 'react';

import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';
import { createLogger } from '@/core/logger';
import { useTSS } from '@/keyshares';

import {
  createTSSSignProcess,
  findListedRequest,
  TSS_SIGN_INFO_CHECK_MAX_TIME,
  TSS_SIGN_REFRESH_TIMEOUT_MAX_TIME,
  TSSSignStatus,
  type PollAdapter,
  type TSSSignRequestRecord,
} from '../signing/tss-sign-engine';
import { listedTransactionMismatch } from './listed-transaction';

const log = createLogger('TransactionSigning:useTSSSign');

/** The engine's look-ups of a transaction id; the progress steps are the signing screen's own. */
const verifier = createTSSSignProcess(() => undefined);

export function useTSSSign({
  transaction,
  transactionListItem,
  bizData,
}: {
  /** The transaction the screen shows, and its list row, which the screen also draws from. */
  transaction: OrvanTransactionDetailDataV2 | null | undefined;
  transactionListItem?: OrvanTransactionListData;
  bizData: unknown;
}) {
  const transactionId = transaction?.transactionId ?? '';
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

  const sameAsShown = useCallback(
    (request: TSSSignRequestRecord): TSSSignStatus => {
      if (!transaction) return TSSSignStatus.MISMATCHED;
      const differ = listedTransactionMismatch(request.unsigned_transaction, transaction, transactionListItem);
      if (differ.length === 0) return TSSSignStatus.MATCHED;
      log.warn(
        `The listed transaction differs from the one shown in ${differ.join(', ')}, transactionId: ${transactionId}`,
      );
      return TSSSignStatus.MISMATCHED;
    },
    [transaction, transactionId, transactionListItem],
  );

  /** "matched" or "mismatched" for a transaction the node lists already; undefined for one it does not. */
  const checkListedTransaction = useCallback(async (): Promise<TSSSignStatus | undefined> => {
    if (!transactionId) return undefined;
    const listed = await findListedRequest(transactionId, adapter);
    if (listed === 'twice') {
      log.warn(`The listing names the transaction more than once, transactionId: ${transactionId}`);
      return TSSSignStatus.MISMATCHED;
    }
    return listed && sameAsShown(listed);
  }, [adapter, sameAsShown, transactionId]);

  const startTSSSign = useCallback(async (): Promise<TSSSignStatus> => {
    if (!transaction || !transactionId || bizData === undefined || bizData === null) return TSSSignStatus.INTERNAL;
    if (running.current) return TSSSignStatus.SIGNING;
    running.current = true;
    try {
      const listed = await verifier.verifyTSSSignExists(transactionId, adapter, sameAsShown);
      if (listed !== TSSSignStatus.MATCHED) return listed;
      approveTransactionWithBizData(transactionId, bizData);
      return TSSSignStatus.APPROVED;
    } catch (error) {
      log.error(`Start tss tx sign error, transactionId: ${transactionId}`, error);
      return TSSSignStatus.APPROVE_ERROR;
    } finally {
      running.current = false;
    }
  }, [adapter, approveTransactionWithBizData, bizData, sameAsShown, transaction, transactionId]);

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

  return { checkListedTransaction, startTSSSign, rejectTSSSign };
}
