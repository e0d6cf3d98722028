/**
 * The platform's TSS relay: it authenticates nodes by their node keys, knows who is online,
 * keeps the TSS requests and drives their statuses, and coordinates the protocol rounds between
 * the holders. The platform's own co-signer and the scripted peers are holders that live here,
 * in-process; phones' nodes are reached over their websockets.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { p256 } from '@noble/curves/nist.js';
import { schnorr } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { WebSocket } from 'ws';

import {
  type Approval,
  combinePartials,
  createNodeKeyPair,
  type Dealing,
  decodeNodeFrame,
  decodeUnsignedTransaction,
  helloText,
  type HolderSlot,
  nodeIdOf,
  ROUND_STEPS,
  type NonceCommitment,
  type RoundAnswer,
  type RoundStep,
  type StoredGroup,
  ThresholdHolder,
  type UnsignedTransaction,
  unsignedTransactionMessage,
  verifyNodeSignature,
  xOnlyKey,
} from '@/platform/tss/protocol';

import {
  failedReason,
  type HolderRef,
  involves,
  isFinal,
  type KeyRequest,
  participantsOf,
  type RelayRequest,
  requestRecord,
  type SignRequest,
  STATUS,
} from './requests';

/** The library's error codes that the relay answers with. */
export const RELAY_ERRORS = {
  NOT_KNOWN_YET: 1231,
  QUERY_TIMEOUT: 1232,
  BAD_REQUEST: 1400,
} as const;

export const COSIGNER_NAME = 'Velm Orvan Co-Signer';

/** How a scripted peer behaves: decides at once, never comes online, or approves and then goes silent. */
export type PeerBehaviour = 'approve' | 'reject' | 'offline' | 'silent';

