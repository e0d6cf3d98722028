/*
 * Runs key generation, signing and re-sharing among in-memory nodes by calling the threshold
 * functions directly, with no relay or holder state between them. The helpers build on one
 * another: nodes are made first, their dealings are combined into one `GroupSecret` per node, and
 * those secrets then produce nonces, partials and a combined signature. The remaining tests alter
 * one input of an otherwise consistent run and expect an error with a given text. Request ids must
 * agree between dealing and combining, since shares are sealed to their request.
 */
import { schnorr } from '@noble/curves/secp256k1.js';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import {
  combineDealings,
  combinePartials,
  createNodeKeyPair,
  createNonces,
  deal,
  type Dealing,
  dealReshare,
  type GroupSecret,
  type HolderSlot,
  nodeIdOf,
  signPartial,
  xOnlyKey,
} from './threshold';

// The signatures are checked with noble's own BIP340 verifier, which shares no code with the
// threshold signing under test.
function verifies(signatureHex: string, message: Uint8Array, groupKeyHex: string): boolean {
  // BIP340 verifies against a 32-byte x-only key, so the group key is converted first.
  return schnorr.verify(hexToBytes(signatureHex), message, hexToBytes(xOnlyKey(groupKeyHex)));
}

/**
 * Each node id is derived from the node's own public key, the binding that the forged-key cases
 * below break. Indices start at 1, as a holder accepts only positive ones: three nodes get 1, 2
 * and 3.
 */
function makeNodes(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const keys = createNodeKeyPair();
    const nodeId = nodeIdOf(keys.publicKey);
    return {
      dealer: { nodeId, secret: keys.secret },
      slot: { tss_node_id: nodeId, index: i + 1, node_pubkey: keys.publicKey },
    };
  });
}

function keyOf(nodes: ReturnType<typeof makeNodes>): Record<string, string> {
  return Object.fromEntries(nodes.map((n) => [n.slot.tss_node_id, n.slot.node_pubkey]));
}

/**
 * Plays every node of a key generation: all of them deal first, then each combines the same full
 * list. `own` is the node's own entry in that list, so the check against what it sent passes.
 */
function keygen(nodes: ReturnType<typeof makeNodes>, threshold: number): GroupSecret[] {
  const slots = nodes.map((n) => n.slot);
  const dealings = nodes.map((n) => deal(n.dealer, 'req-1', threshold, slots));
  return nodes.map((n, i) =>
    combineDealings({
      me: n.dealer,
      requestId: 'req-1',
      groupId: 'g-1',
      threshold,
      holders: slots,
      dealers: slots.map((s) => s.tss_node_id),
      dealings,
      dealerKeys: keyOf(nodes),
      own: dealings[i],
    }),
  );
}

function sign(groups: GroupSecret[], message: Uint8Array): string {
  // Nonces, commitments and groups share one order, so `nonces[i]` belongs to `groups[i]`. Every
  // commitment must exist before the first partial, because each partial is computed over the
  // whole list.
  const nonces = groups.map((g) => createNonces(g.my_index));
  const commitments = nonces.map((n) => n.commitment);
  // Partials are keyed by holder index, not by position: signing with groups 0 and 2 gives the
  // keys 1 and 3.
  const partials = Object.fromEntries(
    groups.map((g, i) => [g.my_index, signPartial(g, message, nonces[i].secret, commitments)]),
  );
  // Covers every holder of the group, including those that do not sign; any member's record would
  // serve.
  const publicShares = Object.fromEntries(groups[0].holders.map((h) => [h.index, h.public_share]));
  return combinePartials(groups[0].public_key, publicShares, message, commitments, partials);
}

