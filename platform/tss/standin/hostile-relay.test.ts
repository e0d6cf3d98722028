/*
 * Runs a real node against a relay that the test controls, and checks that the node does only what
 * its user approved. The relay answers the node's queries from the shared `records` lists and
 * sends it protocol rounds through `relay.ask`. The setup first completes an honest two-holder key
 * generation, which leaves the relay with the co-signer's share and the node with the other. A
 * test then adds a record, has the node list it, approves it, and asks for a round that fits or
 * does not fit the approval. The node and `records` live through the whole run, so request ids
 * must not be reused between tests.
 */
import { schnorr } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { type HostileRelay, startHostileRelay } from '@/testing/hostile-relay';

import { filesPort } from '../../files';
import { createMemoryFiles } from '../../files/memory';
import { ConnCode, Drusk, initializeSecrets, TSS_CONFIG } from '..';
import {
  combineDealings,
  combinePartials,
  createNodeKeyPair,
  createNonces,
  deal,
  type Dealing,
  type GroupSecret,
  type HolderSlot,
  type NonceCommitment,
  nodeIdOf,
  type RoundStep,
  signedBytes,
  signPartial,
  ThresholdProtocolError,
  type UnsignedTransaction,
  unsignedTransactionMessage,
  xOnlyKey,
} from '../protocol';

const PASSWORD = 'database-password-of-32-random-bytes';
const GROUP = 'kg_hostile';

/** A holder the relay controls: it plays the platform's co-signer, or a node it slips in. */
function relayNode() {
  const keys = createNodeKeyPair();
  return { nodeId: nodeIdOf(keys.publicKey), secret: keys.secret, publicKey: keys.publicKey };
}
const cosigner = relayNode();
const intruder = relayNode();

type Listed = Record<string, unknown>;
const records: { tss: Listed[]; transaction: Listed[]; sign: Listed[] } = { tss: [], transaction: [], sign: [] };
/**
 * Keeps the order of the list and any duplicates: an id that was pushed twice comes back as two
 * records in one reply, and several tests depend on that.
 */
const byIds = (list: Listed[], field: string, params: Record<string, unknown>) =>
  list.filter((record) => (params.ids as string[]).includes(record[field] as string));

let relay: HostileRelay;
let node: Drusk;
let phone: { nodeId: string; publicKey: string };
let restoreFiles: () => void;
/** The co-signer's share of the group that the relay and the phone generated honestly. */
let cosignerGroup: GroupSecret;

const holderRef = (nodeId: string) => ({ tss_node_id: nodeId, name: 'Holder', type: 'Mobile', online: true });
/**
 * With `sources` the request is a re-share of an existing group to the targets; without them it is
 * a new key generation. The targets and the threshold are what a later round is held against.
 */
function keyRequest(id: string, groupId: string, threshold: number, targets: string[], sources?: string[]): Listed {
  return {
    tss_request_id: id,
    status: 130,
    group_id: groupId,
    tss_request: { type: sources ? 'KeyGenFromKeyGroup' : 'KeyGen' },
    target_key_share_holder_group: {
      type: 'MainGroup',
      threshold,
      participants: targets.length,
      key_share_holders: targets.map(holderRef),
    },
    source_key_share_holder_group: sources ? { key_share_holders: sources.map(holderRef) } : undefined,
    review_results: [],
    failed_reasons: [],
  };
}
const MESSAGE = bytesToHex(sha256(new TextEncoder().encode('approved')));
/**
 * As well formed as MESSAGE, 32 bytes in hex, so a refusal to sign it comes from the difference
 * between the two and not from its shape.
 */
const OTHER_MESSAGE = bytesToHex(sha256(new TextEncoder().encode('what the relay wants signed')));

/** A key-share sign request as listed; `content` is what it names to be signed. */
const signRequest = (id: string, status = 130, content: Listed = { message: MESSAGE }): Listed => ({
  key_share_sign_request_id: id,
  status,
  group_id: GROUP,
  ...content,
  review_results: [],
  failed_reasons: [],
});

/**
 * The transfer that honest listings name. transactionRequest lays its `content` over the defaults,
 * so a case can replace one field and leave the rest honest, while the `content` of signRequest
 * replaces the default message as a whole.
 */
