/**
 * One key-share holder's side of the protocol rounds that the relay drives: the same code answers
 * for the stand-in node on the phone and for the emulator's co-signer and scripted peers.
 *
 * A holder takes part only in what its owner approved, as the request was listed when approved
 * (`Approval`): that kind of round, for that group, threshold and holders, once. A signing approval
 * gives one nonce commitment and one partial signature over the message the listing named (a
 * key-share check's under its own tag); a key generation one dealing and one combination; a
 * re-share a dealing by each listed source and a combination by each listed target. When the
 * holder's part ends, or any step fails, the approval is spent. So a relay can never obtain a
 * share's signature, dealing or re-sharing that the holder did not agree to, nor turn one approval
 * into another kind of round, into several, or into a signature over other bytes, nor a key-share
 * check into a transaction's signature.
 */
import { signedBytes, type SigningKind } from './signed-content';
import {
  combineDealings,
  createNonces,
  deal,
  dealReshare,
  type Dealer,
  type Dealing,
  type GroupSecret,
  type HolderSlot,
  type NonceCommitment,
  type NonceSecret,
  signPartial,
} from './threshold';
import { ROUND_STEPS, type RoundAnswerStep, type RoundStep, WireError } from './wire';

/** A group as a holder stores it: its secret, and what the request said about it (names, types). */
export interface StoredGroup extends GroupSecret {
  meta: Record<string, unknown>;
}

export interface HolderGroupStore {
  get(groupId: string): StoredGroup | undefined;
  /** Persists a new or re-shared group; rejects when it cannot. */
  put(group: StoredGroup): Promise<void>;
}

/** What a holder's owner approved: one kind of round, for the request as it was listed. */
export type Approval =
  | { kind: 'keygen'; groupId: string; threshold: number; targets: string[] }
  | { kind: 'reshare'; groupId: string; threshold: number; sources: string[]; targets: string[] }
  /**
   * `message`: the 32 bytes (hex) the listing named, the only ones its round may sign; `request`:
   * the kind of request listed, which decides the bytes the partial signature is over (`signedBytes`).
   */
  | { kind: 'sign'; groupId: string; message: string; request: SigningKind };

export interface HolderApprovals {
  /** The approval this holder's owner gave for a request, while it stands. */
  get(requestId: string): Approval | undefined;
  /** The holder's part in the request's round is over, or failed: the approval must not serve again. */
  spend(requestId: string): void;
}

export interface RoundAnswer {
  step: RoundAnswerStep;
  body: Record<string, unknown>;
}

type Body = Record<string, unknown>;

