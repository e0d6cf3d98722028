// The relay's requests and their statuses: who is online, opening a key generation, re-share or
// signing, the platform's holders' reviews, cancelling and stalling, and the move to the protocol
// once every holder has approved. Tests drive it through POST
// /__control/advance/tss-keygen, tss-reshare, tss-sign, tss-reopen, tss-stall, tss-cancel, tss-peer
// and tss-fault (index.ts).
import { randomBytes, randomUUID } from 'node:crypto';

import {
  decodeUnsignedTransaction,
  type UnsignedTransaction,
  unsignedTransactionMessage,
} from '@/platform/tss/protocol';

import {
  approvals,
  type Connection,
  type DeviceKeyCheck,
  HolderFailure,
  type KeygenInput,
  type PeerBehaviour,
  type RelayFault,
  type RelayState,
  type ReshareInput,
  type SettledListener,
  signedContent,
  type SignInput,
  virtualHolder,
} from './relay-state';
import {
  failedReason,
  type HolderRef,
  isFinal,
  type KeyRequest,
  participantsOf,
  type RelayRequest,
  requestRecord,
  type SignRequest,
  STATUS,
} from './requests';

export abstract class RelayRequests {
  protected readonly connections = new Map<string, Connection>();
  protected readonly settledListeners = new Set<SettledListener>();

  constructor(
    protected readonly state: () => RelayState,
    protected readonly deviceKeyCheck: () => DeviceKeyCheck,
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

  protected holderRef(nodeId: string): HolderRef {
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

  protected settled(request: RelayRequest): void {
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
  protected takeFault<K extends RelayFault['kind']>(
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

  request(id: string): RelayRequest | undefined {
    return this.state().requests.get(id);
  }

  record(request: RelayRequest): Record<string, unknown> {
    return requestRecord(request, (nodeId) => this.isOnline(nodeId));
  }

  protected add(request: RelayRequest): RelayRequest {
    if (this.state().requests.has(request.id)) throw new Error(`request ${request.id} exists`);
    this.state().requests.set(request.id, request);
    // The platform's holders decide at once; an "offline" peer decides once it comes online.
    this.reviewByVirtualHolders(request);
    this.advance(request);
    return request;
  }

  protected reviewByVirtualHolders(request: RelayRequest): void {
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

  /**
   * Substitutes the transaction of a signing request as `substituteTransaction` does, and lists the
   * transaction it named before first, under the same id, beside the one it now signs (a fault).
   */
  listTwice(id: string, changes: Partial<UnsignedTransaction>): SignRequest {
    const honest = this.request(id);
    const decoy = honest?.kind === 'transaction' ? honest.unsigned_transaction : undefined;
    const request = this.substituteTransaction(id, changes);
    request.decoy_transaction = decoy;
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

  protected decline(request: RelayRequest, from: string, reason: string): void {
    if (isFinal(request.status)) return;
    request.review_results.push({ from, action: 'REJECT' });
    request.status = STATUS.DECLINED;
    request.failed_reasons = [failedReason(from, reason)];
    this.settled(request);
  }

  protected fail(request: RelayRequest, from: string, reason: string): void {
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

  protected async run(request: RelayRequest): Promise<void> {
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

  protected abstract runKeygen(request: KeyRequest): Promise<void>;
  protected abstract runReshare(request: KeyRequest): Promise<void>;
  protected abstract runSign(request: SignRequest): Promise<void>;
}
