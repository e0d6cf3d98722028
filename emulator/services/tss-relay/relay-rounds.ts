// The protocol rounds between a request's holders: each holder is asked one step at a time (a
// phone over its socket, the platform's holders in-process), its answers are passed on, and the
// result (a group's public record, a verified signature) is kept. A repeated nonce commitment
// declines the round.
import { schnorr } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';

import {
  combinePartials,
  type Dealing,
  type HolderSlot,
  type NonceCommitment,
  type RoundAnswer,
  type RoundStep,
  signedBytes,
  type StoredGroup,
  xOnlyKey,
} from '@/platform/tss/protocol';

import { RelayRequests } from './relay-requests';
import { HolderFailure } from './relay-state';
import type { KeyRequest, RelayRequest, SignRequest } from './requests';

/**
 * Runs key generation, re-sharing and signing as sequences of steps, each put to its holders in
 * parallel and finished by all of them before the next step starts. `ask` sits on `askOnce` and
 * turns a holder's refusal into a thrown `HolderFailure`, so a run stops at the first holder that
 * fails. Key generation and re-sharing both end in `recordGroup`, which writes the shared group
 * record. Re-sharing and signing read that record first, so they need a group that was generated
 * earlier.
 */
export abstract class RelayRounds extends RelayRequests {
  /**
   * In-process holders are looked up before connected nodes. A phone has a key here only while its
   * connection is registered, so building slots for an absent phone fails with that phone named.
   */
  protected publicKeyOf(nodeId: string): string {
    const key = this.state().virtual.get(nodeId)?.publicKey ?? this.connections.get(nodeId)?.publicKey;
    if (!key) throw new HolderFailure(nodeId, 'The key share holder is offline');
    return key;
  }

  /**
   * Indices follow the order of the list and start at 1: ['a', 'b'] gives a index 1 and b index 2.
   * Reordering the ids therefore changes which share index each node gets.
   */
  protected slots(nodeIds: string[]): HolderSlot[] {
    return nodeIds.map((nodeId, i) => ({ tss_node_id: nodeId, index: i + 1, node_pubkey: this.publicKeyOf(nodeId) }));
  }

  protected async ask(request: RelayRequest, nodeId: string, step: RoundStep, body: Record<string, unknown>) {
    const answer = await this.askOnce(request, nodeId, step, body);
    if (answer.step === 'failed') {
      throw new HolderFailure(nodeId, typeof answer.body.reason === 'string' ? answer.body.reason : 'failed');
    }
    return answer.body;
  }

  /**
   * Resolves with whatever the holder answers, a 'failed' step included; `ask` is what turns that
   * into an error. It rejects when the time limit passes, when no connection exists, or when the
   * socket layer reports the holder offline.
   */
  protected askOnce(request: RelayRequest, nodeId: string, step: RoundStep, body: Record<string, unknown>) {
    const timeout = this.state().roundTimeoutMs;
    const peer = this.state().virtual.get(nodeId);
    return new Promise<RoundAnswer>((resolve, reject) => {
      const timer = setTimeout(() => {
        // `connection` is declared further down, but the timer fires only after the executor has
        // returned, so it is set by then; it is undefined for an in-process peer. Removing the
        // entry makes a late answer find nobody waiting, and the socket handler drops it.
        connection?.waiting.delete(request.id);
        reject(new HolderFailure(nodeId, 'The key share holder did not answer in time'));
      }, timeout);
      // The socket handler compares `asked` with the incoming step before it resolves. Both ways
      // out clear the timer, so an answered round leaves no time-out behind.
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
      // Looked up only once a live connection is found, so steps put to in-process holders do not
      // match it. A fault without a node id matches whichever phone is asked this step first.
      const drop = this.takeFault(
        'drop-socket',
        (fault) => fault.step === step && (!fault.node_id || fault.node_id === nodeId),
      );
      // Registered before the socket is dropped or written to. The close handler rejects the
      // entries it finds here, so a dropped socket ends the round as "went offline" instead of
      // running into the time limit.
      connection.waiting.set(request.id, settle);
      if (drop) {
        connection.socket.terminate();
        return;
      }
      connection.socket.send(JSON.stringify({ t: 'round', request_id: request.id, step, body }));
    });
  }

