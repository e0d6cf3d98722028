/**
 * The node's pending TSS requests (key generations, re-shares, recoveries) for the reminder bar
 * and the key generation screens. The first refresh after onboarding rejects requests that an
 * earlier run of the app left half-processed; a request the app itself caused is approved as soon
 * as the node lists it.
 */
import { useCallback, useMemo, useState } from 'react';

import { createLogger } from '@/core/logger';
import { delay } from '@/core/time';
import { Status, type TSSRequest } from '@/platform/tss';

const log = createLogger('TSSProvider:useTSSKeygen');

export const INTERRUPTED_REQUEST_REASON = 'Rejected by one key holder due to previous processing interrupt.';
export const APPROVE_POLL_TRIES = 10;
export const APPROVE_POLL_INTERVAL_MS = 3000;

/**
 * Splits in one pass and keeps the listed order within each part. Any status other than Processing
 * lands in nonProcessing.
 */
export function partitionProcessing(requests: readonly TSSRequest[]): {
  processing: TSSRequest[];
  nonProcessing: TSSRequest[];
} {
  const processing: TSSRequest[] = [];
  const nonProcessing: TSSRequest[] = [];
  for (const request of requests) (request.status === Status.Processing ? processing : nonProcessing).push(request);
  return { processing, nonProcessing };
}

const idsOf = (requests: readonly TSSRequest[]) => requests.map((request) => request.tss_request_id);

export interface TSSKeygenInputs {
  listPendingTSSRequests(timeLimit?: number): Promise<TSSRequest[]>;
  approveTSSRequests(ids: string[]): Promise<void>;
  rejectTSSRequests(ids: string[], reason: string): Promise<void>;
}

export function useTSSKeygen({ listPendingTSSRequests, approveTSSRequests, rejectTSSRequests }: TSSKeygenInputs) {
  const [pendingTSSRequests, setPendingTSSRequests] = useState<TSSRequest[]>([]);

  // Only a call with isInitial rejects anything; a plain call just lists and stores. State is set
  // after the rejections, so the screens aren't shown a list whose interrupted requests are still
  // being rejected.
  const refreshPendingTSSRequests = useCallback(
    async ({ isInitial = false }: { isInitial?: boolean } = {}): Promise<void> => {
      try {
        log.info('Refreshing pending TSS requests start.');
        let requests = await listPendingTSSRequests();
        const { processing } = partitionProcessing(requests);
        if (isInitial && processing.length > 0) {
          log.info('Rejecting processing requests:', idsOf(processing));
          // One id per call, each awaited before the next. If one rejection throws, the requests
          // after it stay untouched and the catch below empties the list.
          for (const request of processing) {
            await rejectTSSRequests([request.tss_request_id], INTERRUPTED_REQUEST_REASON);
          }
          // The first reply still holds the requests just rejected, so the list is read again
          // before it is stored.
          requests = await listPendingTSSRequests();
        }
        log.info('Refreshing pending TSS requests end, ids:', idsOf(requests));
        setPendingTSSRequests(requests);
      } catch (error) {
        log.error('Refreshing pending TSS requests error:', error);
        // The promise resolves even on failure, and the pending list becomes empty instead of
        // keeping entries that may be out of date.
        setPendingTSSRequests([]);
      }
    },
    [listPendingTSSRequests, rejectTSSRequests],
  );

  // Looks up to 10 times and waits 3000 ms after each miss, so false comes after about 30 s plus
  // the time of the calls. It means only that the id was not listed: an error from listing or
  // approving is not caught here and rejects the promise at once, so callers must handle both
  // outcomes.
  const pollingApprovePendingTSSRequests = useCallback(
    async (requestId: string): Promise<boolean> => {
      for (let attempt = 0; attempt < APPROVE_POLL_TRIES; attempt += 1) {
        log.info('Polling pending TSS requests...');
        const requests = await listPendingTSSRequests();
        log.info('Pending TSS requests:', idsOf(requests));
        if (requests.some((request) => request.tss_request_id === requestId)) {
          log.info('Approving pending TSS request:', requestId);
          await approveTSSRequests([requestId]);
          log.info('Pending TSS request approved');
          return true;
        }
        await delay(APPROVE_POLL_INTERVAL_MS);
      }
      log.error('Failed to approve TSS requests, max polling count reached');
      return false;
    },
    [listPendingTSSRequests, approveTSSRequests],
  );

  // The object keeps its identity until the list or a callback changes, so it can be used as a
  // context value or a dependency.
  return useMemo(
    () => ({ pendingTSSRequests, refreshPendingTSSRequests, pollingApprovePendingTSSRequests }),
    [pendingTSSRequests, refreshPendingTSSRequests, pollingApprovePendingTSSRequests],
  );
}
