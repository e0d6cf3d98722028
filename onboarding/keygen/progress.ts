/*
 * Turns a key generation request into what its screens need: the step to show while it runs and
 * the result route once it has ended. Success carries whether this node must back up, and failure
 * carries a translated text naming who ended the request. The caller must wait for an ended
 * status, because every status but Completed becomes a failure route.
 */
import type { TFunction } from 'i18next';

import type { Route } from '@/core/navigation';
import { Status, type TSSRequest } from '@/platform/tss';
import { safeJSONParse } from '@/ui/safe-json-parse';

import { findHolderNameFromNodeId, getTargetKeyShareHolders, ONE_KEY_HOLDER } from './holders';
import { keygenRoute } from './routes';

/** The step the progress screen shows. */
export const KeygenProgressStep = { PENDING: 0, APPROVING: 1, PROCESSING: 2 } as const;
export type KeygenProgressStep = (typeof KeygenProgressStep)[keyof typeof KeygenProgressStep];

export const KEYGEN_POLL_INTERVAL_MS = 2000;

export function keygenStepOf(status: number): KeygenProgressStep {
  if (status === Status.Approving) return KeygenProgressStep.APPROVING;
  if (status === Status.Processing) return KeygenProgressStep.PROCESSING;
  return KeygenProgressStep.PENDING;
}

/**
 * Compares by numeric order, so Declined and each status numbered above it count as ended.
 */
export const isKeygenFinished = (status: number): boolean => status >= Status.Declined;

/** Who ended a request that did not complete, from its first failed reason. */
export function buildKeygenErrorTip(request: TSSRequest, t: TFunction): string {
  const first = request.failed_reasons?.[0] ?? '';
  const reason = first === '' ? null : safeJSONParse(first);
  // The parsed reason has no guaranteed shape, so a sender that is missing or not a string becomes
  // '' and the lookup decides the name.
  const from =
    reason && typeof reason === 'object' && typeof (reason as { from?: unknown }).from === 'string'
      ? (reason as { from: string }).from
      : '';
  const name = findHolderNameFromNodeId(request, from) ?? ONE_KEY_HOLDER;
  if (request.status === Status.Canceled) return t('pages:keygen.result.tip.canceled', { name });
  if (request.status === Status.Declined) return t('pages:keygen.result.tip.rejected', { name });
  return t('pages:keygen.result.tip.failure');
}

/** The result screen of a request that has ended. */
export function keygenResultRoute(request: TSSRequest, ownNodeId: string, t: TFunction): Route {
  const id = request.tss_request_id;
  if (request.status === Status.Completed) {
    const needBackup = getTargetKeyShareHolders(request).some((holder) => holder.tss_node_id === ownNodeId);
    return keygenRoute(id, 'result', { success: '1', needBackup: needBackup ? '1' : '0' });
  }
  return keygenFailureRoute(id, buildKeygenErrorTip(request, t));
}

export function keygenFailureRoute(id: string, errorTip: string): Route {
  return keygenRoute(id, 'result', { success: '0', needBackup: '0', errorTip: encodeURIComponent(errorTip) });
}

/** A route parameter decoded; as received when it does not decode. */
export function decodeParam(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  try {
    // '50%25' becomes '50%', while a bare '50%' makes decodeURIComponent throw and comes back
    // unchanged.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