  protected meta(request: KeyRequest): Record<string, unknown> {
    return {
      type: request.target.type,
      org: request.org,
      vault: request.vault,
      participants: request.target.holders.length,
      key_share_holders: request.target.holders,
      created_time: Date.now(),
    };
  }

  /**
   * Needs exactly one distinct key among the answers: 'k1', 'k1' passes, 'k1', 'k2' throws, and so
   * does an empty list. The error is a plain one, since a disagreement points to no single holder.
   */
  protected recordGroup(groupId: string, answers: Record<string, unknown>[], threshold: number): string {
    const keys = new Set(answers.map((answer) => answer.public_key));
    const [publicKey] = keys;
    if (keys.size !== 1 || typeof publicKey !== 'string') throw new Error('The holders disagree on the group key');
    const holders = answers[0].holders as StoredGroup['holders'];
    // Replaces an existing record under the same id, which is how a re-share's new threshold and
    // public shares take effect for later signings.
    this.state().groups.set(groupId, { public_key: publicKey, threshold, holders });
    return publicKey;
  }

  protected async runKeygen(request: KeyRequest): Promise<void> {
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

  protected async runReshare(request: KeyRequest): Promise<void> {
    const group = this.state().groups.get(request.group_id);
    if (!group) throw new Error(`no group ${request.group_id}`);
    const sources = (request.source?.holders ?? []).map((holder) => holder.tss_node_id);
    // Source indices come from the stored record, not from the position in the request: a source
    // holding index 3 stays 3 even when listed first. The targets below are numbered afresh from
    // 1.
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
    // A node that is both source and target appears twice in the list and collapses into one entry
    // with the same key.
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

  protected async runSign(request: SignRequest): Promise<void> {
    const group = this.state().groups.get(request.group_id);
    if (!group) throw new Error(`no group ${request.group_id}`);
    const body = { group_id: request.group_id };
    const commitments = (
      await Promise.all(request.signers.map((nodeId) => this.ask(request, nodeId, 'sign.commit', body)))
    ).map((answer) => answer.commitment as NonceCommitment);
    // Checked before a partial is requested, so a repeated nonce never gets as far as a second
    // partial signature in this run.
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
    // `answers[i]` belongs to `commitments[i]` because both lists follow `request.signers`.
    // Signers with indices 1 and 3 give an object keyed 1 and 3, not 0 and 1.
    const partials = Object.fromEntries(commitments.map((c, i) => [c.index, answers[i].partial as string]));
    const publicShares = Object.fromEntries(group.holders.map((holder) => [holder.index, holder.public_share]));
    // The holders sign a key-share check's message under its tag, a transaction's hash as it stands.
    const message = signedBytes(request.kind, request.message);
    const signature = combinePartials(group.public_key, publicShares, message, commitments, partials);
    // The platform checks what it will broadcast with a plain Schnorr verifier.
    if (!schnorr.verify(hexToBytes(signature), message, hexToBytes(xOnlyKey(group.public_key)))) {
      throw new Error('The combined signature does not verify');
    }
    request.signature = signature;
  }

  /** The first signer whose commitment was seen before, in this round or an earlier one; records the rest. */
  protected repeatedCommitment(signers: string[], commitments: NonceCommitment[]): string | null {
    const seen = this.state().commitmentsSeen;
    for (let i = 0; i < signers.length; i += 1) {
      const commitment = commitments[i];
      // A missing or malformed commitment also returns its signer, so the round ends before any
      // use is made of it.
      if (!commitment || typeof commitment.D !== 'string' || typeof commitment.E !== 'string') return signers[i];
      const mine = seen.get(signers[i]) ?? new Set<string>();
      seen.set(signers[i], mine);
      // The pair is the key, kept per node: after "a:b", a second "a:b" is a repeat while "a:c"
      // passes. Signers checked earlier in the loop stay recorded even when a later one stops the
      // round.
      const key = `${commitment.D}:${commitment.E}`;
      if (mine.has(key)) return signers[i];
      mine.add(key);
    }
    return null;
  }
}