describe('threshold Schnorr', () => {
  const message = utf8ToBytes('transfer 1 BTC to bc1q…');

  it('generates one group key, and any threshold of holders signs under it', () => {
    const groups = keygen(makeNodes(3), 2);
    expect(new Set(groups.map((g) => g.public_key)).size).toBe(1);
    for (const pair of [
      [0, 1],
      [0, 2],
      [1, 2],
    ]) {
      const signature = sign(
        pair.map((i) => groups[i]),
        message,
      );
      expect(verifies(signature, message, groups[0].public_key)).toBe(true);
      // The same signature must fail for other bytes, which shows that the check above depends on
      // the message.
      expect(verifies(signature, utf8ToBytes('another message'), groups[0].public_key)).toBe(false);
    }
  });

  it('re-shares to a new holder set under the same group key, and the new holders sign', () => {
    const old = makeNodes(2);
    const groups = keygen(old, 2);
    // The second old holder stays; a new node joins in place of the first.
    const [joiner] = makeNodes(1);
    // Slots are renumbered by position in the new set: the staying holder goes from index 2 to 1,
    // and the joiner from 1 to 2.
    const newNodes = [old[1], joiner].map((n, i) => ({ ...n, slot: { ...n.slot, index: i + 1 } }));
    const newSlots: HolderSlot[] = newNodes.map((n) => n.slot);
    // `[1, 2]` are the dealers' indices in the old group, while `newSlots` carries the new ones,
    // so the staying holder appears under both numbers.
    const dealings = old.map((n, i) => dealReshare(n.dealer, 'req-2', groups[i], [1, 2], 2, newSlots));
    // The joiner dealt nothing, so `own` is undefined for it; the staying holder finds its own
    // dealing by node id.
    const reshared = newNodes.map((n) =>
      combineDealings({
        me: n.dealer,
        requestId: 'req-2',
        groupId: 'g-1',
        threshold: 2,
        holders: newSlots,
        dealers: old.map((o) => o.slot.tss_node_id),
        dealings,
        dealerKeys: { ...keyOf(old), ...keyOf(newNodes) },
        own: dealings.find((d) => d.from === n.slot.tss_node_id),
        expectedKey: groups[0].public_key,
      }),
    );
    expect(reshared[0].public_key).toBe(groups[0].public_key);
    expect(verifies(sign(reshared, message), message, groups[0].public_key)).toBe(true);
  });

  it('refuses a tampered share, a share sealed for another node, and a wrong partial', () => {
    const nodes = makeNodes(2);
    const slots = nodes.map((n) => n.slot);
    const dealings = nodes.map((n) => deal(n.dealer, 'req-1', 2, slots));
    // `own` is looked up in the dealings passed in, so an altered own dealing still matches itself
    // and the failure comes from the later checks.
    const combine = (me: (typeof nodes)[number], given = dealings, requestId = 'req-1') =>
      combineDealings({
        me: me.dealer,
        requestId,
        groupId: 'g',
        threshold: 2,
        holders: slots,
        dealers: slots.map((s) => s.tss_node_id),
        dealings: given,
        dealerKeys: keyOf(nodes),
        own: given.find((d) => d.from === me.slot.tss_node_id),
      });

    // Node 0's entry now holds the share sealed for node 1, in both dealings.
    const swapped = dealings.map((d) => ({
      ...d,
      shares: { ...d.shares, [slots[0].tss_node_id]: d.shares[slots[1].tss_node_id] },
    }));
    expect(() => combine(nodes[0], swapped)).toThrow('does not open');
    // Sealed to one request: replaying a dealing into another request fails.
    expect(() => combine(nodes[0], dealings, 'req-other')).toThrow('does not open');
    // A second dealing by the same node has different commitments, so the original share still
    // opens but no longer fits them.
    const otherCommitments = deal(nodes[1].dealer, 'req-1', 2, slots).commitments;
    expect(() => combine(nodes[0], [dealings[0], { ...dealings[1], commitments: otherCommitments }])).toThrow(
      'does not match its commitments',
    );

    const groups = nodes.map((n) => combine(n));
    const nonces = groups.map((g) => createNonces(g.my_index));
    const commitments = nonces.map((n) => n.commitment);
    // Holder 2 signs other bytes with a valid nonce and share; the combination must name the index
    // at fault.
    const partials = {
      1: signPartial(groups[0], message, nonces[0].secret, commitments),
      2: signPartial(groups[1], utf8ToBytes('x'), nonces[1].secret, commitments),
    };
    const publicShares = Object.fromEntries(groups[0].holders.map((h) => [h.index, h.public_share]));
    expect(() => combinePartials(groups[0].public_key, publicShares, message, commitments, partials)).toThrow(
      'holder 2 signed wrongly',
    );
  });

  describe('under a relay that makes up keys and dealings', () => {
    // The phone holds with the platform's co-signer, whose share the relay has.
    const [cosigner, phone] = makeNodes(2);
    const relay = createNodeKeyPair();
    const slots = [cosigner.slot, phone.slot];
    const ids = slots.map((s) => s.tss_node_id);
    // Built once in the describe body because the `it.each` table below needs these values while
    // the tests are being collected.
    const own = deal(phone.dealer, 'req-1', 2, slots);
    const theirs = deal(cosigner.dealer, 'req-1', 2, slots);
    // Anything a case leaves out keeps its honest value, so a refusal can come only from the
    // change named.
    const phoneCombines = (change: {
      dealings?: Dealing[];
      dealerKeys?: Record<string, string>;
      holders?: HolderSlot[];
      ownDealing?: Dealing;
    }) =>
      combineDealings({
        me: phone.dealer,
        requestId: 'req-1',
        groupId: 'g',
        threshold: 2,
        holders: change.holders ?? slots,
        dealers: ids,
        dealings: change.dealings ?? [theirs, own],
        dealerKeys: change.dealerKeys ?? keyOf([cosigner, phone]),
        own: change.ownDealing ?? own,
      });

    it('deals to no holder whose key does not stand for its node id', () => {
      // Keeps the co-signer's node id but carries the relay's key, so the id no longer derives
      // from the key.
      const forged = { ...cosigner.slot, node_pubkey: relay.publicKey };
      expect(() => deal(phone.dealer, 'req-1', 2, [forged, phone.slot])).toThrow('does not stand for its node id');
      expect(() => deal(phone.dealer, 'req-1', 2, [cosigner.slot, { ...phone.slot, index: 1 }])).toThrow(
        'share an index',
      );
    });

    // Each row gives a label, the change and part of the expected error. When the relay replaces
    // the phone's dealing, the phone's kept copy exposes it; for the co-signer there is no such
    // copy, so the tie between node id and key must catch it.
    it.each<[string, Parameters<typeof phoneCombines>[0], string]>([
      ["the phone's own dealing left out", { dealings: [theirs] }, 'one from each dealer'],
      ['two dealings from one dealer', { dealings: [theirs, theirs, own] }, 'one from each dealer'],
      [
        "a dealing of the relay's in the phone's place",
        {
          dealings: [theirs, deal({ nodeId: phone.slot.tss_node_id, secret: relay.secret }, 'req-1', 2, slots)],
          dealerKeys: { ...keyOf([cosigner]), [phone.slot.tss_node_id]: relay.publicKey },
        },
        'not the one this node sent',
      ],
      [
        "the relay's key given for the co-signer",
        {
          dealings: [{ ...deal({ nodeId: cosigner.slot.tss_node_id, secret: relay.secret }, 'req-1', 2, slots) }, own],
          dealerKeys: { ...keyOf([phone]), [cosigner.slot.tss_node_id]: relay.publicKey },
        },
        'does not stand for its node id',
      ],
      [
        "the relay's key in the co-signer's slot",
        { holders: [{ ...cosigner.slot, node_pubkey: relay.publicKey }, phone.slot] },
        'does not stand for its node id',
      ],
    ])('refuses %s', (_, change, error) => {
      expect(() => phoneCombines(change)).toThrow(error);
    });
  });
});
