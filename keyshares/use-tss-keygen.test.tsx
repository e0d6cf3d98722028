/*
 * Drives the pending-request hook with scripted listings and checks the order of its calls to the
 * node as well as the list it shows. Each fake operation appends one string to a shared log, so a
 * test can tell separate rejections from a joint one. The polling tests run on fake timers, which
 * makes the number and length of the waits exact.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Status, type TSSRequest } from '@/platform/tss';

import { INTERRUPTED_REQUEST_REASON, partitionProcessing, useTSSKeygen } from './use-tss-keygen';

const request = (id: string, status: number): TSSRequest => ({ tss_request_id: id, status });

/**
 * Each listing takes the next scripted list and the last one repeats for good, so a single list
 * serves any number of polls.
 */
function setup(lists: TSSRequest[][]) {
  const calls: string[] = [];
  const inputs = {
    listPendingTSSRequests: jest.fn(async () => {
      // Logged before the list is chosen, so a listing that then throws is still counted.
      calls.push('list');
      const next = lists.length > 1 ? lists.shift() : lists[0];
      if (!next) throw new Error('TSS node not initialized');
      return next;
    }),
    approveTSSRequests: jest.fn(async (ids: string[]) => void calls.push(`approve ${ids.join(',')}`)),
    rejectTSSRequests: jest.fn(async (ids: string[], reason: string) => {
      expect(reason).toBe(INTERRUPTED_REQUEST_REASON);
      calls.push(`reject ${ids.join(',')}`);
    }),
  };
  const { result } = renderHook(() => useTSSKeygen(inputs));
  return { result, calls, inputs };
}

describe('pending key generation requests', () => {
  it('splits processing requests from the others, in order', () => {
    const list = [request('a', Status.Processing), request('b', Status.Approving), request('c', Status.Processing)];
    expect(partitionProcessing(list)).toEqual({ processing: [list[0], list[2]], nonProcessing: [list[1]] });
  });

  it('the first refresh rejects interrupted requests one by one and lists again; later ones only list', async () => {
    const a = request('a', Status.Processing);
    const b = request('b', Status.Processing);
    const c = request('c', Status.Approving);
    // The first refresh uses up two lists, the one with the interrupted requests and the one read
    // after rejecting them. The third is left for the later refresh, where "a" is processing again
    // but must stay, as that refresh is not the initial one.
    const { result, calls } = setup([[a, b, c], [c], [a, c]]);
    await act(() => result.current.refreshPendingTSSRequests({ isInitial: true }));
    expect(calls).toEqual(['list', 'reject a', 'reject b', 'list']);
    expect(result.current.pendingTSSRequests).toEqual([c]);

    await act(() => result.current.refreshPendingTSSRequests({ isInitial: false }));
    expect(calls.slice(4)).toEqual(['list']);
    expect(result.current.pendingTSSRequests).toEqual([a, c]);
  });

  it('empties the list when the node is closed, without failing', async () => {
    const { result, inputs } = setup([[request('a', Status.Approving)]]);
    await act(() => result.current.refreshPendingTSSRequests());
    expect(result.current.pendingTSSRequests).toHaveLength(1);
    // Fails the next listing only. The refresh must still resolve, or the awaited act would throw,
    // and the request shown before must go.
    inputs.listPendingTSSRequests.mockRejectedValueOnce(new Error('TSS node not initialized'));
    await act(() => result.current.refreshPendingTSSRequests());
    expect(result.current.pendingTSSRequests).toEqual([]);
  });

  describe('approving a request once it is listed', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('approves at the third listing without a further wait', async () => {
      const { result, calls } = setup([[], [], [request('mine', Status.Approving)]]);
      let approved: boolean | undefined;
      // Not awaited here: the promise cannot settle until the fake clock moves, so its value is
      // caught in a variable.
      void result.current.pollingApprovePendingTSSRequests('mine').then((value) => (approved = value));
      // Listings fall at 0, 3000 and 6000 ms; the third finds the request, and the approval
      // follows with no more time passing.
      await jest.advanceTimersByTimeAsync(6000);
      expect(approved).toBe(true);
      expect(calls).toEqual(['list', 'list', 'list', 'approve mine']);
    });

    it('gives false after ten listings and ten waits of 3000 ms', async () => {
      const { result, calls } = setup([[request('other', Status.Approving)]]);
      let approved: boolean | undefined;
      void result.current.pollingApprovePendingTSSRequests('mine').then((value) => (approved = value));
      // The tenth listing is at 27000 ms and a wait follows it as well, so the answer is still
      // open at 29999 and comes at 30000.
      await jest.advanceTimersByTimeAsync(29999);
      expect(approved).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(approved).toBe(false);
      expect(calls).toEqual(Array(10).fill('list'));
    });
  });
});