interface VirtualHolder {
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

interface Connection {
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

const DEFAULT_ROUND_TIMEOUT_MS = 15_000;

const approvals = new WeakMap<RelayRequest, Approval>();

/** The round a request allows its approving holders: one object per request, as a holder expects. */
function approvalOf(request: RelayRequest): Approval {
  let approval = approvals.get(request);
  if (!approval) {
    approval = approvalFor(request);
    approvals.set(request, approval);
  }
  return approval;
}

function approvalFor(request: RelayRequest): Approval {
  if (request.kind !== 'tss') return { kind: 'sign', groupId: request.group_id, message: request.message };
  const targets = request.target.holders.map((holder) => holder.tss_node_id);
  const { threshold } = request.target;
  if (!request.source) return { kind: 'keygen', groupId: request.group_id, threshold, targets };
  const sources = request.source.holders.map((holder) => holder.tss_node_id);
  return { kind: 'reshare', groupId: request.group_id, threshold, sources, targets };
}

function virtualHolder(name: string, type: string, behaviour: PeerBehaviour, state: () => RelayState): VirtualHolder {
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
function signedContent(input: SignInput, id: string): Pick<SignRequest, 'message' | 'unsigned_transaction'> {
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

export class TssRelay {
  private readonly connections = new Map<string, Connection>();
  private readonly settledListeners = new Set<SettledListener>();

  constructor(
    private readonly state: () => RelayState,
    private readonly deviceKeyCheck: () => DeviceKeyCheck,
  ) {}

  get cosignerId(): string {
    return this.state().cosignerId;
  }

  /** Calls `listener` with each request that completes, after its group is recorded; returns the removal. */
  onCompleted(listener: (request: RelayRequest) => void): () => void {
    return this.onSettled((request) => {
      if (request.status === STATUS.COMPLETED) listener(request);
    });
  }

  /** The real groups in which `nodeId` holds a share, with their thresholds. */
  groupsHeldBy(nodeId: string): { groupId: string; threshold: number }[] {
    return [...this.state().groups.entries()]
      .filter(([, group]) => group.holders.some((holder) => holder.tss_node_id === nodeId))
      .map(([groupId, group]) => ({ groupId, threshold: group.threshold }));
  }

  /** The public key of a real group, under which its signatures verify. */
  groupKey(groupId: string): string | undefined {
    return this.state().groups.get(groupId)?.public_key;
  }

  isOnline(nodeId: string): boolean {
    const peer = this.state().virtual.get(nodeId);
    if (peer) return peer.behaviour !== 'offline';
    return this.connections.has(nodeId);
  }

  onlineNodes(): string[] {
    return [...this.connections.keys()];
  }

  private holderRef(nodeId: string): HolderRef {
    const peer = this.state().virtual.get(nodeId);
    if (peer) return { tss_node_id: nodeId, name: peer.name, type: peer.type };
    return { tss_node_id: nodeId, name: 'Mobile', type: 'Mobile' };
  }

  addPeer(name: string, type: string, behaviour: PeerBehaviour): string {
    const peer = virtualHolder(name, type, behaviour, this.state);
    this.state().virtual.set(peer.nodeId, peer);
    return peer.nodeId;
  }

  setPeerBehaviour(nodeId: string, behaviour: PeerBehaviour): void {
    const peer = this.state().virtual.get(nodeId);
    if (!peer || nodeId === this.cosignerId) throw new Error(`no scripted peer ${nodeId}`);
    peer.behaviour = behaviour;
    for (const request of this.state().requests.values()) this.advance(request);
  }

  /** Services that follow a request's outcome (the authorizer's co-signing statements) listen here. */
  onSettled(listener: SettledListener): () => void {
    this.settledListeners.add(listener);
    return () => void this.settledListeners.delete(listener);
  }

  private settled(request: RelayRequest): void {
    for (const listener of this.settledListeners) listener(request);
  }

  /**
   * Opens a signing request that ended without a signature again, as the platform does when it
   * retries: its holders review it afresh, and a new round commits new nonces.
   */
  reopen(id: string): SignRequest {
    const request = this.request(id);
    if (!request || request.kind === 'tss') throw new Error(`no signing request ${id}`);
    if (request.status !== STATUS.FAILED && request.status !== STATUS.CANCELED && request.status !== STATUS.DECLINED) {
      throw new Error(`request ${id} has not failed`);
    }
    request.status = STATUS.SCHEDULING;
    request.review_results = [];
    request.failed_reasons = [];
    request.signature = undefined;
    this.reviewByVirtualHolders(request);
    this.advance(request);
    return request;
  }

  addFault(fault: RelayFault): void {
    this.state().faults.push({ ...fault });
  }

  setRoundTimeout(ms: number): void {
    this.state().roundTimeoutMs = ms;
  }

  /** Takes one use of the first fault that matches. */
  private takeFault<K extends RelayFault['kind']>(
    kind: K,
    matches: (fault: Extract<RelayFault, { kind: K }>) => boolean,
  ): Extract<RelayFault, { kind: K }> | undefined {
    const faults = this.state().faults;
    const index = faults.findIndex(
      (fault) => fault.kind === kind && matches(fault as Extract<RelayFault, { kind: K }>),
    );
    if (index < 0) return undefined;
    const fault = faults[index] as Extract<RelayFault, { kind: K }>;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(index, 1);
    }
    return fault;
  }

  // ---- requests ---------------------------------------------------------------------------------

  request(id: string): RelayRequest | undefined {
    return this.state().requests.get(id);
  }

  record(request: RelayRequest): Record<string, unknown> {
    return requestRecord(request, (nodeId) => this.isOnline(nodeId));
  }

  private add(request: RelayRequest): RelayRequest {
    if (this.state().requests.has(request.id)) throw new Error(`request ${request.id} exists`);
    this.state().requests.set(request.id, request);
    // The platform's holders decide at once; an "offline" peer decides once it comes online.
    this.reviewByVirtualHolders(request);
    this.advance(request);
    return request;
  }

  private reviewByVirtualHolders(request: RelayRequest): void {
    for (const nodeId of participantsOf(request)) {
      const peer = this.state().virtual.get(nodeId);
      if (!peer || peer.behaviour === 'offline') continue;
      if (request.review_results.some((review) => review.from === nodeId)) continue;
      if (peer.behaviour === 'reject') {
        this.decline(request, nodeId, 'Rejected by key share holder');
        return;
      }
      request.review_results.push({ from: nodeId, action: 'APPROVE' });
    }
  }

  openKeygen(input: KeygenInput): KeyRequest {
    const holders = input.holders.includes(this.cosignerId) ? input.holders : [this.cosignerId, ...input.holders];
    const request: KeyRequest = {
      kind: 'tss',
      id: input.request_id ?? randomUUID(),
      type: input.type ?? 'KeyGen',
      status: STATUS.SCHEDULING,
      group_id: input.group_id ?? `kg_${randomBytes(8).toString('hex')}`,
      org: input.org ?? { org_id: 'org-demo', name: 'Demo Organisation' },
      vault: input.vault ?? { name: 'Main Vault', type: 'Org-Controlled' },
      target: {
        type: input.group_type ?? 'MainGroup',
        threshold: input.threshold,
        holders: holders.map((id) => this.holderRef(id)),
      },
      review_results: [],
      failed_reasons: [],
      hidden_queries: 0,
      created_at: Date.now(),
    };
    return this.add(request) as KeyRequest;
  }

  openReshare(input: ReshareInput): KeyRequest {
    const group = this.state().groups.get(input.group_id);
    if (!group) throw new Error(`no group ${input.group_id}`);
    const request: KeyRequest = {
      kind: 'tss',
      id: input.request_id ?? randomUUID(),
      type: input.type ?? (input.migration_data ? 'Recovery' : 'KeyGenFromKeyGroup'),
      status: STATUS.SCHEDULING,
      group_id: input.group_id,
      org: { org_id: 'org-demo', name: 'Demo Organisation' },
      vault: { name: 'Main Vault', type: 'Org-Controlled' },
      target: { type: 'MainGroup', threshold: input.threshold, holders: input.target.map((id) => this.holderRef(id)) },
      source: { holders: input.source.map((id) => this.holderRef(id)) },
      migration_data: input.migration_data,
      review_results: [],
      failed_reasons: [],
      hidden_queries: 0,
      created_at: Date.now(),
      public_key: group.public_key,
    };
    return this.add(request) as KeyRequest;
  }

  openSign(input: SignInput): SignRequest {
    if (!this.state().groups.has(input.group_id)) throw new Error(`no group ${input.group_id}`);
    const id = input.id ?? randomUUID();
    const signers = input.signers.includes(this.cosignerId) ? input.signers : [this.cosignerId, ...input.signers];
    const content = signedContent(input, id);
    const request: SignRequest = {
      kind: input.kind,
      id,
      status: STATUS.SCHEDULING,
      group_id: input.group_id,
      ...content,
      signers,
      authorisation: input.authorisation,
      review_results: [],
      failed_reasons: [],
      hidden_queries: 0,
      created_at: Date.now(),
    };
    return this.add(request) as SignRequest;
  }

  /**
   * Puts another transaction, and its hash as the message, in a signing request that has not started
   * (a fault: a compromised platform swapping what is signed after the screen was drawn). The
   * platform's holders approve the new content; a phone must hold it against what it shows.
   */
  substituteTransaction(id: string, changes: Partial<UnsignedTransaction>): SignRequest {
    const request = this.request(id);
    if (!request || request.kind !== 'transaction' || !request.unsigned_transaction)
      throw new Error(`no transaction signing request ${id}`);
    if (isFinal(request.status) || request.status === STATUS.PROCESSING) throw new Error(`request ${id} has started`);
    const transaction = decodeUnsignedTransaction({ ...request.unsigned_transaction, ...changes });
    if (!transaction) throw new Error('the unsigned transaction needs every field as a text');
    request.unsigned_transaction = transaction;
    request.message = unsignedTransactionMessage(transaction);
    approvals.delete(request);
    return request;
  }

  cancel(id: string): void {
    const request = this.request(id);
    if (!request) throw new Error(`no request ${id}`);
    if (isFinal(request.status)) return;
    request.status = STATUS.CANCELED;
    request.failed_reasons = [failedReason(this.cosignerId, 'Canceled')];
    this.settled(request);
  }

  /** Leaves a request in Processing with no protocol running, as an app killed part way leaves it (fault). */
  stall(id: string): void {
    const request = this.request(id);
    if (!request) throw new Error(`no request ${id}`);
    if (!isFinal(request.status)) request.status = STATUS.PROCESSING;
  }

  /** Lists only after `queries` more listings have missed it (fault). */
  hideFor(id: string, queries: number): void {
    const request = this.request(id);
    if (!request) throw new Error(`no request ${id}`);
    request.hidden_queries = queries;
  }

  private decline(request: RelayRequest, from: string, reason: string): void {
    if (isFinal(request.status)) return;
    request.review_results.push({ from, action: 'REJECT' });
    request.status = STATUS.DECLINED;
    request.failed_reasons = [failedReason(from, reason)];
    this.settled(request);
  }

  private fail(request: RelayRequest, from: string, reason: string): void {
    if (isFinal(request.status)) return;
    request.status = STATUS.FAILED;
    request.failed_reasons = [failedReason(from, reason)];
    this.settled(request);
  }

  /** Moves a request on: waiting while a holder is offline, approving, then running the protocol. */
  advance(request: RelayRequest): void {
    if (isFinal(request.status) || request.status === STATUS.PROCESSING) return;
    this.reviewByVirtualHolders(request);
    if (isFinal(request.status)) return;
    const participants = participantsOf(request);
    if (!participants.every((nodeId) => this.isOnline(nodeId))) {
      request.status = STATUS.SCHEDULING;
      return;
    }
    const approved = participants.every((nodeId) =>
      request.review_results.some((review) => review.from === nodeId && review.action === 'APPROVE'),
    );
    if (!approved) {
      request.status = STATUS.APPROVING;
      return;
    }
    request.status = STATUS.PROCESSING;
    void this.run(request);
  }

  private async run(request: RelayRequest): Promise<void> {
    try {
      if (request.kind === 'tss') {
        if (request.source) await this.runReshare(request);
        else await this.runKeygen(request);
      } else {
        await this.runSign(request);
      }
      if (request.status === STATUS.PROCESSING) {
        request.status = STATUS.COMPLETED;
        this.settled(request);
      }
    } catch (error) {
      const { from, reason } =
        error instanceof HolderFailure ? error : { from: this.cosignerId, reason: String(error) };
      this.fail(request, from, reason);
    } finally {
      for (const peer of this.state().virtual.values()) peer.holder.forget(request.id);
    }
  }

  // ---- protocol rounds --------------------------------------------------------------------------

  private publicKeyOf(nodeId: string): string {
    const key = this.state().virtual.get(nodeId)?.publicKey ?? this.connections.get(nodeId)?.publicKey;
    if (!key) throw new HolderFailure(nodeId, 'The key share holder is offline');
    return key;
  }

  private slots(nodeIds: string[]): HolderSlot[] {
    return nodeIds.map((nodeId, i) => ({ tss_node_id: nodeId, index: i + 1, node_pubkey: this.publicKeyOf(nodeId) }));
  }

  private async ask(request: RelayRequest, nodeId: string, step: RoundStep, body: Record<string, unknown>) {
    const answer = await this.askOnce(request, nodeId, step, body);
    if (answer.step === 'failed') {
      throw new HolderFailure(nodeId, typeof answer.body.reason === 'string' ? answer.body.reason : 'failed');
    }
    return answer.body;
  }

  private askOnce(request: RelayRequest, nodeId: string, step: RoundStep, body: Record<string, unknown>) {
    const timeout = this.state().roundTimeoutMs;
    const peer = this.state().virtual.get(nodeId);
    return new Promise<RoundAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        connection?.waiting.delete(request.id);
        reject(new HolderFailure(nodeId, 'The key share holder did not answer in time'));
      }, timeout);
      const settle = {
        asked: step,
        resolve: (answer: RoundAnswer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        reject: (error: Error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const connection = peer ? undefined : this.connections.get(nodeId);
      if (peer) {
        // A silent peer approved, and then never answers: the round runs into its time limit.
        if (peer.behaviour !== 'silent') void peer.holder.answer(request.id, step, body).then(settle.resolve);
        return;
      }
      if (!connection) {
        settle.reject(new HolderFailure(nodeId, 'The key share holder is offline'));
        return;
      }
      const drop = this.takeFault(
        'drop-socket',
        (fault) => fault.step === step && (!fault.node_id || fault.node_id === nodeId),
      );
      connection.waiting.set(request.id, settle);
      if (drop) {
        connection.socket.terminate();
        return;
      }
      connection.socket.send(JSON.stringify({ t: 'round', request_id: request.id, step, body }));
    });
  }

  private meta(request: KeyRequest): Record<string, unknown> {
    return {
      type: request.target.type,
      org: request.org,
      vault: request.vault,
      participants: request.target.holders.length,
      key_share_holders: request.target.holders,
      created_time: Date.now(),
    };
  }

  private recordGroup(groupId: string, answers: Record<string, unknown>[], threshold: number): string {
    const keys = new Set(answers.map((answer) => answer.public_key));
    const [publicKey] = keys;
    if (keys.size !== 1 || typeof publicKey !== 'string') throw new Error('The holders disagree on the group key');
    const holders = answers[0].holders as StoredGroup['holders'];
    this.state().groups.set(groupId, { public_key: publicKey, threshold, holders });
    return publicKey;
  }

  private async runKeygen(request: KeyRequest): Promise<void> {
    const nodeIds = request.target.holders.map((holder) => holder.tss_node_id);
    const holders = this.slots(nodeIds);
    const base = { group_id: request.group_id, threshold: request.target.threshold, holders };
    const dealings = (await Promise.all(
      nodeIds.map((nodeId) => this.ask(request, nodeId, 'keygen.deal', base)),
    )) as unknown as Dealing[];
    const dealerKeys = Object.fromEntries(holders.map((holder) => [holder.tss_node_id, holder.node_pubkey]));
    const answers = await Promise.all(
      nodeIds.map((nodeId) =>
        this.ask(request, nodeId, 'keygen.combine', {
          ...base,
          dealings,
          dealer_keys: dealerKeys,
          meta: this.meta(request),
        }),
      ),
    );
    request.public_key = this.recordGroup(request.group_id, answers, request.target.threshold);
  }

  private async runReshare(request: KeyRequest): Promise<void> {
    const group = this.state().groups.get(request.group_id);
    if (!group) throw new Error(`no group ${request.group_id}`);
    const sources = (request.source?.holders ?? []).map((holder) => holder.tss_node_id);
    const sourceIndices = sources.map((nodeId) => {
      const slot = group.holders.find((holder) => holder.tss_node_id === nodeId);
      if (!slot) throw new HolderFailure(nodeId, 'The source holder holds no share of the group');
      return slot.index;
    });
    const targets = request.target.holders.map((holder) => holder.tss_node_id);
    const holders = this.slots(targets);
    const dealings = (await Promise.all(
      sources.map((nodeId) =>
        this.ask(request, nodeId, 'reshare.deal', {
          group_id: request.group_id,
          source_indices: sourceIndices,
          threshold: request.target.threshold,
          holders,
        }),
      ),
    )) as unknown as Dealing[];
    const dealerKeys = Object.fromEntries([...sources, ...targets].map((nodeId) => [nodeId, this.publicKeyOf(nodeId)]));
    const answers = await Promise.all(
      targets.map((nodeId) =>
        this.ask(request, nodeId, 'reshare.combine', {
          group_id: request.group_id,
          public_key: group.public_key,
          threshold: request.target.threshold,
          holders,
          dealings,
          dealer_keys: dealerKeys,
          meta: this.meta(request),
        }),
      ),
    );
    this.recordGroup(request.group_id, answers, request.target.threshold);
  }

  private async runSign(request: SignRequest): Promise<void> {
    const group = this.state().groups.get(request.group_id);
    if (!group) throw new Error(`no group ${request.group_id}`);
    const body = { group_id: request.group_id };
    const commitments = (
      await Promise.all(request.signers.map((nodeId) => this.ask(request, nodeId, 'sign.commit', body)))
    ).map((answer) => answer.commitment as NonceCommitment);
    const repeated = this.repeatedCommitment(request.signers, commitments);
    if (repeated) {
      this.decline(request, repeated, 'The key share holder repeated a nonce commitment');
      return;
    }
    const answers = await Promise.all(
      request.signers.map((nodeId) =>
        this.ask(request, nodeId, 'sign.partial', { ...body, message: request.message, commitments }),
      ),
    );
    const partials = Object.fromEntries(commitments.map((c, i) => [c.index, answers[i].partial as string]));
    const publicShares = Object.fromEntries(group.holders.map((holder) => [holder.index, holder.public_share]));
    const message = hexToBytes(request.message);
    const signature = combinePartials(group.public_key, publicShares, message, commitments, partials);
    // The platform checks what it will broadcast with a plain Schnorr verifier.
    if (!schnorr.verify(hexToBytes(signature), message, hexToBytes(xOnlyKey(group.public_key)))) {
      throw new Error('The combined signature does not verify');
    }
    request.signature = signature;
  }

  /** The first signer whose commitment was seen before, in this round or an earlier one; records the rest. */
  private repeatedCommitment(signers: string[], commitments: NonceCommitment[]): string | null {
    const seen = this.state().commitmentsSeen;
    for (let i = 0; i < signers.length; i += 1) {
      const commitment = commitments[i];
      if (!commitment || typeof commitment.D !== 'string' || typeof commitment.E !== 'string') return signers[i];
      const mine = seen.get(signers[i]) ?? new Set<string>();
      seen.set(signers[i], mine);
      const key = `${commitment.D}:${commitment.E}`;
      if (mine.has(key)) return signers[i];
      mine.add(key);
    }
    return null;
  }

  // ---- node calls -------------------------------------------------------------------------------

  private visible(request: RelayRequest): boolean {
    if (request.hidden_queries > 0) {
      request.hidden_queries -= 1;
      return false;
    }
    return true;
  }

  private idsOf(params: Record<string, unknown>): string[] {
    const ids = params.ids;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      throw new CallFailure(RELAY_ERRORS.BAD_REQUEST, 'ids must be a list of texts');
    return ids;
  }

  private reasonOf(params: Record<string, unknown>): string {
    return typeof params.reason === 'string' && params.reason !== '' ? params.reason : 'Rejected by key share holder';
  }

  /** Answers one call of a phone's node; throws `CallFailure` for a failed reply. */
  call(nodeId: string, method: string, params: Record<string, unknown>): unknown {
    const fault =
      this.takeFault('query-timeout', (f) => !f.method || f.method === method) ??
      this.takeFault('not-known', (f) => !f.method || f.method === method);
    if (fault?.kind === 'query-timeout') throw new CallFailure(RELAY_ERRORS.QUERY_TIMEOUT, 'Query timed out');
    if (fault?.kind === 'not-known') throw new CallFailure(RELAY_ERRORS.NOT_KNOWN_YET, 'Request not known yet');
    const mine = (kind: RelayRequest['kind']) =>
      [...this.state().requests.values()].filter((request) => request.kind === kind && involves(request, nodeId));
    const byIds = (kind: RelayRequest['kind'], ids: string[]) =>
      mine(kind).filter((request) => ids.includes(request.id) && this.visible(request));
    switch (method) {
      case 'list_pending_tss_requests':
        return mine('tss')
          .filter((request) => !isFinal(request.status) && this.visible(request))
          .map((request) => this.record(request));
      case 'get_tss_requests':
        return byIds('tss', this.idsOf(params)).map((request) => this.record(request));
      case 'get_transactions':
      case 'get_key_share_sign_requests': {
        const found = byIds(method === 'get_transactions' ? 'transaction' : 'key-share-sign', this.idsOf(params));
        if (found.length === 0) throw new CallFailure(RELAY_ERRORS.NOT_KNOWN_YET, 'Request not known yet');
        return found.map((request) => this.record(request));
      }
      case 'approve_tss_requests':
      case 'approve_transactions':
      case 'approve_key_share_sign_requests': {
        const kind =
          method === 'approve_tss_requests'
            ? 'tss'
            : method === 'approve_transactions'
              ? 'transaction'
              : 'key-share-sign';
        for (const request of mine(kind).filter((r) => this.idsOf(params).includes(r.id))) {
          this.approve(request, nodeId, params);
        }
        return null;
      }
      case 'reject_tss_requests':
      case 'reject_transactions':
      case 'reject_key_share_sign_requests': {
        const kind =
          method === 'reject_tss_requests'
            ? 'tss'
            : method === 'reject_transactions'
              ? 'transaction'
              : 'key-share-sign';
        for (const request of mine(kind).filter((r) => this.idsOf(params).includes(r.id))) {
          this.decline(request, nodeId, this.reasonOf(params));
        }
        return null;
      }
      default:
        throw new CallFailure(RELAY_ERRORS.BAD_REQUEST, `unknown method ${method}`);
    }
  }

  private approve(request: RelayRequest, nodeId: string, params: Record<string, unknown>): void {
    if (isFinal(request.status) || request.status === STATUS.PROCESSING) return;
    if (request.review_results.some((review) => review.from === nodeId)) return;
    if (request.kind === 'transaction' && request.authorisation) {
      const problem = this.checkAuthorisation(request, params.authorisation);
      if (problem) {
        this.decline(request, nodeId, problem);
        return;
      }
    }
    if (request.kind === 'transaction' && typeof params.biz_data === 'string') request.biz_data = params.biz_data;
    request.review_results.push({ from: nodeId, action: 'APPROVE' });
    this.advance(request);
  }

  /** Why the device's authorisation of a configurable transaction is refused, or null. */
  private checkAuthorisation(request: SignRequest, raw: unknown): string | null {
    const expected = request.authorisation as NonNullable<SignRequest['authorisation']>;
    let record: Record<string, unknown>;
    try {
      record = typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>) : {};
    } catch {
      return 'The device authorisation is not JSON';
    }
    const { result, pubkey, signature, template } = record ?? {};
    if (result !== 2) return 'The device authorisation does not approve';
    if (typeof pubkey !== 'string' || !/^04[0-9a-f]{128}$/.test(pubkey))
      return 'The device authorisation has no device key';
    if (!this.deviceKeyCheck()(pubkey)) return 'The device key is not registered';
    if (typeof signature !== 'string' || !/^[0-9a-f]{128}$/.test(signature))
      return 'The device authorisation has no signature';
    const text = new TextEncoder().encode(`${expected.message}||2`);
    let valid: boolean;
    try {
      valid = p256.verify(hexToBytes(signature), sha256(text), hexToBytes(pubkey), { prehash: false, lowS: true });
    } catch {
      valid = false;
    }
    if (!valid) return 'The device authorisation signature is invalid';
    if (template !== expected.template) return 'The device authorisation names another template';
    return null;
  }

