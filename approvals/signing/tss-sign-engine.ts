/**
 * The co-signing engine's core, without React: the statuses and steps, the request-kind record
 * (`TSSSignAdapter`), the two-phase poll of the TSS library, and one run (wait until the library
 * lists the request, approve it, poll until its status is final).
 *
 * A run never restarts itself: whatever it ends with is reported, and only a new press starts a
 * new run, which reads the request again from the library.
 */
import { createLogger } from '@/core/logger';
import { delay } from '@/core/time';
import { mapTSSErrorCode, TSSErrorType } from '@/keyshares';
import { Status } from '@/platform/tss';

import type { StatementModel } from '../model/statement-model';

export const TSSSignStatus = {
  CHECK_TIMEOUT: 'checkTimeout',
  CHECK_EXCEED_MAX_TIME: 'checkExceedMaxTime',
  RESULT_ERROR: 'resultError',
  UNMATCHED: 'unmatched',
  MATCHED: 'matched',
  /** Listed, but naming another transaction than the one shown, or listed twice: never approved. */
  MISMATCHED: 'mismatched',
  /** Listed, but the person did not confirm the transfer it names: never approved. */
  UNCONFIRMED: 'unconfirmed',
  APPROVED: 'approved',
  APPROVE_ERROR: 'approveError',
  SIGNING: 'signing',
  SIGNED: 'signed',
  SIGN_ERROR: 'signError',
  INTERNAL: 'internal',
} as const;
export type TSSSignStatus = (typeof TSSSignStatus)[keyof typeof TSSSignStatus];

export const TSSSignProcessStatus = {
  CONSTRUCTING: 'constructing',
  VERIFYING: 'verifying',
  SIGNING: 'signing',
  COMPLETED: 'completed',
} as const;
export type TSSSignProcessStatus = (typeof TSSSignProcessStatus)[keyof typeof TSSSignProcessStatus];

/** The result dialogs of a run. */
export type SignResultPopup = 'success' | 'timeout' | 'approveFailed' | 'rejectFailed' | 'signFailed';

/** The result dialog of a run's final status. */
export function tssSignStatusToPopup(status: TSSSignStatus): SignResultPopup {
  switch (status) {
    case TSSSignStatus.SIGNED:
      return 'success';
    case TSSSignStatus.APPROVE_ERROR:
      return 'approveFailed';
    case TSSSignStatus.CHECK_TIMEOUT:
    case TSSSignStatus.CHECK_EXCEED_MAX_TIME:
      return 'timeout';
    default:
      return 'signFailed';
  }
}

export const TSS_SIGN_INFO_CHECK_MAX_TIME = 60;
export const TSS_SIGN_REFRESH_TIMEOUT_MAX_TIME = 2;
export const TSS_SIGN_CHECK_INTERVAL_MS = 2000;

/** The values that end a poll phase when a reply yields them. */
export const finalStatuses: readonly TSSSignStatus[] = [
  TSSSignStatus.UNMATCHED,
  TSSSignStatus.MATCHED,
  TSSSignStatus.MISMATCHED,
  TSSSignStatus.SIGNED,
  TSSSignStatus.SIGN_ERROR,
];

/** A request as the library lists it: only the fields the engine reads are typed. */
export interface TSSSignRequestRecord {
  readonly status?: unknown;
  readonly transaction_id?: unknown;
  readonly key_share_sign_request_id?: unknown;
  /** What a sign transaction's round signs, as the library lists it. */
  readonly unsigned_transaction?: unknown;
}

/** What the engine needs of one request kind. */
export interface TSSSignAdapter {
  requestName: string;
  requestIdLogName: string;
  infoCheckMaxTime: number;
  refreshTimeoutMaxTime: number;
  getRequestId(statement: StatementModel): string;
  getRequests(ids: string[]): Promise<readonly TSSSignRequestRecord[]>;
  matchRequest(request: TSSSignRequestRecord, id: string): boolean;
  getStatus(request: TSSSignRequestRecord): number | undefined;
  approve(statement: StatementModel): Promise<TSSSignStatus>;
  reject(ids: string[], reason: string): unknown;
  /** Holds a listed request against what the statement shows: "matched", or "mismatched". */
  holdListed?(statement: StatementModel, request: TSSSignRequestRecord): TSSSignStatus;
  /** Whether the person confirms what a held listing names that the statement does not show. */
  confirmListed?(statement: StatementModel, request: TSSSignRequestRecord): Promise<boolean>;
}

export type PollAdapter = Pick<
  TSSSignAdapter,
  'requestName' | 'requestIdLogName' | 'infoCheckMaxTime' | 'refreshTimeoutMaxTime' | 'getRequests' | 'matchRequest'
>;

const log = createLogger('StatementDetail:useTSSSignCore');

/**
 * The one request with this id in a reply; "twice" when the reply names it more than once, since
 * the node and this engine might each take another of them, and the engine would check one
 * transfer while the node signs the other.
 */
function matchingRequest(
  requests: readonly TSSSignRequestRecord[],
  requestId: string,
  adapter: Pick<PollAdapter, 'matchRequest'>,
): TSSSignRequestRecord | 'twice' | undefined {
  const matches = requests.filter((request) => adapter.matchRequest(request, requestId));
  return matches.length > 1 ? 'twice' : matches[0];
}

/**
 * One look at the library for the request, without waiting: the listed request, "twice" for a
 * reply that names it more than once, or undefined when it is not listed or the look fails.
 */