const TRANSFER: UnsignedTransaction = {
  chain_id: 'ETH',
  token_id: 'ETH',
  from_address: `0x${'11'.repeat(20)}`,
  to_address: `0x${'22'.repeat(20)}`,
  amount: '0.25',
  nonce: 'req-1',
};
/** A sign transaction as listed, naming the transfer and, unless told otherwise, its hash. */
const transactionRequest = (id: string, content: Listed = {}): Listed => ({
  transaction_id: id,
  status: 130,
  group_id: GROUP,
  message: unsignedTransactionMessage(TRANSFER),
  unsigned_transaction: TRANSFER,
  ...content,
  review_results: [],
  failed_reasons: [],
});

const slot = (holder: { nodeId: string; publicKey: string }, index: number): HolderSlot => ({
  tss_node_id: holder.nodeId,
  index,
  node_pubkey: holder.publicKey,
});

beforeAll(async () => {
  // The memory files must be in place before initializeSecrets writes the node's database, and
  // afterAll puts the real port back.
  restoreFiles = filesPort.override(createMemoryFiles());
  // The lists are read again at each query, so a record pushed by a test shows in the node's next
  // listing. Any other method is answered with null.
  relay = await startHostileRelay((method, params) => {
    if (method === 'list_pending_tss_requests') return records.tss;
    if (method === 'get_tss_requests') return byIds(records.tss, 'tss_request_id', params);
    if (method === 'get_transactions') return byIds(records.transaction, 'transaction_id', params);
    if (method === 'get_key_share_sign_requests') return byIds(records.sign, 'key_share_sign_request_id', params);
    return null;
  });
  const path = '/velm/documents/tss/a/node-a.db';
  await initializeSecrets(path, PASSWORD);
  // Drusk.create hands back the node before the relay has welcomed it, so the setup waits for the
  // Connected status before it asks the relay for the node's key.
  const connected = new Promise<void>((resolve) => {
    node = Drusk.create(
      {
        env: TSS_CONFIG.sandbox.env,
        webSocketURL: relay.url,
        txVerifyURL: '',
        debug: false,
        druskMode: false,
        brenkMode: false,
      },
      path,
      PASSWORD,
      (code) => code === ConnCode.Connected && resolve(),
    );
  });
  await connected;
  phone = relay.nodeKey();

  // An honest key generation first: the relay, as the co-signer, holds the other share.
  records.tss.push(keyRequest('keygen-1', GROUP, 2, [cosigner.nodeId, phone.nodeId]));
  // The node has to list a request before it can approve it: the listing tells it which group,
  // threshold and holders the approval covers.
  await node.listPendingTSSRequests();
  node.approveTSSRequests(['keygen-1']);
  // The co-signer is holder 1 and the phone holder 2 from here on. cosign relies on these numbers
  // when it puts the two partials together.
  const holders = [slot(cosigner, 1), slot(phone, 2)];
  const base = { group_id: GROUP, threshold: 2, holders };
  const phoneDealing = await relay.ask('keygen-1', 'keygen.deal', base);
  expect(phoneDealing.step).toBe('keygen.dealing');
  // The dealings stand in the order of the holders, so dealings[0] is the co-signer's own, which
  // combineDealings below takes as `own`.
  const dealings = [deal(cosigner, 'keygen-1', 2, holders), phoneDealing.body as unknown as Dealing];
  const dealerKeys = { [cosigner.nodeId]: cosigner.publicKey, [phone.nodeId]: phone.publicKey };
  expect((await relay.ask('keygen-1', 'keygen.combine', { ...base, dealings, dealer_keys: dealerKeys })).step).toBe(
    'keygen.done',
  );
  // The relay combines the same dealings for itself. Its share then belongs to the same group as
  // the node's, and without it no test could turn the node's partial into a full signature.
  cosignerGroup = combineDealings({
    me: cosigner,
    requestId: 'keygen-1',
    groupId: GROUP,
    threshold: 2,
    holders,
    dealers: holders.map((holder) => holder.tss_node_id),
    dealings,
    dealerKeys,
    own: dealings[0],
  });
});

afterAll(async () => {
  await node.close();
  await relay.close();
  restoreFiles();
});

/** Lists a key-share sign request on the node and approves it, as the app does. */
async function approveSigning(id: string): Promise<void> {
  // The order matters: the record must be there when the node queries it, and the query must be
  // over before the approval, which looks at what was listed.
  records.sign.push(signRequest(id));
  await node.getKeyShareSignRequests([id]);
  node.approveKeyShareSignRequests([id]);
}

