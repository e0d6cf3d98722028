/*
 * Checks that app-lock suspensions are counted, so that the lock stays suspended until the last
 * holder lets go. The operations are promises the tests finish by hand, which fixes the order in
 * which they overlap and end.
 */
import { isAppLockSuspended, runWithoutAppLock, suspendAppLock } from './app-lock-suspension';

describe('app-lock suspension', () => {
  // The count is module state shared by these tests, so one left held would leak into the next.
  afterEach(() => expect(isAppLockSuspended()).toBe(false));

  it('overlapping operations keep the lock suspended until the last one ends', async () => {
    let finishFirst!: () => void;
    let finishSecond!: () => void;
    const first = runWithoutAppLock(() => new Promise<void>((resolve) => (finishFirst = resolve)));
    const second = runWithoutAppLock(() => new Promise<void>((resolve) => (finishSecond = resolve)));
    expect(isAppLockSuspended()).toBe(true);
    finishFirst();
    await first;
    expect(isAppLockSuspended()).toBe(true);
    finishSecond();
    await second;
  });

  it('a failing operation releases its suspension and its failure reaches the caller unchanged', async () => {
    const failure = new Error('share sheet failed');
    await expect(runWithoutAppLock(() => Promise.reject(failure))).rejects.toBe(failure);
    await expect(runWithoutAppLock(async () => 'picked')).resolves.toBe('picked');
  });

  it("a release called again does not cancel another operation's suspension", () => {
    const releaseA = suspendAppLock();
    const releaseB = suspendAppLock();
    // Three calls with two suspensions held: if each one counted, B's would be cancelled too.
    releaseA();
    releaseA();
    releaseA();
    expect(isAppLockSuspended()).toBe(true);
    releaseB();
    releaseB();
    expect(isAppLockSuspended()).toBe(false);
  });
});
