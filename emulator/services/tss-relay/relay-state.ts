// The relay's state and what it is opened with: the requests, the groups' public records, the
// platform's own holders (the co-signer and the scripted peers, real threshold holders that live
// in-process), the faults a test sets, and the inputs that open a key generation, a re-share or a
// signing, with the content a signing lists.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { WebSocket } from 'ws';

import {
  type Approval,
  createNodeKeyPair,
  decodeUnsignedTransaction,
  nodeIdOf,
  type RoundAnswer,
  type RoundStep,
  type StoredGroup,
  ThresholdHolder,
  type UnsignedTransaction,
  unsignedTransactionMessage,
} from '@/platform/tss/protocol';

import type { KeyRequest, RelayRequest, SignRequest } from './requests';

/** The library's error codes that the relay answers with. */
export const RELAY_ERRORS = {
  NOT_KNOWN_YET: 1231,
  QUERY_TIMEOUT: 1232,
  BAD_REQUEST: 1400,
} as const;

export const COSIGNER_NAME = 'Velm Orvan Co-Signer';

/** How a scripted peer behaves: decides at once, never comes online, or approves and then goes silent. */
export type PeerBehaviour = 'approve' | 'reject' | 'offline' | 'silent';

export interface VirtualHolder {
  nodeId: string;
  name: string;
  type: string;
  publicKey: string;
  behaviour: PeerBehaviour;
  groups: Map<string, StoredGroup>;
  holder: ThresholdHolder;
}

/** Faults a test sets through the control endpoint. */
export type RelayFault =
  /** Answer the next `times` matching queries with the library's query time-out. */
  | { kind: 'query-timeout'; method?: string; times?: number }
  /** Answer the next `times` matching queries with "not known yet". */
  | { kind: 'not-known'; method?: string; times?: number }
  /** Leave the next `times` matching calls unanswered for `ms` (past the caller's time limit). */
  | { kind: 'late-reply'; method?: string; ms: number; times?: number }
  /** Close the phone's socket when the relay is about to ask it for this protocol step. */
  | { kind: 'drop-socket'; step: RoundStep; node_id?: string; times?: number };

export interface Connection {
  nodeId: string;
  publicKey: string;
  socket: WebSocket;
  /** The protocol answer awaited from this node, per request: one step at a time. */
  waiting: Map<string, { asked: RoundStep; resolve(answer: RoundAnswer): void; reject(error: Error): void }>;
}

export interface RelayState {
  requests: Map<string, RelayRequest>;
  /** Public record of each group: its key and its holders' indices and public shares. */
  groups: Map<string, { public_key: string; threshold: number; holders: StoredGroup['holders'] }>;
  virtual: Map<string, VirtualHolder>;
  cosignerId: string;
  faults: RelayFault[];
  roundTimeoutMs: number;
  /**
   * Every nonce commitment each node has sent ("D:E"): a node that sends one again is reusing a
   * nonce, which would give away its share, so the round is declined.
   */
  commitmentsSeen: Map<string, Set<string>>;
}

/** Whether a device public key (hex) is registered for the phone's account. */
export type DeviceKeyCheck = (pubkeyHex: string) => boolean;

export const DEFAULT_ROUND_TIMEOUT_MS = 15_000;

export const approvals = new WeakMap<RelayRequest, Approval>();

/** The round a request allows its approving holders: one object per request, as a holder expects. */
export function approvalOf(request: RelayRequest): Approval {
  let approval = approvals.get(request);
  if (!approval) {
    approval = approvalFor(request);
    approvals.set(request, approval);
  }
  return approval;
}

export function approvalFor(request: RelayRequest): Approval {
  if (request.kind !== 'tss') {
    return { kind: 'sign', groupId: request.group_id, message: request.message, request: request.kind };
  }
  const targets = request.target.holders.map((holder) => holder.tss_node_id);
  const { threshold } = request.target;
  if (!request.source) return { kind: 'keygen', groupId: request.group_id, threshold, targets };
  const sources = request.source.holders.map((holder) => holder.tss_node_id);
  return { kind: 'reshare', groupId: request.group_id, threshold, sources, targets };
}