/** Lists a sign transaction on the node and approves it, as the signing screen does. */
async function approveTransaction(record: Listed): Promise<void> {
  records.transaction.push(record);
  await node.getTransactions([record.transaction_id as string]);
  node.approveTransactions([record.transaction_id as string]);
}

/**
 * The relay's round with the node, asking it to sign `message`: the node's answer, and whether the
 * relay, with the co-signer's share of its own, can make of the node's partial a signature that
 * verifies over given bytes (false when the partial does not fit them).
 */
async function cosign(
  id: string,
  message: string,
): Promise<{ answer: Record<string, unknown>; verifiesOver(bytes: Uint8Array): boolean }> {
  // Signing takes two rounds under one request id. Both sides first commit to nonces, then each
  // signs with the full list of commitments, so the same `commitments` array must serve for the
  // request to the node and for the relay's own partial.
  const mine = createNonces(cosignerGroup.my_index);
  const theirs = (await relay.ask(id, 'sign.commit', { group_id: GROUP })).body.commitment as NonceCommitment;
  const commitments = [mine.commitment, theirs];
  const partial = await relay.ask(id, 'sign.partial', { group_id: GROUP, message, commitments });
  // After a refusal there is no partial to combine, so the signature check is false for all bytes
  // and `answer` carries the node's reason.
  if (partial.step !== 'sign.partial') return { answer: partial.body, verifiesOver: () => false };
  const publicShares = Object.fromEntries(cosignerGroup.holders.map((holder) => [holder.index, holder.public_share]));
  const key = hexToBytes(xOnlyKey(cosignerGroup.public_key));
  return {
    answer: partial.body,
    // The bytes to check are chosen here, apart from the message the node was asked to sign. The
    // relay's partial is made anew over those bytes while the node's stays as it was, so one
    // answer can be tried against several readings of what was signed.
    verifiesOver(bytes) {
      // The relay's own partial may reuse its nonce: the share it would give away is its own.
      const partials = {
        1: signPartial(cosignerGroup, bytes, mine.secret, commitments),
        2: partial.body.partial as string,
      };
      try {
        return schnorr.verify(
          hexToBytes(combinePartials(cosignerGroup.public_key, publicShares, bytes, commitments, partials)),
          bytes,
          key,
        );
      } catch (error) {
        // Only a protocol error means that the partial does not fit these bytes. Any other error
        // is thrown on, or a fault in the test itself would pass for a refusal.
        if (error instanceof ThresholdProtocolError) return false;
        throw error;
      }
    },
  };
}

