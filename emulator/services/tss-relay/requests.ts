/**
 * The TSS requests the relay keeps, and their records in the shape the TSS library lists them.
 */
import type { UnsignedTransaction } from '@/platform/tss/protocol';

/** The library's request states. */
export const STATUS = {
  UNKNOWN: 100,
  SCHEDULING: 110,
  INITIALIZING: 120,
  APPROVING: 130,
  PROCESSING: 140,
  DECLINED: 160,
  FAILED: 170,
  CANCELED: 180,
  COMPLETED: 190,
} as const;

export const isFinal = (status: number): boolean => status >= STATUS.DECLINED;

export interface HolderRef {
  tss_node_id: string;
  name: string;
  /** "Velm" for the platform's co-signer, "Mobile" for a phone, "API" for a customer's server node. */
  type: string;
}

export interface Review {
  from: string;
  action: 'APPROVE' | 'REJECT';
}

interface RequestBase {
  id: string;
  status: number;
  group_id: string;
  review_results: Review[];
  failed_reasons: string[];
  /** Listings that still leave the request out (a fault: "known only after N queries"). */
  hidden_queries: number;
  created_at: number;
}

export interface KeyRequest extends RequestBase {
  kind: 'tss';
  type: string;
  org: { org_id: string; name: string };
  vault: { name: string; type: string };
  target: { type: string; threshold: number; holders: HolderRef[] };
  /** Holders of the existing group that a re-share starts from (absent for a key generation). */
  source?: { holders: HolderRef[] };
  migration_data?: { email: string; old_node_id: string; new_node_id: string };
  public_key?: string;
}

/** What the device's authorisation of a configurable transaction must carry. */
export interface ExpectedAuthorisation {
  /** The statement's message: the device signs message + "||2". */
  message: string;
  template: string;
}

export interface SignRequest extends RequestBase {
  kind: 'transaction' | 'key-share-sign';
  /** Hex of the bytes the group signs; for a transaction, the hash of its unsigned transaction. */
  message: string;
  /** What a transaction signs: listed with it, so that a holder can hold it against the message. */
  unsigned_transaction?: UnsignedTransaction;
  /**
   * Another transaction listed under the same id, first, beside the real one (a fault: a relay
   * that names one request twice in a reply, so that a phone may check one and sign the other).
   */
  decoy_transaction?: UnsignedTransaction;
  signers: string[];
  authorisation?: ExpectedAuthorisation;
  biz_data?: string;
  /** The combined BIP340 signature (hex), once completed. */
  signature?: string;
}

export type RelayRequest = KeyRequest | SignRequest;

/** Every node that must take part: targets and sources of a key request, signers of a signing. */
export function participantsOf(request: RelayRequest): string[] {
  if (request.kind !== 'tss') return [...request.signers];
  const ids = request.target.holders.map((holder) => holder.tss_node_id);
  for (const holder of request.source?.holders ?? [])
    if (!ids.includes(holder.tss_node_id)) ids.push(holder.tss_node_id);
  return ids;
}

export function involves(request: RelayRequest, nodeId: string): boolean {
  return participantsOf(request).includes(nodeId);
}

/** The reason of a holder that ended a request, as the library reports it: JSON naming the holder. */
export function failedReason(from: string, reason: string): string {
  return JSON.stringify({ from, reason });
}

/** The request as the TSS library lists it. */
export function requestRecord(request: RelayRequest, online: (nodeId: string) => boolean): Record<string, unknown> {
  const holderRecord = (holder: HolderRef) => ({ ...holder, online: online(holder.tss_node_id) });
  const common = {
    status: request.status,
    review_results: request.review_results.map((review) => ({ ...review })),
    failed_reasons: [...request.failed_reasons],
  };
  switch (request.kind) {
    case 'tss':
      return {
        tss_request_id: request.id,
        ...common,
        tss_request: { type: request.type },
        org: { ...request.org },
        vault: { ...request.vault },
        target_key_share_holder_group: {
          type: request.target.type,
          threshold: request.target.threshold,
          participants: request.target.holders.length,
          key_share_holders: request.target.holders.map(holderRecord),
        },
        source_key_share_holder_group: request.source
          ? { key_share_holders: request.source.holders.map(holderRecord) }
          : undefined,
        migration_data: request.migration_data ? { ...request.migration_data } : undefined,
        group_id: request.group_id,
      };
    case 'transaction':
      return {
        transaction_id: request.id,
        ...common,
        group_id: request.group_id,
        message: request.message,
        unsigned_transaction: request.unsigned_transaction ? { ...request.unsigned_transaction } : undefined,
      };
    case 'key-share-sign':
      return { key_share_sign_request_id: request.id, ...common, group_id: request.group_id, message: request.message };
  }
}
