/** What a transaction's status looks like: its label (a key of the "transactions" texts) and its tone. */

export type StatusTone = 'success' | 'warning' | 'error';

export interface TransactionStatusInfo {
  labelKey: string;
  tone: StatusTone;
}

const FAILED: TransactionStatusInfo = { labelKey: 'status.failed', tone: 'error' };
const PENDING: TransactionStatusInfo = { labelKey: 'status.pending', tone: 'warning' };

const STATUS_INFO: ReadonlyMap<string, TransactionStatusInfo> = new Map(
  Object.entries<TransactionStatusInfo>({
    Failed: FAILED,
    Canceled: FAILED,
    Confirming: { labelKey: 'status.confirming', tone: 'warning' },
    Submitted: { labelKey: 'status.submitted', tone: 'success' },
    Success: { labelKey: 'status.completed', tone: 'success' },
    Completed: { labelKey: 'status.completed', tone: 'success' },
    Broadcasting: { labelKey: 'status.broadcasting', tone: 'warning' },
    PendingAuthorization: { labelKey: 'status.pendingAuthorization', tone: 'warning' },
    PendingScreening: { labelKey: 'status.pendingScreening', tone: 'warning' },
    PendingSignature: { labelKey: 'status.pendingSignature', tone: 'warning' },
    Rejected: { labelKey: 'status.rejected', tone: 'error' },
    Pending: PENDING,
    // A transaction waiting for a check is on its way, not failed.
    PendingCheck: PENDING,
    Queued: { labelKey: 'status.queued', tone: 'warning' },
  }),
);

/** The label and tone of a status; an unknown or missing status reads as failed. */
export function getTransactionStatusInfo(status: string | null | undefined): TransactionStatusInfo {
  return (status == null ? undefined : STATUS_INFO.get(status)) ?? FAILED;
}

export interface StatusToneStyle {
  /** A text colour role of the theme. */
  color: '$success' | '$error' | '$colorSecondary' | '$warning';
  /** A background colour role of the theme. */
  backgroundColor: '$successBackground' | '$errorBackground' | '$backgroundSecondary' | '$warningBackground';
}

/** The theme's text and background colour roles of a tone; any tone not listed reads as a warning. */
export function getStatusToneStyle(tone: string): StatusToneStyle {
  switch (tone) {
    case 'success':
      return { color: '$success', backgroundColor: '$successBackground' };
    case 'error':
      return { color: '$error', backgroundColor: '$errorBackground' };
    case 'secondary':
      return { color: '$colorSecondary', backgroundColor: '$backgroundSecondary' };
    default:
      return { color: '$warning', backgroundColor: '$warningBackground' };
  }
}
