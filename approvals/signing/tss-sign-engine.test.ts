/*
 * Runs the signing engine on a fake clock against an adapter that answers from a script, so polls
 * lasting two minutes finish at once. The first group tests the two poll phases alone: waiting for
 * the request to be listed, and reading its result after approval. The second runs the whole
 * sequence of listing, approval and result, and counts the queries and approvals made. An adapter
 * keeps its place in the script, so each test builds its own.
 */
import { Status } from '@/platform/tss';

import { StatementModel } from '../model/statement-model';
import { decodeRawStatement } from '../model/statement-record';
import {
  createTSSSignProcess,
  runTSSSign,
  TSSSignProcessStatus,
  TSSSignStatus,
  type TSSSignAdapter,
  type TSSSignRequestRecord,
} from './tss-sign-engine';

/**
 * Both errors carry their code as JSON in the message. The cases below tell them apart: a third
 * time-out ends a phase, while a request not yet known is simply asked for again.
 */
const TIMEOUT = new Error(JSON.stringify({ code: 1232, message: 'Query timed out' }));
const NOT_KNOWN = new Error(JSON.stringify({ code: 1231, message: 'Request not known yet' }));

type Reply = Error | readonly TSSSignRequestRecord[];

/** An adapter whose library answers the queries from a script; the last answer repeats. */
function scriptedAdapter(replies: Reply[], approve: TSSSignStatus = TSSSignStatus.APPROVED) {
  const queries: string[][] = [];
  const approvals: string[] = [];
  const adapter: TSSSignAdapter = {
    requestName: 'tss transaction',
    requestIdLogName: 'transactionId',
    infoCheckMaxTime: 60,
    refreshTimeoutMaxTime: 2,
    getRequestId: () => 'tx-1',
    getRequests: async (ids) => {
      // Recorded before the reply is chosen, so failed queries count too and the first query reads
      // entry 0. With a script of one entry, the sixtieth query still gets that entry.
      queries.push(ids);
      const reply = replies[Math.min(queries.length - 1, replies.length - 1)];
      if (reply instanceof Error) throw reply;
      return reply;
    },
    matchRequest: (request, id) => request.transaction_id === id,
    getStatus: (request) => request.status as number,
    approve: async () => {
      // Records the attempt whatever status is returned, so a failed approval counts as one.
      approvals.push('tx-1');
      return approve;
    },
    reject: () => undefined,
  };
  return { adapter, queries, approvals };
}

/**
 * Another request, already completed, comes first, so an engine that took the first record without
 * matching its id would read the wrong status.
 */
const listed = (status: number): TSSSignRequestRecord[] => [
  { transaction_id: 'other', status: Status.Completed },
  { transaction_id: 'tx-1', status },
];

const statement = StatementModel.from(decodeRawStatement({ id: 1, type: 8, msghash: 'h', status: 1 }));