function field<T>(body: Body, name: string, check: (value: unknown) => value is T, what: string): T {
  const value = body[name];
  if (!check(value)) throw new WireError(`${name} must be ${what}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;
const isRecord = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextMap = (value: unknown): value is Record<string, string> =>
  isRecord(value) && Object.values(value).every((entry) => typeof entry === 'string');

function isSlot(value: unknown): value is HolderSlot {
  return isRecord(value) && isText(value.tss_node_id) && isCount(value.index) && isText(value.node_pubkey);
}
const isSlots = (value: unknown): value is HolderSlot[] =>
  Array.isArray(value) && value.length > 0 && value.every(isSlot);
const isIndices = (value: unknown): value is number[] => Array.isArray(value) && value.every(isCount);

function isDealing(value: unknown): value is Dealing {
  return (
    isRecord(value) &&
    isText(value.from) &&
    Array.isArray(value.commitments) &&
    value.commitments.every(isText) &&
    isTextMap(value.shares)
  );
}
const isDealings = (value: unknown): value is Dealing[] => Array.isArray(value) && value.every(isDealing);

function isCommitment(value: unknown): value is NonceCommitment {
  return isRecord(value) && isCount(value.index) && isText(value.D) && isText(value.E);
}
const isCommitments = (value: unknown): value is NonceCommitment[] => Array.isArray(value) && value.every(isCommitment);
const isHex = (value: unknown): value is string => typeof value === 'string' && /^(?:[0-9a-f]{2})*$/.test(value);

/** What one request's round has asked of this holder so far. */
interface Round {
  approval: Approval;
  done: Set<RoundStep>;
  /** The holder slots of the first key step, which the later step must repeat. */
  slots?: HolderSlot[];
  /** The nonce committed and not yet used; it is used once and then forgotten. */
  nonce?: NonceSecret;
  /** This holder's dealing, as it sent it: the combination must take it unchanged. */
  dealing?: Dealing;
}

const KIND_OF_STEP: Record<RoundStep, Approval['kind']> = {
  'keygen.deal': 'keygen',
  'keygen.combine': 'keygen',
  'reshare.deal': 'reshare',
  'reshare.combine': 'reshare',
  'sign.commit': 'sign',
  'sign.partial': 'sign',
};

function sameIds(slots: readonly HolderSlot[], ids: readonly string[]): boolean {
  const given = slots.map((slot) => slot.tss_node_id);
  return given.length === ids.length && new Set(given).size === given.length && ids.every((id) => given.includes(id));
}

function sameSlots(a: readonly HolderSlot[], b: readonly HolderSlot[]): boolean {
  const key = (slot: HolderSlot) => `${slot.tss_node_id}|${slot.index}|${slot.node_pubkey}`;
  return a.length === b.length && a.every((slot, i) => key(slot) === key(b[i]));
}

export class ThresholdHolder {
  private readonly rounds = new Map<string, Round>();

  constructor(
    private readonly me: Dealer,
    private readonly store: HolderGroupStore,
    private readonly approvals: HolderApprovals,
  ) {}

  /** Answers one round; a failure becomes the "failed" answer with a reason that holds no secret. */
  async answer(requestId: string, step: RoundStep, body: Body): Promise<RoundAnswer> {
    try {
      const round = this.round(requestId, step, body);
      const answer = await this.run(requestId, round, step, body);
      if (this.finished(round)) this.end(requestId);
      return { step: ROUND_STEPS[step], body: answer };
    } catch (error) {
      this.end(requestId);
      return { step: 'failed', body: { reason: error instanceof Error ? error.message : 'failed' } };
    }
  }

  /** Drops what a request left behind (an unused nonce, the steps taken), when the request ends. */
  forget(requestId: string): void {
    this.rounds.delete(requestId);
  }

  private end(requestId: string): void {
    this.rounds.delete(requestId);
    this.approvals.spend(requestId);
  }

  /**
   * The request's round, once the step is one its approval allows, in its order, and not yet
   * taken; the step counts as taken from here, so a repeat that arrives while it runs is refused.
   */
  private round(requestId: string, step: RoundStep, body: Body): Round {
    const round = this.checkedRound(requestId, step, body);
    round.done.add(step);
    return round;
  }

  private checkedRound(requestId: string, step: RoundStep, body: Body): Round {
    const approval = this.approvals.get(requestId);
    if (!approval) throw new Error('this node has not approved the request');
    let round = this.rounds.get(requestId);
    if (!round || round.approval !== approval) {
      round = { approval, done: new Set() };
      this.rounds.set(requestId, round);
    }
    if (KIND_OF_STEP[step] !== approval.kind) throw new Error(`this node approved a ${approval.kind}, not ${step}`);
    if (round.done.has(step)) throw new Error(`this node already answered ${step} for the request`);
    if (field(body, 'group_id', isText, 'a text') !== approval.groupId) {
      throw new Error('the step names another group than the approved request');
    }
    if (approval.kind === 'sign') {
      if (step === 'sign.partial') {
        if (!round.done.has('sign.commit')) throw new Error('no nonce was committed');
        if (field(body, 'message', isHex, 'hex') !== approval.message) {
          throw new Error('the step asks to sign another message than the approved request');
        }
      }
      return round;
    }
    if (field(body, 'threshold', isCount, 'a positive count') !== approval.threshold) {
      throw new Error('the step asks for another threshold than the approved request');
    }
    const slots = field(body, 'holders', isSlots, 'a list of holders');
    if (!sameIds(slots, approval.targets) || new Set(slots.map((slot) => slot.index)).size !== slots.length) {
      throw new Error('the step names other holders than the approved request');
    }
    if (round.slots && !sameSlots(round.slots, slots)) throw new Error('the holders changed within the round');
    round.slots = slots;
    const isSource = approval.kind === 'reshare' && approval.sources.includes(this.me.nodeId);
    const dealsFirst = approval.kind === 'keygen' || isSource;
    if (step.endsWith('.deal') && !dealsFirst) throw new Error('this node is not a dealer of the approved request');
    if (step.endsWith('.combine')) {
      if (!approval.targets.includes(this.me.nodeId)) throw new Error('this node is not a holder of the new group');
      if (dealsFirst && !round.done.has(step.replace('.combine', '.deal') as RoundStep)) {
        throw new Error('this node has not dealt yet');
      }
    }
    return round;
  }

  /** Whether the holder's part in the round is complete. */
  private finished(round: Round): boolean {
    const { approval, done } = round;
    switch (approval.kind) {
      case 'sign':
        return done.has('sign.partial');
      case 'keygen':
        return done.has('keygen.combine');
      case 'reshare':
        return approval.targets.includes(this.me.nodeId) ? done.has('reshare.combine') : done.has('reshare.deal');
    }
  }

  private group(body: Body): StoredGroup {
    const id = field(body, 'group_id', isText, 'a text');
    const group = this.store.get(id);
    if (!group) throw new Error(`this node holds no share of group ${id}`);
    return group;
  }

  private async run(requestId: string, round: Round, step: RoundStep, body: Body): Promise<Body> {
    switch (step) {
      case 'keygen.deal': {
        const groupId = field(body, 'group_id', isText, 'a text');
        if (this.store.get(groupId)) throw new Error(`group ${groupId} already exists on this node`);
        const threshold = field(body, 'threshold', isCount, 'a positive count');
        round.dealing = deal(this.me, requestId, threshold, field(body, 'holders', isSlots, 'a list of holders'));
        return { ...round.dealing };
      }
      case 'reshare.deal': {
        const group = this.group(body);
        const sourceIndices = field(body, 'source_indices', isIndices, 'a list of indices');
        const listed = (round.approval as Extract<Approval, { kind: 'reshare' }>).sources.map(
          (nodeId) => group.holders.find((holder) => holder.tss_node_id === nodeId)?.index,
        );
        if (
          sourceIndices.length !== listed.length ||
          new Set(sourceIndices).size !== sourceIndices.length ||
          !listed.every((index) => index !== undefined && sourceIndices.includes(index))
        ) {
          throw new Error('the source holders differ from the approved request');
        }
        round.dealing = dealReshare(
          this.me,
          requestId,
          group,
          sourceIndices,
          field(body, 'threshold', isCount, 'a positive count'),
          field(body, 'holders', isSlots, 'a list of holders'),
        );
        return { ...round.dealing };
      }
      case 'keygen.combine':
      case 'reshare.combine': {
        const groupId = field(body, 'group_id', isText, 'a text');
        const held = this.store.get(groupId);
        if (step === 'keygen.combine' && held) throw new Error(`group ${groupId} already exists on this node`);
        const { approval } = round;
        if (approval.kind === 'sign') throw new Error('this node approved a signing');
        const secret = combineDealings({
          me: this.me,
          requestId,
          groupId,
          threshold: field(body, 'threshold', isCount, 'a positive count'),
          holders: field(body, 'holders', isSlots, 'a list of holders'),
          dealers: approval.kind === 'reshare' ? approval.sources : approval.targets,
          dealings: field(body, 'dealings', isDealings, 'a list of dealings'),
          dealerKeys: field(body, 'dealer_keys', isTextMap, 'a map of node keys'),
          own: round.dealing,
          // A holder of the group knows its key; a new holder has only the relay's word for it.
          expectedKey:
            step === 'reshare.combine' ? (held?.public_key ?? field(body, 'public_key', isText, 'a text')) : undefined,
        });
        await this.store.put({ ...secret, meta: isRecord(body.meta) ? body.meta : {} });
        return { public_key: secret.public_key, holders: secret.holders };
      }
      case 'sign.commit': {
        const group = this.group(body);
        const { secret, commitment } = createNonces(group.my_index);
        round.nonce = secret;
        return { commitment };
      }
      case 'sign.partial': {
        const group = this.group(body);
        const nonce = round.nonce;
        // A nonce signs once: a second partial for the same commitment would reveal the share.
        round.nonce = undefined;
        if (!nonce) throw new Error('no nonce was committed for this request');
        const { request } = round.approval as Extract<Approval, { kind: 'sign' }>;
        const message = signedBytes(request, field(body, 'message', isHex, 'hex'));
        const commitments = field(body, 'commitments', isCommitments, 'a list of nonce commitments');
        return { partial: signPartial(group, message, nonce, commitments) };
      }
    }
  }
}