describe('the stand-in node under a relay that asks for more than was approved', () => {
  it('gives one commitment and one partial signature for one approved signing, which verifies', async () => {
    await approveSigning('sign-1');
    const commit = await relay.ask('sign-1', 'sign.commit', { group_id: GROUP });
    expect(commit.step).toBe('sign.nonce');
    // A second commitment would let the relay ask for two partials under one approval.
    expect((await relay.ask('sign-1', 'sign.commit', { group_id: GROUP })).step).toBe('failed');

    await approveSigning('sign-2');
    // A key-share request is not signed over its bare message: signedBytes adds the tag of its
    // kind, and the signature has to verify over that result.
    expect((await cosign('sign-2', MESSAGE)).verifiesOver(signedBytes('key-share-sign', MESSAGE))).toBe(true);
    // The round is over: the same approval yields nothing more.
    expect((await relay.ask('sign-2', 'sign.commit', { group_id: GROUP })).step).toBe('failed');
  });

  // A function, because the case table below is built while the tests are being collected, before
  // beforeAll has set `phone`. The `listed`, `asked` and `allowed` fields are functions for the
  // same reason.
  const phoneSlot = () => slot(phone, 2);
  // Each case: what the node listed and approved, the step the relay asks instead, and the step
  // the approval did allow, which the node refuses too once the approval failed.
  it.each<{
    name: string;
    listed: () => Listed;
    asked: () => [RoundStep, Record<string, unknown>];
    allowed?: () => [RoundStep, Record<string, unknown>];
  }>([
    {
      name: 'a re-share of the group to the relay under a signing approval',
      listed: () => signRequest('hostile-1'),
      // With a threshold of 1 a single share is enough to sign, so this step would hand the whole
      // key to the intruder.
      asked: () => [
        'reshare.deal',
        { group_id: GROUP, source_indices: [1, 2], threshold: 1, holders: [slot(intruder, 1)] },
      ],
      allowed: () => ['sign.commit', { group_id: GROUP }],
    },
    {
      name: 'a key generation with a lower threshold',
      listed: () => keyRequest('hostile-2', 'kg_new', 2, [cosigner.nodeId, phone.nodeId]),
      asked: () => ['keygen.deal', { group_id: 'kg_new', threshold: 1, holders: [slot(cosigner, 1), phoneSlot()] }],
      allowed: () => ['keygen.deal', { group_id: 'kg_new', threshold: 2, holders: [slot(cosigner, 1), phoneSlot()] }],
    },
    {
      name: 'a key generation with another holder',
      listed: () => keyRequest('hostile-3', 'kg_new', 2, [cosigner.nodeId, phone.nodeId]),
      // The threshold matches the listing here; only holder 1 differs, the intruder in place of
      // the co-signer.
      asked: () => ['keygen.deal', { group_id: 'kg_new', threshold: 2, holders: [slot(intruder, 1), phoneSlot()] }],
    },
    {
      name: 'a re-share to other recipients',
      listed: () =>
        keyRequest('hostile-4', GROUP, 2, [cosigner.nodeId, intruder.nodeId], [cosigner.nodeId, phone.nodeId]),
      asked: () => [
        'reshare.deal',
        { group_id: GROUP, source_indices: [1, 2], threshold: 2, holders: [slot(intruder, 1), slot(relayNode(), 2)] },
      ],
    },
    {
      name: 'a re-share to a threshold of one',
      listed: () =>
        keyRequest('hostile-5', GROUP, 2, [cosigner.nodeId, intruder.nodeId], [cosigner.nodeId, phone.nodeId]),
      // Both recipients are the listed ones, so the threshold, 1 instead of the approved 2, is the
      // only ground for the refusal.
      asked: () => [
        'reshare.deal',
        { group_id: GROUP, source_indices: [1, 2], threshold: 1, holders: [slot(cosigner, 1), slot(intruder, 2)] },
      ],
    },
    {
      name: 'a signing under a key request approval',
      listed: () =>
        keyRequest('hostile-6', GROUP, 2, [cosigner.nodeId, intruder.nodeId], [cosigner.nodeId, phone.nodeId]),
      asked: () => ['sign.commit', { group_id: GROUP }],
      allowed: () => [
        'reshare.deal',
        { group_id: GROUP, source_indices: [1, 2], threshold: 2, holders: [slot(cosigner, 1), slot(intruder, 2)] },
      ],
    },
  ])('refuses $name, and forgets the approval', async ({ listed, asked, allowed }) => {
    const record = listed();
    const id = (record.tss_request_id ?? record.key_share_sign_request_id) as string;
    if (record.tss_request_id) {
      records.tss.push(record);
      await node.getTSSRequests([id]);
      node.approveTSSRequests([id]);
    } else {
      records.sign.push(record);
      await node.getKeyShareSignRequests([id]);
      node.approveKeyShareSignRequests([id]);
    }
    const answer = await relay.ask(id, ...asked());
    expect(answer.step).toBe('failed');
    // Secrets and shares would show up as 64 hex digits, 32 bytes, so a refusal must not contain
    // such a run.
    expect(JSON.stringify(answer.body)).not.toMatch(/[0-9a-f]{64}/);
    // The first wrong step uses up the approval: even the step that matches the listing fails
    // afterwards.
    if (allowed) expect((await relay.ask(id, ...allowed())).step).toBe('failed');
  });

  it('takes part in nothing it did not list, that it declined, or that the relay listed as ended', async () => {
    node.approveKeyShareSignRequests(['never-listed']);
    await approveSigning('declined');
    node.rejectKeyShareSignRequests(['declined'], 'No');
    await approveSigning('ended');
    // The earlier record with status 130 stays in the list, so the node's next query returns both,
    // first 130 and then 190. The ended one has to win over the approval already given.
    records.sign.push(signRequest('ended', 190));
    await node.getKeyShareSignRequests(['ended']);
    for (const id of ['never-listed', 'declined', 'ended']) {
      expect((await relay.ask(id, 'sign.commit', { group_id: GROUP })).step).toBe('failed');
    }
  });

  it('stores no group from a key generation whose dealings the relay made up', async () => {
    records.tss.push(keyRequest('keygen-forged', 'kg_forged', 2, [cosigner.nodeId, phone.nodeId]));
    await node.getTSSRequests(['keygen-forged']);
    node.approveTSSRequests(['keygen-forged']);
    const holders = [slot(cosigner, 1), slot(phone, 2)];
    const base = { group_id: 'kg_forged', threshold: 2, holders };
    expect((await relay.ask('keygen-forged', 'keygen.deal', base)).step).toBe('keygen.dealing');
    // The phone's dealing is left out: the group's secret would be the co-signer's alone.
    const combined = await relay.ask('keygen-forged', 'keygen.combine', {
      ...base,
      dealings: [deal(cosigner, 'keygen-forged', 2, holders)],
      dealer_keys: { [cosigner.nodeId]: cosigner.publicKey, [phone.nodeId]: phone.publicKey },
    });
    expect(combined.step).toBe('failed');
    // Only the group from the setup is left, so the failed combine has stored nothing, although
    // the node had already dealt for this group.
    expect(node.listTSSKeyShareGroups().map((group) => group.id)).toEqual([GROUP]);
  });
});

