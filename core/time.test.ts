import { delay, delayReject, TimeoutError, withTimeout } from './time';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

describe('withTimeout', () => {
  it('gives the result of an operation that settles first, and leaves no timer running', async () => {
    const result = withTimeout(
      async () => {
        await delay(10);
        return 'done';
      },
      5000,
      'refreshAuth0Credentials',
    );
    await jest.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toBe('done');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on the failure of an operation that fails first, and clears its timer', async () => {
    const failure = new Error('refused');
    const result = withTimeout(() => Promise.reject(failure), 5000);
    await expect(result).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('turns a failure thrown before the operation starts into a rejection', async () => {
    const failure = new Error('thrown at once');
    await expect(
      withTimeout(() => {
        throw failure;
      }, 5000),
    ).rejects.toBe(failure);
  });

  it.each([
    ['refreshAuth0Credentials', 5000, 'refreshAuth0Credentials timed out after 5 seconds'],
    ['', 5000, 'Operation timed out after 5 seconds'],
    [undefined, 5000, 'Operation timed out after 5 seconds'],
    ['Cloud backup', 60000, 'Cloud backup timed out after 60 seconds'],
    ['x', 1500, 'x timed out after 2 seconds'],
    ['x', 400, 'x timed out after 0 seconds'],
  ])('label %j with %d ms fails with %j', async (label, ms, message) => {
    let failed = false;
    const settled = withTimeout(() => never(), ms, label).catch((error: unknown) => {
      failed = true;
      return error;
    });
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(failed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutError', message });
  });

  it('ignores the operation once the limit has won', async () => {
    let finish: (value: string) => void = () => undefined;
    const result = withTimeout(() => new Promise<string>((resolve) => (finish = resolve)), 100);
    const settled = result.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(100);
    finish('late');
    await expect(settled).resolves.toBeInstanceOf(TimeoutError);
  });
});

describe('delay and delayReject', () => {
  it('delay completes after its time, delayReject fails with a TimeoutError', async () => {
    let done = false;
    void delay(200).then(() => (done = true));
    const rejected = delayReject(200, 'Cloud restore').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(199);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    await expect(rejected).resolves.toMatchObject({ message: 'Cloud restore timed out after 0 seconds' });
  });
});
