/*
 * Reaches an emulated cloud drive over HTTP behind the same client contract as the phones. Each
 * drive operation goes through one POST helper, which adds the token, applies the time limit and
 * turns a failed or malformed reply into an error with a status. Token and limit live in the
 * client's closure, so setProviderOptions must run before an operation can succeed.
 */
import { appSettingsPort } from '../app-config';
import type { CloudDriveClient, CloudDrivePort } from './port';

/** A refusal of the drive, with its HTTP status (401: the token is not accepted; 404: no such entry). */
export class CloudDriveRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CloudDriveRequestError';
  }
}

/**
 * Arrays are ruled out because typeof calls them objects too; a reply of [] therefore counts as
 * malformed.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The emulator's cloud drive, reached like Google Drive: with the Google access token, each
 * request under the time limit (an abort then fails with an "AbortError", as fetch's does).
 */
export function createEmulatorDriveClient(baseUrl: () => string, timeout: number): CloudDriveClient {
  let accessToken = '';
  let requestTimeout = timeout;
  const listeners = new Set<(available: boolean) => void>();

  async function call(op: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    // Without a token the call fails here with a 401 of its own, and no request is sent.
    if (accessToken === '') throw new CloudDriveRequestError(401, 'no access token');
    const controller = new AbortController();
    // The limit covers reading the body as well as waiting for the headers, since the timer is
    // cleared only in the finally block.
    const timer = setTimeout(() => controller.abort(), requestTimeout);
    try {
      const response = await fetch(`${baseUrl()}/v1/${op}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      const reply: unknown = await response.json().catch(() => null);
      // An HTTP success is not enough: the reply must be an object whose success is exactly true.
      // A 200 reply with success false throws with status 200 and its error_message, or "drive
      // request failed (200)" when it has none.
      if (!response.ok || !isRecord(reply) || reply.success !== true) {
        const message = isRecord(reply) && typeof reply.error_message === 'string' ? reply.error_message : '';
        throw new CloudDriveRequestError(response.status, message || `drive request failed (${response.status})`);
      }
      // A missing result becomes an empty object, so the callers check their own fields: exists
      // then reads false, while readFile and readdir throw a 502.
      return isRecord(reply.result) ? reply.result : {};
    } finally {
      clearTimeout(timer);
    }
  }

  // A missing token, a timeout and a refusal all count as unavailable, so this answers false
  // instead of rejecting.
  async function available(): Promise<boolean> {
    try {
      await call('available', {});
      return true;
    } catch {
      return false;
    }
  }

  return {
    kind: 'googledrive',
    setProviderOptions(options) {
      accessToken = options.accessToken;
      requestTimeout = options.timeout;
      // Listeners hear the answer after setProviderOptions has returned. The loop runs over a
      // copy, so a listener that removes itself or adds another does not change who is told this
      // time.
      void available().then((value) => {
        for (const listener of [...listeners]) listener(value);
      });
    },
    isCloudAvailable: available,
    watchAvailability(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async exists(path) {
      return (await call('exists', { path })).exists === true;
    },
    async readFile(path) {
      const { text } = await call('read', { path });
      if (typeof text !== 'string') throw new CloudDriveRequestError(502, 'the drive gave no text');
      return text;
    },
    async writeFile(path, text) {
      await call('write', { path, text });
    },
    async readdir(path) {
      const { names } = await call('readdir', { path: path === '' ? '/' : path });
      // One entry that is not a string fails the whole listing, which is what makes the cast below
      // hold.
      if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
        throw new CloudDriveRequestError(502, 'the drive gave no names');
      }
      return names as string[];
    },
    async stat(path) {
      const stat = await call('stat', { path });
      return { isFile: stat.isFile === true, isDirectory: stat.isDirectory === true };
    },
    async mkdir(path) {
      await call('mkdir', { path });
    },
    async unlink(path) {
      await call('unlink', { path });
    },
  };
}

export const cloudDriveAdapter: CloudDrivePort = {
  // The address is passed as a function and read from the app settings at each request, not fixed
  // when the client is made.
  createClient: ({ timeout }) => createEmulatorDriveClient(() => appSettingsPort.get().cloudDrive.baseUrl, timeout),
};
