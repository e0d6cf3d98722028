/**
 * Path helpers of the cloud drive, the drive's error classes and the retry of aborted requests.
 * Kept apart from the holder (./cloud-storage.tsx) so that each can be used and tested on its own.
 */
import { createLogger } from '@/core/logger';
import type { CloudDriveClient } from '@/platform/cloud-drive';

const log = createLogger('useCloudStorage');

export class CloudStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudStorageError';
  }
}

export class CloudStoragePermissionError extends CloudStorageError {
  constructor() {
    super('Cloud storage permission is not available');
    this.name = 'CloudStoragePermissionError';
  }
}

export class CloudStorageAuthError extends CloudStorageError {
  constructor(message = 'Cloud storage authentication failed') {
    super(message);
    this.name = 'CloudStorageAuthError';
  }
}

export class CloudStorageOperationError extends CloudStorageError {
  readonly cause: unknown;
  constructor(message: string, cause: unknown) {
    super(message);
    this.name = 'CloudStorageOperationError';
    this.cause = cause;
  }
}

/** The folder part of a path, always ending in "/": "a//b/c" → "/a/b/", "/a" → "/", "/a/b/" → "/a/b/". */
export function dirname(path: string): string {
  let normal = path.replace(/\/+/g, '/');
  if (!normal.startsWith('/')) normal = `/${normal}`;
  if (normal === '/') return '/';
  const segments = normal.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return '/';
  if (normal.endsWith('/')) return `/${segments.join('/')}/`;
  if (segments.length === 1) return '/';
  return `/${segments.slice(0, -1).join('/')}/`;
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

export function pathExists(client: CloudDriveClient, path: string): Promise<boolean> {
  return client.exists(path);
}

/** Makes each missing level of a path, one at a time, as Google Drive needs. */
export async function androidMkdirRecursive(client: CloudDriveClient, path: string): Promise<void> {
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  if (trimmed === '') return;
  let current = '';
  for (const segment of trimmed.split('/').filter((part) => part !== '')) {
    const next = `${current}/${segment}`;
    try {
      const names = await client.readdir(current);
      if (!names.includes(segment)) await client.mkdir(next);
    } catch (error) {
      log.warn('androidMkdirRecursive readdir failed, mkdir fallback', { current, segment, next }, error);
      await client.mkdir(next);
    }
    current = next;
  }
}

/** Makes sure a folder exists. */
export async function ensureCloudDir(client: CloudDriveClient, directory: string): Promise<void> {
  const trimmed = directory.replace(/\/+$/, '');
  if (trimmed === '' || trimmed === '/') return;
  if (client.kind === 'googledrive') {
    await androidMkdirRecursive(client, trimmed);
    return;
  }
  if (!(await client.exists(trimmed))) await client.mkdir(trimmed);
}

function isErrorLike(value: unknown): value is { name?: unknown; message?: unknown; cause?: unknown } {
  return typeof value === 'object' && value !== null;
}

/** Whether a failure is an aborted request, looking through wrappers to the failure that caused it. */
export function isFetchAbortedError(error: unknown): boolean {
  if (error instanceof CloudStorageOperationError) return isFetchAbortedError(error.cause);
  if (isErrorLike(error) && 'details' in error && (error as { details?: unknown }).details) {
    return isFetchAbortedError((error as { details?: unknown }).details);
  }
  if (error instanceof Error && error.cause !== undefined) return isFetchAbortedError(error.cause);
  if (error instanceof Error) {
    return error.name === 'AbortError' || error.message === 'Aborted' || error.message.includes('aborted');
  }
  return false;
}

const ABORT_RETRIES = 2;
const ABORT_RETRY_STEP_MS = 500;

/** Runs an operation, retrying an aborted Google Drive request twice (after 500 ms, then 1000 ms). */
export async function runWithAbortRetry<T>(
  operation: () => Promise<T>,
  { retryAborts }: { retryAborts: boolean },
): Promise<T> {
  for (let retries = 0; ; retries += 1) {
    try {
      return await operation();
    } catch (error) {
      if (!retryAborts || !isFetchAbortedError(error) || retries >= ABORT_RETRIES) throw error;
      const attempt = retries + 1;
      log.warn('cloud op aborted, retrying', { attempt });
      await new Promise((resolve) => setTimeout(resolve, ABORT_RETRY_STEP_MS * attempt));
    }
  }
}
