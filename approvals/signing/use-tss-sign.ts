/**
 * The co-signing engine as screens use it: the poll engine's hook, the two request-kind adapters
 * (sign transactions, key-share sign requests) and the statement accessor `useTSSSign`.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { toHex } from '@/core/encodings';
import { createLogger } from '@/core/logger';
import { AuthorizerApi, StatementType, usePubkey, useTSS } from '@/keyshares';

import { StatementSignResult } from '../model/statement-record';
import type { StatementModel } from '../model/statement-model';
import { ownField } from '../model/mpc-tx-context';
import {
  createTSSSignProcess,
  runTSSSign,
  TSS_SIGN_INFO_CHECK_MAX_TIME,
  TSS_SIGN_REFRESH_TIMEOUT_MAX_TIME,
  TSSSignProcessStatus,
  TSSSignStatus,
  type TSSSignAdapter,
  type TSSSignRequestRecord,
} from './tss-sign-engine';
import { holdTransferAgainstStatement, type ListedTransfer } from './listed-transfer';

const log = createLogger('StatementDetail:useTSSSign');

// ---------------------------------------------------------------------------------------------
// Request ids of a statement

/** The `data` of the document's first "sign_message" post action. */
export function getFirstSignMessageAction(document: unknown): unknown {
  const actions = ownField(document, '_post_actions');
  if (!Array.isArray(actions)) return undefined;
  const action = actions.find((entry) => ownField(entry, 'type') === 'sign_message');
  return action === undefined ? undefined : ownField(action, 'data');
}

/** A text field of the first "sign_message" action's data, else empty. */
export function getUnifiedTransactionData(document: unknown, field: string): string {
  const value = ownField(getFirstSignMessageAction(document), field);
  return typeof value === 'string' ? value : '';
}

export function getTransactionId(statement: StatementModel): string {
  if (statement.isTxSign) {
    const id = ownField(statement.statementContext, 'transaction_id');
    return typeof id === 'string' ? id : '';
  }
  if (statement.isUnifiedConfigurable)
    return getUnifiedTransactionData(statement.configurableContext, 'transaction_id');
  return '';
}

export function getKeyShareSignRequestId(statement: StatementModel): string {
  const id = ownField(statement.keyShareSignContext, 'verification_id');
  return typeof id === 'string' ? id : '';
}

// ---------------------------------------------------------------------------------------------
// Statement checks

const SUPPORTED_TYPES: readonly number[] = [
  StatementType.MPC_SIGN_TX,
  StatementType.UNIFIED_CONFIGURABLE,
  StatementType.KEY_SHARE_SIGN,
];

export function requireStatement(statement: StatementModel | null): StatementModel {
  if (!statement) throw new Error('Statement is empty');
  if (!SUPPORTED_TYPES.includes(statement.type as number)) {
    throw new Error(`Unsupported statement type: ${String(statement.type)}`);
  }
  return statement;
}

function requireTxStatement(statement: StatementModel | null): StatementModel {
  const checked = requireStatement(statement);
  if (!checked.isTxSignCase) throw new Error(`Unsupported tx sign type: ${String(checked.type)}`);
  return checked;
}

function requireKeyShareSignStatement(statement: StatementModel | null): StatementModel {
  const checked = requireStatement(statement);
  if (!checked.isKeyShareSign) throw new Error(`Unsupported key share sign type: ${String(checked.type)}`);
  return checked;
}

// ---------------------------------------------------------------------------------------------
// Hooks

export function useTSSSignProcess() {
  const [tssSignProcessStatus, setStatus] = useState<TSSSignProcessStatus>(TSSSignProcessStatus.CONSTRUCTING);
  return useMemo(
    () => ({
      tssSignProcessStatus,
      resetTSSSignProcessStatus: () => setStatus(TSSSignProcessStatus.CONSTRUCTING),
      ...createTSSSignProcess(setStatus),
    }),
    [tssSignProcessStatus],
  );
}

const statusOf = (request: TSSSignRequestRecord): number | undefined =>
  typeof request.status === 'number' ? request.status : undefined;

/** The text the device signs to authorise a configurable transaction: message, "||", 2. */
function authorisationText(statement: StatementModel): string {
  return `${statement.message ?? ''}||${StatementSignResult.APPROVED}`;
}

/**
 * Shows the person a listed transfer and answers whether they confirm it. Without one, a statement
 * that does not show all of what its co-signature signs is never co-signed.
 */
export type ConfirmListedTransfer = (transfer: ListedTransfer) => Promise<boolean>;

