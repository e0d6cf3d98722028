/**
 * What the account screens share around a protected change: the verification screen's answer to
 * one attempt with a proof, and the refresh of the account's cached reads once a change is in.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiError } from '@/api/errors';
import { accountsQueryKeys } from '@/api/query-keys';
import type { Logger } from '@/core/logger';

import { useAuth0 } from '../identity-session';
import type { MfaVerifyResult } from '../mfa-verify-request';

/** The service's "empty, false or absent" replies, which report a change that did not happen. */
export function isAcceptedReply(reply: unknown): boolean {
  return reply !== undefined && reply !== null && reply !== false && reply !== '';
}

export interface ProtectedCallOptions {
  /** Shown when the reply is not accepted, and when a failure carries no message of the service. */
  failureText: string;
  log: Logger;
  /** Logged with the failure. */
  logMessage: string;
  /** Defaults to `isAcceptedReply`. */
  accepts?: (reply: unknown) => boolean;
}

/**
 * Runs one attempt of a protected call with a proof: nothing when the service took it, otherwise
 * the text the verification screen shows (the service's own message where it gave one).
 */
export async function answerProtectedCall(
  call: () => Promise<unknown>,
  { failureText, log, logMessage, accepts = isAcceptedReply }: ProtectedCallOptions,
): Promise<MfaVerifyResult> {
  try {
    return accepts(await call()) ? undefined : { errorMessage: failureText };
  } catch (error) {
    log.error(`${logMessage}: `, error);
    return { errorMessage: error instanceof ApiError && error.message ? error.message : failureText };
  }
}

export type AccountQueryName = 'securityKeys' | 'mfaStatus' | 'mfaMethods';

/** Marks the named reads of the signed-in user stale, so their screens fetch them again. */
export function useInvalidateAccountQueries(names: readonly AccountQueryName[]): () => Promise<void> {
  const cache = useQueryClient();
  const sub = useAuth0().user?.sub ?? '';
  const key = names.join(',');
  return useCallback(async () => {
    if (!sub) return;
    await Promise.all(
      key
        .split(',')
        .map((name) => cache.invalidateQueries({ queryKey: accountsQueryKeys[name as AccountQueryName](sub) })),
    );
  }, [cache, sub, key]);
}
