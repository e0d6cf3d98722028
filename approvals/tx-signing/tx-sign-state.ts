/**
 * Whether an MPC transaction still waits for this user, read off the transaction the backend last
 * sent; and the progress dialog's steps and the statuses that end it.
 */
import { TransactionStatusNew } from '@/api/console-enums';

import { tssSignStatusToPopup, type SignResultPopup, type TSSSignStatus } from '../signing/tss-sign-engine';

/** The signer fields every check reads; the detail and the list row both carry them. */
export interface TxSignTransaction {
  transactionId?: string | null;
  velmId?: string | null;
  status?: string | null;
  subStatus?: string | null;
  signers?: readonly { signer?: string | null }[] | null;
}

export const TX_SIGN_PENDING_ACTION_SUB_STATUSES: readonly string[] = [
  'PendingSpenderCheck',
  'PendingApproverCheck',
  'PendingWaitSigner',
  'PendingSignerApproval',
  'PendingApprovalStart',
];

export interface TxSignActionState {
  pendingAction: boolean;
  /** It can still be claimed. */
  pendingClaim: boolean;
  /** The user is one of its signers. */
  pendingSign: boolean;
  isRejected: boolean;
}

/**
 * Why the transaction cannot be signed or rejected here: another signer's act; this phone holds no
 * share of its key group (`noKeyShare`); or the signing request names another transaction than the
 * one shown, refused before the claim (`mismatch`) or, once claimed, rejected (`mismatchRejected`).
 */
export type TxSignUnavailableReason =
  'rejectedByOther' | 'signedByOther' | 'noKeyShare' | 'mismatch' | 'mismatchRejected';
export interface TxSignUnavailableState {
  action: 'sign' | 'reject';
  reason: TxSignUnavailableReason;
}

export function normalizeEmail(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}

export function getTxSignActionState(
  transaction: TxSignTransaction | null | undefined,
  email: string | null | undefined,
): TxSignActionState {
  const subStatus = transaction?.subStatus ?? '';
  const me = normalizeEmail(email);
  return {
    pendingAction: TX_SIGN_PENDING_ACTION_SUB_STATUSES.includes(subStatus),
    pendingClaim: !!transaction && subStatus === 'PendingWaitSigner',
    // Without a known e-mail the user is nobody's signer.
    pendingSign: me !== '' && (transaction?.signers ?? []).some((entry) => normalizeEmail(entry.signer) === me),
    isRejected: transaction?.status === 'Rejected',
  };
}

export function isTxSignPendingAction(
  transaction: TxSignTransaction | null | undefined,
  email: string | null | undefined,
): boolean {
  const state = getTxSignActionState(transaction, email);
  return state.pendingAction && (state.pendingClaim || state.pendingSign);
}

export function isClaimedOrSignedByOther(
  transaction: TxSignTransaction | null | undefined,
  email: string | null | undefined,
): boolean {
  const signers = transaction?.signers;
  if (!signers || signers.length === 0) return false;
  const me = normalizeEmail(email);
  return me === '' || !signers.some((entry) => normalizeEmail(entry.signer) === me);
}

/** The result dialog of the hand-over's status: the co-signing engine's mapping. */
export const tssSignStatusToResultPopup: (status: TSSSignStatus) => SignResultPopup = tssSignStatusToPopup;

// ---------------------------------------------------------------------------------------------
// Progress

export const TX_SIGNING_STEPS = ['constructing', 'routing', 'relaySubmitted', 'nodeSigning'] as const;
export type TxSigningStep = (typeof TX_SIGNING_STEPS)[number];
export type TxSigningStepStatus = 'pending' | 'processing' | 'completed';

const STEP_OF_SUB_STATUS: Readonly<Record<string, TxSigningStep>> = {
  PendingWaitSigner: 'constructing',
  PendingSystemProcessing: 'constructing',
  SystemProcessingOngoing: 'constructing',
  Built: 'routing',
  PendingSignerApproval: 'routing',
  PendingApprovalStart: 'relaySubmitted',
  PendingSignerProcessing: 'nodeSigning',
};

export function txSigningStepFromSubStatus(subStatus: string | null | undefined): TxSigningStep {
  return (subStatus && Object.hasOwn(STEP_OF_SUB_STATUS, subStatus) && STEP_OF_SUB_STATUS[subStatus]) || 'constructing';
}

export function resolveStepStatus(step: TxSigningStep, current: TxSigningStep): TxSigningStepStatus {
  const at = TX_SIGNING_STEPS.indexOf(step);
  const now = TX_SIGNING_STEPS.indexOf(current);
  if (at < now) return 'completed';
  return at === now ? 'processing' : 'pending';
}

/** The key, under the "transactions" namespace, of a step's label in a state. */
export function getStepLabelKey(step: TxSigningStep, status: TxSigningStepStatus): string {
  return `detail.signing.step.${step}.${status}`;
}

const SUCCESS_STATUSES: readonly string[] = ['Broadcasting', 'Confirming', 'Success'];
const FAILED_STATUSES: readonly string[] = ['Failed', 'Rejected', 'Canceled'];

export function isSuccessTransactionStatus(status: string | null | undefined): boolean {
  return !!status && SUCCESS_STATUSES.includes(status);
}

export function isFailedTransactionStatus(status: string | null | undefined): boolean {
  return !!status && FAILED_STATUSES.includes(status);
}

/** Terminal: a success or a failure, or "Completed", which is neither. */
export function isTerminalTransactionStatus(status: string | null | undefined): boolean {
  return (
    status === TransactionStatusNew.Completed || isSuccessTransactionStatus(status) || isFailedTransactionStatus(status)
  );
}