  // ---- sockets ----------------------------------------------------------------------------------

  /** Serves one websocket: challenge, hello, then calls and rounds. */
  accept(socket: WebSocket): void {
    const nonce = randomBytes(16).toString('hex');
    let connection: Connection | null = null;
    socket.send(JSON.stringify({ t: 'challenge', nonce }));
    socket.on('message', (data) => {
      let frame;
      try {
        frame = decodeNodeFrame(String(data));
      } catch (error) {
        socket.send(JSON.stringify({ t: 'refused', message: (error as Error).message }));
        return;
      }
      if (!connection) {
        if (frame.t !== 'hello') {
          socket.send(JSON.stringify({ t: 'refused', message: 'hello first' }));
          return;
        }
        const genuine =
          nodeIdOf(frame.node_pubkey) === frame.node_id &&
          verifyNodeSignature(frame.node_pubkey, helloText(frame.node_id, nonce), frame.signature);
        if (!genuine) {
          socket.send(JSON.stringify({ t: 'refused', message: 'The node key does not sign for this node id' }));
          socket.close();
          return;
        }
        // A node that connects again replaces its older socket.
        this.connections.get(frame.node_id)?.socket.terminate();
        connection = { nodeId: frame.node_id, publicKey: frame.node_pubkey, socket, waiting: new Map() };
        this.connections.set(frame.node_id, connection);
        socket.send(JSON.stringify({ t: 'welcome' }));
        for (const request of this.state().requests.values()) this.advance(request);
        return;
      }
      if (frame.t === 'call') {
        void this.answerCall(connection, frame.id, frame.method, frame.params);
      } else if (frame.t === 'round') {
        // An answer nobody waits for any more (late, or to another step) is dropped.
        const waiting = connection.waiting.get(frame.request_id);
        if (waiting && (ROUND_STEPS[waiting.asked] === frame.step || frame.step === 'failed')) {
          connection.waiting.delete(frame.request_id);
          waiting.resolve({ step: frame.step, body: frame.body });
        }
      }
    });
    socket.on('close', () => {
      if (!connection || this.connections.get(connection.nodeId) !== connection) return;
      this.connections.delete(connection.nodeId);
      for (const waiting of connection.waiting.values()) {
        waiting.reject(new HolderFailure(connection.nodeId, 'The key share holder went offline'));
      }
      connection.waiting.clear();
      for (const request of this.state().requests.values()) this.advance(request);
    });
  }

  private async answerCall(connection: Connection, id: number, method: string, params: Record<string, unknown>) {
    const late = this.takeFault('late-reply', (fault) => !fault.method || fault.method === method);
    if (late) await new Promise((resolve) => setTimeout(resolve, late.ms));
    let reply: Record<string, unknown>;
    try {
      reply = { t: 'reply', id, ok: true, data: this.call(connection.nodeId, method, params) };
    } catch (error) {
      reply =
        error instanceof CallFailure
          ? { t: 'reply', id, ok: false, code: error.code, message: error.message }
          : { t: 'reply', id, ok: false, code: RELAY_ERRORS.BAD_REQUEST, message: String(error) };
    }
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify(reply));
  }

  /** Drops a node's socket (a fault), as a lost network would. */
  drop(nodeId: string): boolean {
    const connection = this.connections.get(nodeId);
    connection?.socket.terminate();
    return connection !== undefined;
  }

  closeAll(): void {
    for (const connection of this.connections.values()) connection.socket.terminate();
    this.connections.clear();
  }
}

/** A holder that ended a round: named in the request's first failed reason. */
class HolderFailure extends Error {
  constructor(
    readonly from: string,
    readonly reason: string,
  ) {
    super(reason);
  }
}

class CallFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}