export async function findListedRequest(
  requestId: string,
  adapter: PollAdapter,
): Promise<TSSSignRequestRecord | 'twice' | undefined> {
  try {
    return matchingRequest(await adapter.getRequests([requestId]), requestId, adapter);
  } catch (error) {
    log.info(`Look for ${adapter.requestName} ${requestId} failed (${mapTSSErrorCode(error)})`);
    return undefined;
  }
}

/**
 * One poll phase: queries the library for the one id until `toStatus` of the matching request is
 * final, or the queries or the tolerated time-outs run out. Never fails.
 */
export async function pollTSSRequest(
  requestId: string,
  adapter: PollAdapter,
  logPrefix: string,
  toStatus: (request: TSSSignRequestRecord) => TSSSignStatus,
): Promise<TSSSignStatus> {
  const name = `${logPrefix}, ${adapter.requestIdLogName}: ${requestId}`;
  let queries = 0;
  let timeouts = 0;
  try {
    for (;;) {
      queries += 1;
      if (queries > adapter.infoCheckMaxTime || timeouts > adapter.refreshTimeoutMaxTime) {
        log.error(`${name}: gave up after ${queries - 1} queries and ${timeouts} time-outs`);
        return TSSSignStatus.CHECK_EXCEED_MAX_TIME;
      }
      log.info(`${name}: query ${queries}`);
      let requests: readonly TSSSignRequestRecord[] | null = null;
      try {
        requests = await adapter.getRequests([requestId]);
      } catch (error) {
        const kind = mapTSSErrorCode(error);
        if (kind === TSSErrorType.TX_INFO_QUERY_TIMEOUT) timeouts += 1;
        log.info(`${name}: query failed (${kind}), time-outs: ${timeouts}`);
      }
      if (requests) {
        const match = matchingRequest(requests, requestId, adapter);
        if (match === 'twice') {
          log.error(`${name}: the reply lists the request more than once`);
          return TSSSignStatus.MISMATCHED;
        }
        if (match) {
          const status = toStatus(match);
          if (finalStatuses.includes(status)) return status;
        }
      }
      await delay(TSS_SIGN_CHECK_INTERVAL_MS);
    }
  } catch (error) {
    log.error(`${name}: unexpected failure`, error);
    return TSSSignStatus.RESULT_ERROR;
  }
}

/** A request's TSS status as the check phase sees it, moving the shown step on. */
export function mapTSSRequestStatus(
  status: number | undefined,
  setProcessStatus: (status: TSSSignProcessStatus) => void,
): TSSSignStatus {
  setProcessStatus(status === Status.Processing ? TSSSignProcessStatus.SIGNING : TSSSignProcessStatus.VERIFYING);
  if (status === Status.Completed) {
    setProcessStatus(TSSSignProcessStatus.COMPLETED);
    return TSSSignStatus.SIGNED;
  }
  if (status === Status.Declined || status === Status.Failed || status === Status.Canceled) {
    return TSSSignStatus.SIGN_ERROR;
  }
  return TSSSignStatus.SIGNING;
}

/** The poll engine's two operations over one process-status setter. */
export function createTSSSignProcess(setProcessStatus: (status: TSSSignProcessStatus) => void) {
  return {
    /** "matched" once the library lists the request, unless `accept` finds the listing wanting. */
    verifyTSSSignExists(
      requestId: string,
      adapter: PollAdapter,
      accept: (request: TSSSignRequestRecord) => TSSSignStatus = () => TSSSignStatus.MATCHED,
    ): Promise<TSSSignStatus> {
      return pollTSSRequest(requestId, adapter, `Verify ${adapter.requestName} info`, (request) => {
        log.info(`Listed ${adapter.requestName} ${requestId}: status ${String(request.status)}`);
        return accept(request);
      });
    },
    checkTSSSignResult(requestId: string, adapter: TSSSignAdapter): Promise<TSSSignStatus> {
      return pollTSSRequest(requestId, adapter, `Check signing ${adapter.requestName} status`, (request) =>
        mapTSSRequestStatus(adapter.getStatus(request), setProcessStatus),
      );
    },
  };
}

export type TSSSignProcess = ReturnType<typeof createTSSSignProcess>;

/**
 * One run for a statement. `running` is the accessor's run flag: a start while a run is under way
 * answers "signing" at once and touches nothing else. The listing the verification ends on is held
 * against the statement and, where the statement does not show all it names, confirmed by the
 * person before the node approves it.
 */
export async function runTSSSign(
  statement: StatementModel,
  adapter: TSSSignAdapter,
  process: TSSSignProcess & { resetTSSSignProcessStatus(): void },
  running: { current: boolean },
): Promise<TSSSignStatus> {
  process.resetTSSSignProcessStatus();
  if (running.current) return TSSSignStatus.SIGNING;
  running.current = true;
  try {
    const requestId = adapter.getRequestId(statement);
    let held: TSSSignRequestRecord | undefined;
    const listed = await process.verifyTSSSignExists(requestId, adapter, (request) => {
      held = request;
      return adapter.holdListed?.(statement, request) ?? TSSSignStatus.MATCHED;
    });
    if (listed !== TSSSignStatus.MATCHED) return listed;
    if (adapter.confirmListed && !(await adapter.confirmListed(statement, held as TSSSignRequestRecord))) {
      return TSSSignStatus.UNCONFIRMED;
    }
    const approved = await adapter.approve(statement);
    if (approved === TSSSignStatus.APPROVE_ERROR) return approved;
    return await process.checkTSSSignResult(requestId, adapter);
  } finally {
    running.current = false;
  }
}