/** Runs `work` to its end, advancing the fake clock; returns its result and the time it took. */
async function settle<T>(work: Promise<T>): Promise<{ value: T; elapsedMs: number }> {
  // The fake timers also replace `Date`, so the difference is time on the fake clock.
  const start = Date.now();
  let done = false;
  let value!: T;
  // Only fulfilment ends the loop below, so `work` has to resolve.
  void work.then((result) => {
    done = true;
    value = result;
  });
  // The async form also lets pending promises run between timers, which the engine needs to move
  // from one reply to the next query.
  while (!done) await jest.advanceTimersByTimeAsync(100);
  return { value, elapsedMs: Date.now() - start };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a poll phase', () => {
  // The last two columns are the number of queries and the least time in milliseconds. Queries lie
  // 2000 ms apart: a match on the third has waited twice, 4000 ms, while sixty without a match
  // wait sixty times, 120,000 ms. In the mixed case the third time-out comes on the fifth query,
  // so other replies in between do not reset the count.
  it.each([
    ['listed on the third query', [NOT_KNOWN, NOT_KNOWN, listed(Status.Approving)], TSSSignStatus.MATCHED, 3, 4000],
    ['never listed: sixty queries', [NOT_KNOWN], TSSSignStatus.CHECK_EXCEED_MAX_TIME, 60, 120_000],
    [
      'no node open: every query fails',
      [new Error('TSS node not initialized')],
      TSSSignStatus.CHECK_EXCEED_MAX_TIME,
      60,
      120_000,
    ],
    [
      'three time-outs among other replies',
      [TIMEOUT, NOT_KNOWN, TIMEOUT, [], TIMEOUT],
      TSSSignStatus.CHECK_EXCEED_MAX_TIME,
      5,
      10_000,
    ],
    ['two time-outs are tolerated', [TIMEOUT, TIMEOUT, listed(Status.Scheduling)], TSSSignStatus.MATCHED, 3, 4000],
    // The node may take another of the two than the engine would check.
    [
      'a reply that lists the request twice',
      [[...listed(Status.Approving), { transaction_id: 'tx-1', status: Status.Approving }]],
      TSSSignStatus.MISMATCHED,
      1,
      0,
    ],
  ])('%s', async (_name, replies, expected, queryCount, elapsed) => {
    const { adapter, queries } = scriptedAdapter(replies);
    const { verifyTSSSignExists } = createTSSSignProcess(() => undefined);
    const { value, elapsedMs } = await settle(verifyTSSSignExists('tx-1', adapter));
    expect(value).toBe(expected);
    expect(queries).toHaveLength(queryCount);
    // The last query's wait comes before the phase gives up; a match ends it at once.
    expect(elapsedMs).toBeGreaterThanOrEqual(elapsed);
    // The clock moves in steps of 100 ms, so a result can be noticed slightly after it is there.
    expect(elapsedMs).toBeLessThan(elapsed + 200);
  });

  it('ends with resultError when a reply cannot be examined, and never fails', async () => {
    const { adapter } = scriptedAdapter([listed(Status.Approving)]);
    adapter.matchRequest = () => {
      throw new Error('bad record');
    };
    const { checkTSSSignResult } = createTSSSignProcess(() => undefined);
    await expect(settle(checkTSSSignResult('tx-1', adapter))).resolves.toMatchObject({
      value: TSSSignStatus.RESULT_ERROR,
    });
  });

  // A final status other than Completed still reports a last 'verifying' step, but never
  // 'completed'.
  it.each([
    [Status.Completed, TSSSignStatus.SIGNED, ['verifying', 'completed']],
    [Status.Declined, TSSSignStatus.SIGN_ERROR, ['verifying']],
    [Status.Failed, TSSSignStatus.SIGN_ERROR, ['verifying']],
    [Status.Canceled, TSSSignStatus.SIGN_ERROR, ['verifying']],
  ])('the check phase reads status %s after Approving and Processing', async (final, expected, tail) => {
    const { adapter } = scriptedAdapter([listed(Status.Approving), listed(Status.Processing), listed(final)]);
    const steps: TSSSignProcessStatus[] = [];
    const { checkTSSSignResult } = createTSSSignProcess((step) => steps.push(step));
    const { value } = await settle(checkTSSSignResult('tx-1', adapter));
    expect(value).toBe(expected);
    expect(steps).toEqual(['verifying', 'signing', ...tail]);
  });
});

describe('a run', () => {
  function process() {
    const steps: TSSSignProcessStatus[] = [];
    const setStatus = (step: TSSSignProcessStatus) => steps.push(step);
    return {
      steps,
      process: {
        ...createTSSSignProcess(setStatus),
        // Goes through the same recorder as the engine's own steps, so the run's first entry shows
        // that the reset came before any polling.
        resetTSSSignProcessStatus: () => setStatus(TSSSignProcessStatus.CONSTRUCTING),
      },
    };
  }

  it('lists, approves once and polls to the end; a second start meanwhile answers "signing"', async () => {
    // The first two replies serve the listing phase, and the third is read after the approval.
    const { adapter, approvals } = scriptedAdapter([NOT_KNOWN, listed(Status.Approving), listed(Status.Completed)]);
    const { process: engine, steps } = process();
    // Both starts share this object, which is how the second learns of the first.
    const running = { current: false };
    const first = runTSSSign(statement, adapter, engine, running);
    // Resolves without the clock being advanced, while the first run is still waiting after its
    // NOT_KNOWN reply.
    await expect(runTSSSign(statement, adapter, engine, running)).resolves.toBe(TSSSignStatus.SIGNING);
    const { value } = await settle(first);
    expect(value).toBe(TSSSignStatus.SIGNED);
    expect(approvals).toEqual(['tx-1']);
    expect(steps[0]).toBe('constructing');
    expect(steps.at(-1)).toBe('completed');
    // The flag must be lowered at the end, or every later start would answer "signing".
    expect(running.current).toBe(false);
  });

  // The last column counts approvals: a request that is never listed must never be approved.
  it.each([
    ['a request never listed', [NOT_KNOWN], TSSSignStatus.APPROVED, TSSSignStatus.CHECK_EXCEED_MAX_TIME, 0],
    ['a failed approval', [listed(Status.Approving)], TSSSignStatus.APPROVE_ERROR, TSSSignStatus.APPROVE_ERROR, 1],
    [
      'a declined request',
      [listed(Status.Approving), listed(Status.Declined)],
      TSSSignStatus.APPROVED,
      TSSSignStatus.SIGN_ERROR,
      1,
    ],
  ])('%s ends the run and nothing starts again by itself', async (_name, replies, approve, expected, approvalCount) => {
    const { adapter, approvals, queries } = scriptedAdapter(replies, approve);
    const { process: engine } = process();
    const { value } = await settle(runTSSSign(statement, adapter, engine, { current: false }));
    expect(value).toBe(expected);
    expect(approvals).toHaveLength(approvalCount);
    const queriesAtEnd = queries.length;
    // A minute covers thirty poll intervals, so a timer left behind by the run would show up as
    // another query or approval.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(queries).toHaveLength(queriesAtEnd);
    expect(approvals).toHaveLength(approvalCount);
  });
});
