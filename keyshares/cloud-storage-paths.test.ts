/*
 * Checks the cloud path helpers, the recognition of aborted requests and the retry loop built on
 * it. The drive client is a stub that records the folders made, and the retry waits run on fake
 * timers, so no test needs a real drive or a real delay.
 */
import type { CloudDriveClient } from '@/platform/cloud-drive';

import {
  androidMkdirRecursive,
  CloudStorageOperationError,
  dirname,
  isFetchAbortedError,
  joinPath,
  runWithAbortRetry,
} from './cloud-storage-paths';

describe('cloud path helpers', () => {
  // A trailing slash marks the whole path as a folder, so nothing is cut off; a single segment
  // without one, such as "backup.json", lies in the root.
  it.each([
    ['a//b/c', '/a/b/'],
    ['/a', '/'],
    ['/a/b/', '/a/b/'],
    ['backup.json', '/'],
    ['', '/'],
    ['///', '/'],
  ])('dirname(%j) is %j', (path, expected) => {
    expect(dirname(path)).toBe(expected);
  });

  it('joins a folder and a name with one slash', () => {
    expect(joinPath('/a/b//', 'c')).toBe('/a/b/c');
  });

  it('makes only the missing levels, and falls back to making a level when its parent cannot be read', async () => {
    const made: string[] = [];
    const client = {
      readdir: jest.fn(async (path: string) => {
        // The walk reads the root as an empty path. It finds "a" there and skips it, cannot read
        // "/a" and so makes "/a/b" unseen, then finds "/a/b" empty and makes "/a/b/c".
        if (path === '') return ['a'];
        if (path === '/a') throw new Error('readdir failed');
        return [];
      }),
      mkdir: jest.fn(async (path: string) => void made.push(path)),
    } as unknown as CloudDriveClient;
    await androidMkdirRecursive(client, '/a/b/c/');
    expect(made).toEqual(['/a/b', '/a/b/c']);
  });
});

describe('aborted requests', () => {
  const abort = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

  // In the wrapped cases the inner failure decides, not the outer message. The bare text is false
  // despite its wording, because only an Error is matched by name or message.
  it.each<[string, unknown, boolean]>([
    ['an AbortError', abort, true],
    ['"Aborted"', new Error('Aborted'), true],
    ['a wrapped abort', new CloudStorageOperationError('Failed to rename', abort), true],
    ['an abort in details', { details: abort }, true],
    ['an abort as a cause', new Error('outer', { cause: new Error('request aborted') }), true],
    ['another failure', new Error('File not found: /a'), false],
    ['a text', 'aborted', false],
  ])('%s → %s', (_, error, aborted) => {
    expect(isFetchAbortedError(error)).toBe(aborted);
  });

  afterEach(() => jest.useRealTimers());

  it('retries an abort on Google Drive after 500 ms and 1000 ms, then raises the third', async () => {
    jest.useFakeTimers();
    const operation = jest.fn(async () => {
      throw abort;
    });
    const run = runWithAbortRetry(operation, { retryAborts: true });
    // The handler is attached before the clock moves, so the final rejection never goes unhandled.
    const settled = run.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(499);
    expect(operation).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(operation).toHaveBeenCalledTimes(2);
    // The second wait is 500 * 2 = 1000 ms; the third failure finds both retries spent and is
    // thrown.
    await jest.advanceTimersByTimeAsync(1000);
    expect(operation).toHaveBeenCalledTimes(3);
    expect(await settled).toBe(abort);
  });

  it('raises an abort at once on iCloud, and any other failure at once everywhere', async () => {
    const aborting = jest.fn(async () => {
      throw abort;
    });
    await expect(runWithAbortRetry(aborting, { retryAborts: false })).rejects.toBe(abort);
    const failing = jest.fn(async () => {
      throw new Error('quota');
    });
    await expect(runWithAbortRetry(failing, { retryAborts: true })).rejects.toThrow('quota');
    expect(aborting).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
  });
});