describe('a signing round bound to the message its listing names', () => {
  it("co-signs the hash of a listed transaction, and a key-share request's listed message", async () => {
    await approveTransaction(transactionRequest('tx-honest'));
    const transferHash = unsignedTransactionMessage(TRANSFER);
    // A transaction is signed over the 32 bytes of its hash as they are, while a key-share message
    // is signed under a tag. The two kinds of signature therefore cannot stand in for each other,
    // which the next test relies on.
    expect((await cosign('tx-honest', transferHash)).verifiesOver(hexToBytes(transferHash))).toBe(true);
    await approveSigning('sign-honest');
    expect((await cosign('sign-honest', MESSAGE)).verifiesOver(signedBytes('key-share-sign', MESSAGE))).toBe(true);
  });

  it("gives a relay that lists a transfer's hash as a key-share message no signature over that transfer", async () => {
    const transferHash = unsignedTransactionMessage(TRANSFER);
    records.sign.push(signRequest('check-as-transfer', 130, { message: transferHash }));
    await node.getKeyShareSignRequests(['check-as-transfer']);
    node.approveKeyShareSignRequests(['check-as-transfer']);
    const { verifiesOver } = await cosign('check-as-transfer', transferHash);
    // The listing and the round name the same hash, so the node signs. What keeps the result from
    // being a signature over the transfer is the tag alone.
    expect(verifiesOver(hexToBytes(transferHash))).toBe(false);
    // The node did take part: what it signed is the check, under the check's tag.
    expect(verifiesOver(signedBytes('key-share-sign', transferHash))).toBe(true);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['a key-share request', () => approveSigning('other-1'), 'other-1'],
    ['a transaction', () => approveTransaction(transactionRequest('other-2')), 'other-2'],
  ])('gives no partial signature for %s over another message than listed', async (_, approve, id) => {
    await approve();
    const { verifiesOver, answer } = await cosign(id, OTHER_MESSAGE);
    expect(verifiesOver(hexToBytes(OTHER_MESSAGE))).toBe(false);
    // The commitment was still given, since that step names no message. The refusal comes at the
    // partial, where the message is first compared with the listing.
    expect(answer).toEqual({ reason: 'the step asks to sign another message than the approved request' });
    // The approval is spent: the listed message is not signed after the refusal either.
    expect((await relay.ask(id, 'sign.commit', { group_id: GROUP })).step).toBe('failed');
  });

  // A listing that does not bind its round: the approval fails at once and no round follows.
  it.each<[string, () => Listed, 'transaction' | 'sign']>([
    ['a key-share request that names no message', () => signRequest('none-1', 130, {}), 'sign'],
    ['a key-share request whose message is no 32 bytes', () => signRequest('none-2', 130, { message: 'ab' }), 'sign'],
    [
      'a transaction that names no unsigned transaction',
      () => transactionRequest('none-3', { unsigned_transaction: undefined }),
      'transaction',
    ],
    ['a transaction that names no message', () => transactionRequest('none-4', { message: undefined }), 'transaction'],
    [
      'an honest-looking transaction paired with another message',
      () => transactionRequest('none-5', { message: OTHER_MESSAGE }),
      'transaction',
    ],
    [
      'a transaction whose message hashes another recipient',
      () =>
        transactionRequest('none-6', {
          unsigned_transaction: { ...TRANSFER, to_address: `0x${'33'.repeat(20)}` },
        }),
      'transaction',
    ],
  ])('refuses to approve %s', async (_, listed, kind) => {
    const record = listed();
    // A record carries one of the two id fields, depending on its kind, and `kind` picks the list
    // and the approving method that go with it.
    const id = (record.transaction_id ?? record.key_share_sign_request_id) as string;
    if (kind === 'transaction') {
      records.transaction.push(record);
      await node.getTransactions([id]);
      expect(() => node.approveTransactions([id])).toThrow(/"code":1103/);
    } else {
      records.sign.push(record);
      await node.getKeyShareSignRequests([id]);
      expect(() => node.approveKeyShareSignRequests([id])).toThrow(/"code":1103/);
    }
    // The throw alone does not prove enough: the relay can still start a round under this id, and
    // the node must have kept no approval for it.
    expect((await relay.ask(id, 'sign.commit', { group_id: GROUP })).step).toBe('failed');
  });
});

