/**
 * One key-share holder's side of the protocol rounds that the relay drives: the same code answers
 * for the stand-in node on the phone and for the emulator's co-signer and scripted peers.
 * A holder takes part only in requests its owner has approved (`mayTakePart`), so a relay can
 * never obtain a share's signature, dealing or re-sharing that the holder did not agree to.
 */
import { hexToBytes } from '@noble/hashes/utils.js';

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

export class ThresholdHolder {
  /** Nonces committed and not yet used, per request; each is used once and then forgotten. */
  private readonly nonces = new Map<string, NonceSecret>();

  constructor(
    private readonly me: Dealer,
    private readonly store: HolderGroupStore,
    private readonly mayTakePart: (requestId: string) => boolean,
  ) {}

  /** Answers one round; a failure becomes the "failed" answer with a reason that holds no secret. */
  async answer(requestId: string, step: RoundStep, body: Body): Promise<RoundAnswer> {
    try {
      if (!this.mayTakePart(requestId)) throw new Error('this node has not approved the request');
      return { step: ROUND_STEPS[step], body: await this.run(requestId, step, body) };
    } catch (error) {
      this.nonces.delete(requestId);
      return { step: 'failed', body: { reason: error instanceof Error ? error.message : 'failed' } };
    }
  }

  /** Drops what a request left behind (an unused nonce), when the request ends. */
  forget(requestId: string): void {
    this.nonces.delete(requestId);
  }

  private group(body: Body): StoredGroup {
    const id = field(body, 'group_id', isText, 'a text');
    const group = this.store.get(id);
    if (!group) throw new Error(`this node holds no share of group ${id}`);
    return group;
  }

  private async run(requestId: string, step: RoundStep, body: Body): Promise<Body> {
    switch (step) {
      case 'keygen.deal': {
        const groupId = field(body, 'group_id', isText, 'a text');
        if (this.store.get(groupId)) throw new Error(`group ${groupId} already exists on this node`);
        const threshold = field(body, 'threshold', isCount, 'a positive count');
        return { ...deal(this.me, requestId, threshold, field(body, 'holders', isSlots, 'a list of holders')) };
      }
      case 'reshare.deal': {
        const group = this.group(body);
        return {
          ...dealReshare(
            this.me,
            requestId,
            group,
            field(body, 'source_indices', isIndices, 'a list of indices'),
            field(body, 'threshold', isCount, 'a positive count'),
            field(body, 'holders', isSlots, 'a list of holders'),
          ),
        };
      }
      case 'keygen.combine':
      case 'reshare.combine': {
        const groupId = field(body, 'group_id', isText, 'a text');
        if (step === 'keygen.combine' && this.store.get(groupId)) {
          throw new Error(`group ${groupId} already exists on this node`);
        }
        const secret = combineDealings({
          me: this.me,
          requestId,
          groupId,
          threshold: field(body, 'threshold', isCount, 'a positive count'),
          holders: field(body, 'holders', isSlots, 'a list of holders'),
          dealings: field(body, 'dealings', isDealings, 'a list of dealings'),
          dealerKeys: field(body, 'dealer_keys', isTextMap, 'a map of node keys'),
          expectedKey: step === 'reshare.combine' ? field(body, 'public_key', isText, 'a text') : undefined,
        });
        await this.store.put({ ...secret, meta: isRecord(body.meta) ? body.meta : {} });
        return { public_key: secret.public_key, holders: secret.holders };
      }
      case 'sign.commit': {
        const group = this.group(body);
        const { secret, commitment } = createNonces(group.my_index);
        this.nonces.set(requestId, secret);
        return { commitment };
      }
      case 'sign.partial': {
        const group = this.group(body);
        const nonce = this.nonces.get(requestId);
        // A nonce signs once: a second partial for the same commitment would reveal the share.
        this.nonces.delete(requestId);
        if (!nonce) throw new Error('no nonce was committed for this request');
        const message = hexToBytes(field(body, 'message', isHex, 'hex'));
        const commitments = field(body, 'commitments', isCommitments, 'a list of nonce commitments');
        return { partial: signPartial(group, message, nonce, commitments) };
      }
    }
  }
}