export function useTxSignAdapter(confirmListedTransfer?: ConfirmListedTransfer): TSSSignAdapter {
  const { getTransactions, approveTransactions, approveTransactionsWithAuthValidator, rejectTransactions } = useTSS();
  const { pubkey, sign } = usePubkey();
  return useMemo<TSSSignAdapter>(() => {
    const approveConfigurable = async (statement: StatementModel, id: string): Promise<TSSSignStatus> => {
      if (!pubkey || pubkey.length === 0) throw new Error('auth pubkey is empty');
      const signature = await sign(pubkey, new TextEncoder().encode(authorisationText(statement)));
      const document = statement.configurableContext;
      const version = ownField(document, '_biz_version');
      const template = await AuthorizerApi.getTransactionTemplate(
        getUnifiedTransactionData(document, 'transaction_type'),
        typeof version === 'string' ? version : '',
      );
      if (!template) throw new Error('template is empty');
      if (signature.length === 0) throw new Error('signature is empty');
      approveTransactionsWithAuthValidator([id], {
        result: StatementSignResult.APPROVED,
        pubkey: toHex(pubkey),
        signature: toHex(signature),
        template,
        biz_data: statement.context ?? '',
      });
      return TSSSignStatus.APPROVED;
    };
    return {
      requestName: 'tss transaction',
      requestIdLogName: 'transactionId',
      infoCheckMaxTime: TSS_SIGN_INFO_CHECK_MAX_TIME,
      refreshTimeoutMaxTime: TSS_SIGN_REFRESH_TIMEOUT_MAX_TIME,
      getRequestId: getTransactionId,
      getRequests: (ids) => getTransactions(ids),
      matchRequest: (request, id) => request.transaction_id === id,
      getStatus: statusOf,
      async approve(statement) {
        if (!statement.isTxSign && !statement.isUnifiedConfigurable) {
          // Not a status: a statement of another type never reaches the library.
          throw new Error(`Unsupported tx sign type: ${String(statement.type)}`);
        }
        const id = getTransactionId(statement);
        log.info(`Approve tss transaction, transactionId: ${id}`);
        try {
          if (statement.isTxSign) approveTransactions([id]);
          else await approveConfigurable(statement, id);
          log.info(`Approved tss transaction, transactionId: ${id}`);
          return TSSSignStatus.APPROVED;
        } catch (error) {
          log.error(`Approve tss transaction failed, transactionId: ${id}`, error);
          return TSSSignStatus.APPROVE_ERROR;
        }
      },
      reject: (ids, reason) => rejectTransactions(ids, reason),
      // The statement was read and approved; the node signs the transfer its listing names. What
      // the statement draws of it must agree, and what it does not draw the person confirms.
      holdListed(statement, request) {
        const { differ } = holdTransferAgainstStatement(statement, request.unsigned_transaction);
        if (differ.length === 0) return TSSSignStatus.MATCHED;
        log.warn(
          `The listed transfer differs from the statement in ${differ.join(', ')}, transactionId: ${getTransactionId(statement)}`,
        );
        return TSSSignStatus.MISMATCHED;
      },
      async confirmListed(statement, request) {
        const { transfer, undrawn } = holdTransferAgainstStatement(statement, request.unsigned_transaction);
        if (undrawn.length === 0) return true;
        if (!transfer || !confirmListedTransfer) return false;
        return confirmListedTransfer(transfer);
      },
    };
  }, [
    getTransactions,
    approveTransactions,
    approveTransactionsWithAuthValidator,
    rejectTransactions,
    pubkey,
    sign,
    confirmListedTransfer,
  ]);
}

export function useKeyShareSignAdapter(): TSSSignAdapter {
  const { getKeyShareSignRequests, approveKeyShareSignRequests, rejectKeyShareSignRequests } = useTSS();
  return useMemo<TSSSignAdapter>(
    () => ({
      requestName: 'tss keyShareSign',
      requestIdLogName: 'verificationId',
      infoCheckMaxTime: TSS_SIGN_INFO_CHECK_MAX_TIME,
      refreshTimeoutMaxTime: TSS_SIGN_REFRESH_TIMEOUT_MAX_TIME,
      getRequestId: getKeyShareSignRequestId,
      getRequests: (ids) => getKeyShareSignRequests(ids),
      matchRequest: (request, id) => request.key_share_sign_request_id === id,
      getStatus: statusOf,
      async approve(statement) {
        const id = getKeyShareSignRequestId(statement);
        log.info(`Approve tss keyShareSign, verificationId: ${id}`);
        try {
          approveKeyShareSignRequests([id]);
          return TSSSignStatus.APPROVED;
        } catch (error) {
          log.error(`Approve tss keyShareSign failed, verificationId: ${id}`, error);
          return TSSSignStatus.APPROVE_ERROR;
        }
      },
      reject: (ids, reason) => rejectKeyShareSignRequests(ids, reason),
    }),
    [getKeyShareSignRequests, approveKeyShareSignRequests, rejectKeyShareSignRequests],
  );
}

/**
 * The statement accessor of one detail screen: one run at a time. `confirmListedTransfer` shows
 * the person what a transaction statement's co-signature would sign where the statement does not.
 */
export function useTSSSign(statement: StatementModel | null, confirmListedTransfer?: ConfirmListedTransfer) {
  const process = useTSSSignProcess();
  const txAdapter = useTxSignAdapter(confirmListedTransfer);
  const keyShareAdapter = useKeyShareSignAdapter();
  const running = useRef(false);
  const { verifyTSSSignExists, checkTSSSignResult, resetTSSSignProcessStatus } = process;

  const choose = useCallback(
    (target: StatementModel | null): [StatementModel, TSSSignAdapter] =>
      target?.isKeyShareSign
        ? [requireKeyShareSignStatement(target), keyShareAdapter]
        : [requireTxStatement(target), txAdapter],
    [keyShareAdapter, txAdapter],
  );

  const startTSSSign = useCallback(async (): Promise<TSSSignStatus> => {
    const [checked, adapter] = choose(statement);
    return runTSSSign(
      checked,
      adapter,
      { verifyTSSSignExists, checkTSSSignResult, resetTSSSignProcessStatus },
      running,
    );
  }, [choose, statement, verifyTSSSignExists, checkTSSSignResult, resetTSSSignProcessStatus]);

  const rejectTSSSign = useCallback(
    async (reason: string): Promise<void> => {
      const [checked, adapter] = choose(statement);
      const id = adapter.getRequestId(checked);
      try {
        await adapter.reject([id], reason);
      } catch (error) {
        log.error(`Reject ${adapter.requestName} failed, ${adapter.requestIdLogName}: ${id}`, error);
      }
    },
    [choose, statement],
  );

  return { tssSignProcessStatus: process.tssSignProcessStatus, startTSSSign, rejectTSSSign };
}