describe('a signing request bound to the message it was first listed with', () => {
  // Differs from TRANSFER in recipient and amount, so its hash differs too. Its listing is
  // consistent in itself, and only the comparison with an earlier record of the same id can tell
  // that something changed.
  const ATTACK: UnsignedTransaction = { ...TRANSFER, to_address: `0x${'99'.repeat(20)}`, amount: '250000' };
  const honest = (id: string) => transactionRequest(id);
  // A well-formed listing of another transfer: its message is that transfer's hash.
  const attack = (id: string) =>
    transactionRequest(id, { message: unsignedTransactionMessage(ATTACK), unsigned_transaction: ATTACK });

  /** The node queries the transaction once per reply, each reply naming what it is given. */
  async function listInReplies(id: string, replies: Listed[][]): Promise<void> {
    for (const reply of replies) {
      // Earlier records of this id are taken out first, so the node sees exactly the given reply.
      // Otherwise a later reply would also contain the older record, and the two cases below would
      // be the same.
      records.transaction = records.transaction.filter((record) => record.transaction_id !== id);
      records.transaction.push(...reply);
      await node.getTransactions([id]);
    }
  }
  const commits = async (id: string) => (await relay.ask(id, 'sign.commit', { group_id: GROUP })).step;

  // The outer array holds one entry per query and the inner one the records of that reply:
  // [[honest, attack]] is one query with two records, [[honest], [attack]] two queries with one
  // record each.
  it.each<[string, string, (id: string) => Listed[][]]>([
    // The app checks the first record of a reply; a node that kept the last would sign the other.
    ['names it twice in one reply', 'pinned-twice', (id) => [[honest(id), attack(id)]]],
    ['names another message in a later reply', 'pinned-later', (id) => [[honest(id)], [attack(id)]]],
  ])('refuses a listing that %s', async (_, id, replies) => {
    await listInReplies(id, replies(id));
    expect(() => node.approveTransactions([id])).toThrow(/"code":1103/);
    expect(await commits(id)).toBe('failed');
  });

  it('drops an approval once the request is listed with another message', async () => {
    await listInReplies('pinned-approved', [[honest('pinned-approved')]]);
    node.approveTransactions(['pinned-approved']);
    // Here the approval came first, while the listing was honest. The changed record must take it
    // back, although the user does nothing more.
    await listInReplies('pinned-approved', [[attack('pinned-approved')]]);
    expect(await commits('pinned-approved')).toBe('failed');
  });

  it('co-signs a request listed again as it was', async () => {
    // Listed twice before the approval and once after it, each time with the same message. Apps
    // query the same request repeatedly, so only a changed message may cost the approval, not the
    // repeat itself.
    await listInReplies('pinned-same', [[honest('pinned-same')], [honest('pinned-same')]]);
    node.approveTransactions(['pinned-same']);
    await listInReplies('pinned-same', [[honest('pinned-same')]]);
    const message = unsignedTransactionMessage(TRANSFER);
    expect((await cosign('pinned-same', message)).verifiesOver(hexToBytes(message))).toBe(true);
  });
});
