/**
 * The relay's websocket protocol, as both ends of it (the stand-in TSS node and the emulator's
 * relay) speak it. Every frame is one JSON object with a `t` field:
 *
 *   relay → node  {t: "challenge", nonce}                  first frame after the socket opens
 *   node → relay  {t: "hello", node_id, node_pubkey, signature}
 *                 signature = the node key's signature of `helloText(node_id, nonce)`
 *   relay → node  {t: "welcome"}  or  {t: "refused", message}
 *   node → relay  {t: "call", id, method, params}          a query or a decision of the node
 *   relay → node  {t: "reply", id, ok: true, data}  or  {t: "reply", id, ok: false, code, message}
 *   relay → node  {t: "round", request_id, step, body}     one protocol step asked of the node
 *   node → relay  {t: "round", request_id, step, body}     its answer ("failed" with {reason})
 *
 * A node has one socket at the relay: a hello on a new socket closes the node's older one with
 * `RELAY_CLOSE_REPLACED`.
 *
 * Decoding is strict on the frame and its envelope fields; a body is checked by whoever reads it.
 */

/**
 * The close code of a socket that the same node's newer socket replaced. The node behind it stays
 * offline: connecting again would only replace the newer socket in turn, and the two would take the
 * relay from each other for as long as both are open.
 */
export const RELAY_CLOSE_REPLACED = 4001;

export const CALL_METHODS = [
  'list_pending_tss_requests',
  'get_tss_requests',
  'approve_tss_requests',
  'reject_tss_requests',
  'get_transactions',
  'approve_transactions',
  'reject_transactions',
  'get_key_share_sign_requests',
  'approve_key_share_sign_requests',
  'reject_key_share_sign_requests',
] as const;
export type CallMethod = (typeof CALL_METHODS)[number];

/** The protocol steps the relay asks of a holder, and the step each answers with. */
export const ROUND_STEPS = {
  'keygen.deal': 'keygen.dealing',
  'keygen.combine': 'keygen.done',
  'sign.commit': 'sign.nonce',
  'sign.partial': 'sign.partial',
  'reshare.deal': 'reshare.dealing',
  'reshare.combine': 'reshare.done',
} as const;
export type RoundStep = keyof typeof ROUND_STEPS;
export type RoundAnswerStep = (typeof ROUND_STEPS)[RoundStep] | 'failed';

export type RelayFrame =
  | { t: 'challenge'; nonce: string }
  | { t: 'welcome' }
  | { t: 'refused'; message: string }
  | { t: 'reply'; id: number; ok: true; data: unknown }
  | { t: 'reply'; id: number; ok: false; code: number; message: string }
  | { t: 'round'; request_id: string; step: RoundStep; body: Record<string, unknown> };

export type NodeFrame =
  | { t: 'hello'; node_id: string; node_pubkey: string; signature: string }
  | { t: 'call'; id: number; method: CallMethod; params: Record<string, unknown> }
  | { t: 'round'; request_id: string; step: RoundAnswerStep; body: Record<string, unknown> };

export class WireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireError';
  }
}

/** The text a node signs to prove its node key to the relay. */
export function helloText(nodeId: string, nonce: string): Uint8Array {
  return new TextEncoder().encode(`velm-tss-relay|hello|${nodeId}|${nonce}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WireError('a frame is not JSON');
  }
  if (!isRecord(value) || typeof value.t !== 'string') throw new WireError('a frame is an object with a type');
  return value;
}

function text(frame: Record<string, unknown>, field: string): string {
  const value = frame[field];
  if (typeof value !== 'string' || value === '') throw new WireError(`${String(frame.t)} needs ${field}`);
  return value;
}

function body(frame: Record<string, unknown>): Record<string, unknown> {
  if (!isRecord(frame.body)) throw new WireError('a round needs a body object');
  return frame.body;
}

export function decodeRelayFrame(raw: string): RelayFrame {
  const frame = parse(raw);
  switch (frame.t) {
    case 'challenge':
      return { t: 'challenge', nonce: text(frame, 'nonce') };
    case 'welcome':
      return { t: 'welcome' };
    case 'refused':
      return { t: 'refused', message: typeof frame.message === 'string' ? frame.message : '' };
    case 'reply': {
      if (!Number.isInteger(frame.id)) throw new WireError('a reply needs an id');
      const id = frame.id as number;
      if (frame.ok === true) return { t: 'reply', id, ok: true, data: frame.data };
      if (!Number.isInteger(frame.code)) throw new WireError('a failed reply needs a code');
      return {
        t: 'reply',
        id,
        ok: false,
        code: frame.code as number,
        message: typeof frame.message === 'string' ? frame.message : '',
      };
    }
    case 'round': {
      const step = text(frame, 'step');
      // Own properties only: `in` would take "constructor" or "toString" for a step.
      if (!Object.hasOwn(ROUND_STEPS, step)) throw new WireError(`unknown round step ${step}`);
      return { t: 'round', request_id: text(frame, 'request_id'), step: step as RoundStep, body: body(frame) };
    }
    default:
      throw new WireError(`unknown frame type ${String(frame.t)}`);
  }
}

const ANSWER_STEPS = new Set<string>([...Object.values(ROUND_STEPS), 'failed']);

export function decodeNodeFrame(raw: string): NodeFrame {
  const frame = parse(raw);
  switch (frame.t) {
    case 'hello':
      return {
        t: 'hello',
        node_id: text(frame, 'node_id'),
        node_pubkey: text(frame, 'node_pubkey'),
        signature: text(frame, 'signature'),
      };
    case 'call': {
      if (!Number.isInteger(frame.id)) throw new WireError('a call needs an id');
      const method = text(frame, 'method');
      if (!(CALL_METHODS as readonly string[]).includes(method)) throw new WireError(`unknown method ${method}`);
      return {
        t: 'call',
        id: frame.id as number,
        method: method as CallMethod,
        params: isRecord(frame.params) ? frame.params : {},
      };
    }
    case 'round': {
      const step = text(frame, 'step');
      if (!ANSWER_STEPS.has(step)) throw new WireError(`unknown answer step ${step}`);
      return { t: 'round', request_id: text(frame, 'request_id'), step: step as RoundAnswerStep, body: body(frame) };
    }
    default:
      throw new WireError(`unknown frame type ${String(frame.t)}`);
  }
}
