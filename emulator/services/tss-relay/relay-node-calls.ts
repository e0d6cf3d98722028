// What a phone's node may call: listing and reading its requests, approving or rejecting one (with
// the device's authorisation of a signing checked against its registered key), and the groups it
// holds. A node sees only the requests it takes part in.
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes } from '@noble/hashes/utils.js';

import { unsignedTransactionMessage } from '@/platform/tss/protocol';

import { RelayRounds } from './relay-rounds';
import { CallFailure, RELAY_ERRORS } from './relay-state';
import { involves, isFinal, type RelayRequest, type SignRequest, STATUS } from './requests';

/**
 * Turns a node's named call into reads and reviews of the relay's shared requests. `call` first
 * lets an injected fault fail the call, then narrows the requests to one kind and to those the
 * node takes part in. Listings pass through `visible` and `record`; reviews go to `approve` or to
 * the inherited `decline`, which change the request in place. An approval ends in `advance`, which
 * starts the protocol once every participant is online and has approved.
 */
export abstract class RelayNodeCalls extends RelayRounds {
  /**
   * Asking has a cost: each call uses up one hidden query. With `hidden_queries` at 2, the first
   * two listings miss the request and the third shows it.
   */
  protected visible(request: RelayRequest): boolean {
    if (request.hidden_queries > 0) {
      request.hidden_queries -= 1;
      return false;
    }
    return true;
  }

  protected idsOf(params: Record<string, unknown>): string[] {
    const ids = params.ids;
    // An empty list passes, since `every` holds for no elements.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
      throw new CallFailure(RELAY_ERRORS.BAD_REQUEST, 'ids must be a list of texts');
    return ids;
  }

  protected reasonOf(params: Record<string, unknown>): string {
    return typeof params.reason === 'string' && params.reason !== '' ? params.reason : 'Rejected by key share holder';
  }

  /** Answers one call of a phone's node; throws `CallFailure` for a failed reply. */
  call(nodeId: string, method: string, params: Record<string, unknown>): unknown {
    // One call takes at most one fault: when a timeout matches, `??` leaves a waiting not-known
    // fault for a later call. Both are thrown before the switch, so a failed approval has recorded
    // nothing.
    const fault =
      this.takeFault('query-timeout', (f) => !f.method || f.method === method) ??
      this.takeFault('not-known', (f) => !f.method || f.method === method);
    if (fault?.kind === 'query-timeout') throw new CallFailure(RELAY_ERRORS.QUERY_TIMEOUT, 'Query timed out');
    if (fault?.kind === 'not-known') throw new CallFailure(RELAY_ERRORS.NOT_KNOWN_YET, 'Request not known yet');
    const mine = (kind: RelayRequest['kind']) =>
      [...this.state().requests.values()].filter((request) => request.kind === kind && involves(request, nodeId));
    // `visible` must come last, so that a listing which does not name the request leaves its
    // hidden count alone. Results follow the order of the stored requests, and an id given twice
    // yields one entry.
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
        // Fails when nothing at all is found; if some of the ids are found, those are returned
        // without an error.
        if (found.length === 0) throw new CallFailure(RELAY_ERRORS.NOT_KNOWN_YET, 'Request not known yet');
        return found.flatMap((request) => this.listing(request));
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
        // Ids that match none of the node's requests are skipped silently, and the hidden count is
        // neither checked nor lowered here.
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
        // One rejection ends the request for all its holders. It also lands on a request in
        // Processing, which `run` then no longer marks completed.
        for (const request of mine(kind).filter((r) => this.idsOf(params).includes(r.id))) {
          this.decline(request, nodeId, this.reasonOf(params));
        }
        return null;
      }
      default:
        throw new CallFailure(RELAY_ERRORS.BAD_REQUEST, `unknown method ${method}`);
    }
  }

  /** A signing request's records as a node lists them: one, or with the decoy of a fault first. */
  protected listing(request: RelayRequest): Record<string, unknown>[] {
    const record = this.record(request);
    if (request.kind !== 'transaction' || !request.decoy_transaction) return [record];
    const decoy = request.decoy_transaction;
    // The decoy's message is recomputed so that it fits its own transaction; the id and status
    // stay those of the real record.
    return [{ ...record, message: unsignedTransactionMessage(decoy), unsigned_transaction: { ...decoy } }, record];
  }

  protected approve(request: RelayRequest, nodeId: string, params: Record<string, unknown>): void {
    if (isFinal(request.status) || request.status === STATUS.PROCESSING) return;
    // A node's first review stands, so a repeated approval changes nothing.
    if (request.review_results.some((review) => review.from === nodeId)) return;
    if (request.kind === 'transaction' && request.authorisation) {
      const problem = this.checkAuthorisation(request, params.authorisation);
      // A refused authorisation declines the whole request, with the problem as its failure
      // reason, while the call itself still returns normally.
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
  protected checkAuthorisation(request: SignRequest, raw: unknown): string | null {
    const expected = request.authorisation as NonNullable<SignRequest['authorisation']>;
    let record: Record<string, unknown>;
    try {
      record = typeof raw === 'string' ? (JSON.parse(raw) as Record<string, unknown>) : {};
    } catch {
      return 'The device authorisation is not JSON';
    }
    // The text "null" is valid JSON and parses to null, which could not be destructured without
    // the fallback.
    const { result, pubkey, signature, template } = record ?? {};
    if (result !== 2) return 'The device authorisation does not approve';
    // An uncompressed P-256 point in lower-case hex: the 04 prefix and two 32-byte coordinates,
    // 130 characters in all.
    if (typeof pubkey !== 'string' || !/^04[0-9a-f]{128}$/.test(pubkey))
      return 'The device authorisation has no device key';
    if (!this.deviceKeyCheck()(pubkey)) return 'The device key is not registered';
    if (typeof signature !== 'string' || !/^[0-9a-f]{128}$/.test(signature))
      return 'The device authorisation has no signature';
    // Built from the request's own message, so a signature over another message fails. A message
    // "abc" is signed as "abc||2".
    const text = new TextEncoder().encode(`${expected.message}||2`);
    let valid: boolean;
    try {
      // The text is already hashed here, so `prehash: false` keeps the library from hashing it
      // again.
      valid = p256.verify(hexToBytes(signature), sha256(text), hexToBytes(pubkey), { prehash: false, lowS: true });
    } catch {
      // Well-formed hex can still be no point on the curve; that counts as an invalid signature
      // and does not escape as an error.
      valid = false;
    }
    if (!valid) return 'The device authorisation signature is invalid';
    if (template !== expected.template) return 'The device authorisation names another template';
    return null;
  }
}