export function virtualHolder(
  name: string,
  type: string,
  behaviour: PeerBehaviour,
  state: () => RelayState,
): VirtualHolder {
  const keys = createNodeKeyPair();
  const nodeId = nodeIdOf(keys.publicKey);
  const groups = new Map<string, StoredGroup>();
  const holder = new ThresholdHolder(
    { nodeId, secret: keys.secret },
    { get: (id) => groups.get(id), put: async (group) => void groups.set(group.id, group) },
    {
      // The platform's holders approve the request as the relay keeps it; the relay forgets their
      // rounds when the request ends.
      get: (requestId) => {
        const request = state().requests.get(requestId);
        const approved = request?.review_results.some(
          (review) => review.from === nodeId && review.action === 'APPROVE',
        );
        return request && approved ? approvalOf(request) : undefined;
      },
      spend: () => undefined,
    },
  );
  return { nodeId, name, type, publicKey: keys.publicKey, behaviour, groups, holder };
}

export function createRelayState(state: () => RelayState): RelayState {
  const cosigner = virtualHolder(COSIGNER_NAME, 'Velm', 'approve', state);
  return {
    requests: new Map(),
    groups: new Map(),
    virtual: new Map([[cosigner.nodeId, cosigner]]),
    cosignerId: cosigner.nodeId,
    faults: [],
    roundTimeoutMs: DEFAULT_ROUND_TIMEOUT_MS,
    commitmentsSeen: new Map(),
  };
}

export interface KeygenInput {
  request_id?: string;
  type?: string;
  group_id?: string;
  group_type?: string;
  threshold: number;
  /** Node ids of the target holders; the co-signer is added when absent. */
  holders: string[];
  org?: { org_id: string; name: string };
  vault?: { name: string; type: string };
}

export interface ReshareInput {
  request_id?: string;
  type?: string;
  group_id: string;
  /** Node ids of the source holders that deal (at least the group's threshold). */
  source: string[];
  /** Node ids of the new holders. */
  target: string[];
  threshold: number;
  migration_data?: KeyRequest['migration_data'];
}

export interface SignInput {
  kind: 'transaction' | 'key-share-sign';
  id?: string;
  group_id: string;
  /**
   * Hex of the bytes to sign: for a key-share sign request SHA-256 of the id when absent; a
   * transaction signs the hash of its unsigned transaction, and a message given must be that hash.
   */
  message?: string;
  /** What a transaction signs; one is made up from the id when absent. */
  unsigned_transaction?: UnsignedTransaction;
  /** Node ids that sign; the co-signer is added when absent. */
  signers: string[];
  authorisation?: SignRequest['authorisation'];
}

/** The message and, for a transaction, the unsigned transaction a new signing request lists. */
export function signedContent(input: SignInput, id: string): Pick<SignRequest, 'message' | 'unsigned_transaction'> {
  const hash = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text)));
  if (input.kind === 'key-share-sign') return { message: input.message ?? hash(id) };
  const transaction = decodeUnsignedTransaction(
    input.unsigned_transaction ?? {
      chain_id: 'ETH',
      token_id: 'ETH',
      from_address: `0x${hash(`from|${id}`).slice(0, 40)}`,
      to_address: `0x${hash(`to|${id}`).slice(0, 40)}`,
      amount: '1',
      nonce: id,
    },
  );
  if (!transaction) throw new Error('the unsigned transaction needs every field as a text');
  const message = unsignedTransactionMessage(transaction);
  if (input.message !== undefined && input.message !== message)
    throw new Error('a transaction signs the hash of its unsigned transaction');
  return { message, unsigned_transaction: transaction };
}

/** Told once a request has reached a final status. */
export type SettledListener = (request: RelayRequest) => void;

/** A holder that ended a round: named in the request's first failed reason. */
export class HolderFailure extends Error {
  constructor(
    readonly from: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

export class CallFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
