/*
 * Tests the relay from outside, against one running emulator shared by all tests and reset before
 * each. Requests are opened and read through the control endpoint, and `settled` polls them until
 * they end. Scripted peers cover approval, rejection, silence and absence, while the socket tests
 * speak the node protocol themselves: challenge, signed hello, welcome, then calls and rounds. The
 * last group uses a real threshold holder behind a socket, with a hook that can swap its answers.
 */
import { schnorr } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import WebSocket from 'ws';

import {
  type Approval,
  createNodeKeyPair,
  helloText,
  nodeIdOf,
  RELAY_CLOSE_REPLACED,
  type RoundAnswer,
  signedBytes,
  signWithNodeKey,
  type StoredGroup,
  ThresholdHolder,
  xOnlyKey,
} from '@/platform/tss/protocol';

import { startTestEmulator, type RunningEmulator } from '../../testing';

let running: RunningEmulator;
beforeAll(async () => {
  running = await startTestEmulator();
});
afterAll(() => running.close());
beforeEach(() => running.control.reset());

/**
 * Hides TypeScript's built-in `Record<K, V>` throughout this module, so the utility type cannot be
 * used here under that name.
 */
type Record = {
  status: number;
  failed_reasons: string[];
  signature: string | null;
  public_key: string | null;
  group_id: string;
};

/**
 * Polls up to 200 times with 20 ms between, about 4 seconds plus the calls themselves. A status
 * from 160 up counts as ended: the tests below see 160, 170 and 190 as ends, and 110 while a
 * request still waits.
 */
async function settled(id: string): Promise<Record> {
  for (let i = 0; i < 200; i += 1) {
    const request = await running.control.advance<Record>('tss-request', { id });
    if (request.status >= 160) return request;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`request ${id} did not end`);
}

const peer = async (behaviour: string, type = 'API') =>
  (await running.control.advance<{ node_id: string }>('tss-peer', { name: `${behaviour} peer`, type, behaviour }))
    .node_id;

describe('the TSS relay with the co-signer and scripted peers', () => {
  it("generates a group with the co-signer and signs a key-share check's message under its tag", async () => {
    const api = await peer('approve');
    // Only one holder is listed for a threshold of 2; the relay adds the co-signer, so both must
    // take part in the key generation and again in the signing.
    const keygen = await running.control.advance<{ tss_request_id: string }>('tss-keygen', {
      threshold: 2,
      holders: [api],
    });
    const group = await settled(keygen.tss_request_id);
    expect(group.status).toBe(190);

    const sign = await running.control.advance<{ key_share_sign_request_id: string }>('tss-sign', {
      kind: 'key-share-sign',
      group_id: group.group_id,
      message: 'aa'.repeat(32),
      signers: [api],
    });
    const signed = await settled(sign.key_share_sign_request_id);
    expect(signed.status).toBe(190);
    // Verifies independently of the relay, against the x-only form of the group key. The message
    // 'aa' repeated 32 times is 64 hex digits, so 32 bytes.
    const verifiesOver = (bytes: Uint8Array) =>
      schnorr.verify(hexToBytes(signed.signature as string), bytes, hexToBytes(xOnlyKey(group.public_key as string)));
    expect(verifiesOver(signedBytes('key-share-sign', 'aa'.repeat(32)))).toBe(true);
    // Not over the listed bytes themselves, which a transaction's hash could be.
    expect(verifiesOver(hexToBytes('aa'.repeat(32)))).toBe(false);
  });

  it.each([
    ['reject', 160, 'Rejected by key share holder'],
    ['silent', 170, 'The key share holder did not answer in time'],
  ])('ends a request whose %s peer stops it, naming that peer', async (behaviour, status, reason) => {
    // The default round limit of 15 seconds would outlast the 4 seconds or so that `settled`
    // polls, so the silent peer's case needs this short one.
    await running.control.advance('tss-round-timeout', { ms: 200 });
    const other = await peer(behaviour as string);
    const { tss_request_id } = await running.control.advance<{ tss_request_id: string }>('tss-keygen', {
      threshold: 2,
      holders: [other],
    });
    const ended = await settled(tss_request_id);
    expect(ended.status).toBe(status);
    // Each failed reason is a JSON text, hence the parse before comparing.
    expect(JSON.parse(ended.failed_reasons[0])).toEqual({ from: other, reason });
  });

  it('keeps a request waiting while a holder is offline, and runs it once the holder is back', async () => {
    const other = await peer('offline', 'Mobile');
    const { tss_request_id } = await running.control.advance<{ tss_request_id: string }>('tss-keygen', {
      threshold: 2,
      holders: [other],
    });
    // Read once rather than through `settled`, which would throw for a request that is meant to
    // stay open.
    expect((await running.control.advance<Record>('tss-request', { id: tss_request_id })).status).toBe(110);
    // Passing the node id changes the existing peer instead of adding another, and the waiting
    // request then runs without being opened again.
    await running.control.advance('tss-peer', { node_id: other, behaviour: 'approve' });
    expect((await settled(tss_request_id)).status).toBe(190);
  });

  it('admits a node only with a signature of the key its id stands for', async () => {
    const url = `${running.baseUrl.replace('http', 'ws')}/tss/sandbox/ws`;
    // The callback picks the signing key: the node's own, or a stranger's. The id and public key
    // sent always match each other, so the signature alone decides the outcome.
    const helloWith = async (signingSecret: (own: string) => string) => {
      const keys = createNodeKeyPair();
      const nodeId = nodeIdOf(keys.publicKey);
      const socket = new WebSocket(url);
      const reply = await new Promise<string>((resolve) => {
        socket.on('message', (data) => {
          const frame = JSON.parse(String(data));
          // The first frame that is not the challenge is the relay's verdict, and its type is
          // returned.
          if (frame.t !== 'challenge') return resolve(frame.t);
          // The signed text includes the nonce of this very socket, so the hello has to wait for
          // the challenge.
          const signature = signWithNodeKey(signingSecret(keys.secret), helloText(nodeId, frame.nonce));
          socket.send(JSON.stringify({ t: 'hello', node_id: nodeId, node_pubkey: keys.publicKey, signature }));
        });
      });
      socket.terminate();
      return reply;
    };
    expect(await helloWith((own) => own)).toBe('welcome');
    expect(await helloWith(() => createNodeKeyPair().secret)).toBe('refused');
  });

  it('closes a node’s older socket with the replaced code when the node says hello on a newer one', async () => {
    const url = `${running.baseUrl.replace('http', 'ws')}/tss/sandbox/ws`;
    const keys = createNodeKeyPair();
    const nodeId = nodeIdOf(keys.publicKey);
    const welcomed = async () => {
      const socket = new WebSocket(url);
      // Listens from the start, so the close code is kept even if the socket closes before the
      // test awaits it.
      const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
      await new Promise<void>((resolve) => {
        socket.on('message', (data) => {
          const frame = JSON.parse(String(data));
          if (frame.t === 'welcome') return resolve();
          const signature = signWithNodeKey(keys.secret, helloText(nodeId, frame.nonce));
          socket.send(JSON.stringify({ t: 'hello', node_id: nodeId, node_pubkey: keys.publicKey, signature }));
        });
      });
      return { socket, closed };
    };
    // Awaited one after the other, because the order of the hellos decides which socket gets
    // replaced.
    const older = await welcomed();
    const newer = await welcomed();
    try {
      expect(await older.closed).toBe(RELAY_CLOSE_REPLACED);
      expect(newer.socket.readyState).toBe(WebSocket.OPEN);
      const { online } = await running.control.advance<{ online: string[] }>('tss-state', {});
      // The older socket's close must not take the node offline: the relay removes a connection
      // only if it is still the registered one, so the id stays listed, and once.
      expect(online.filter((id) => id === nodeId)).toHaveLength(1);
    } finally {
      newer.socket.terminate();
    }
  });
});

/** A node on its own websocket that answers rounds with a real holder, except where `tamper` says. */
async function socketNode(tamper: (step: string, answer: RoundAnswer) => RoundAnswer) {
  const keys = createNodeKeyPair();
  const nodeId = nodeIdOf(keys.publicKey);
  const groups = new Map<string, StoredGroup>();
  const approvals = new Map<string, Approval>();
  // The holder looks up its approval by request id, and spending deletes it, so each request needs
  // an `approve` of its own.
  const holder = new ThresholdHolder(
    { nodeId, secret: keys.secret },
    { get: (id) => groups.get(id), put: async (group) => void groups.set(group.id, group) },
    { get: (id) => approvals.get(id), spend: (id) => void approvals.delete(id) },
  );
  const socket = new WebSocket(`${running.baseUrl.replace('http', 'ws')}/tss/sandbox/ws`);
  let calls = 0;
  const approve = (method: string, id: string, approval: Approval) => {
    // Stored before the call goes out, since the relay may ask for a round as soon as it has the
    // approval, and the holder would then find none.
    approvals.set(id, approval);
    socket.send(JSON.stringify({ t: 'call', id: (calls += 1), method, params: { ids: [id] } }));
  };
  await new Promise<void>((resolve) => {
    socket.on('message', async (data) => {
      // Replies to calls match none of the branches below and are ignored; the tests judge by the
      // request's status instead.
      const frame = JSON.parse(String(data));
      if (frame.t === 'challenge') {
        const signature = signWithNodeKey(keys.secret, helloText(nodeId, frame.nonce));
        socket.send(JSON.stringify({ t: 'hello', node_id: nodeId, node_pubkey: keys.publicKey, signature }));
      } else if (frame.t === 'welcome') {
        resolve();
      } else if (frame.t === 'round') {
        // The real holder answers before `tamper` sees the result, so its own state moves on even
        // when another answer is sent in place of it.
        const answer = tamper(frame.step, await holder.answer(frame.request_id, frame.step, frame.body));
        socket.send(JSON.stringify({ t: 'round', request_id: frame.request_id, step: answer.step, body: answer.body }));
      }
    });
  });
  return { nodeId, approve, close: () => socket.terminate() };
}

describe('nonce commitments', () => {
  it('declines a round in which a node repeats a commitment it sent before', async () => {
    let first: RoundAnswer | null = null;
    let replay = false;
    // Keeps the latest genuine commitment while `replay` is off, then sends that one again. Other
    // steps pass through unchanged, which lets the key generation succeed.
    const node = await socketNode((step, answer) => {
      if (step !== 'sign.commit') return answer;
      if (replay && first) return first;
      first = answer;
      return answer;
    });
    try {
      const keygen = await running.control.advance<{ tss_request_id: string }>('tss-keygen', {
        threshold: 2,
        holders: [node.nodeId],
      });
      // The approval must name every target, the added co-signer included, so the list is read
      // back from the request.
      const listed = await running.control.advance<{
        group_id: string;
        target_key_share_holder_group: { key_share_holders: { tss_node_id: string }[] };
      }>('tss-request', { id: keygen.tss_request_id });
      node.approve('approve_tss_requests', keygen.tss_request_id, {
        kind: 'keygen',
        groupId: listed.group_id,
        threshold: 2,
        targets: listed.target_key_share_holder_group.key_share_holders.map((holder) => holder.tss_node_id),
      });
      const group = await settled(keygen.tss_request_id);
      expect(group.status).toBe(190);

      const sign = async () => {
        // No message is given, so the relay derives one from the request id and returns it; the
        // approval has to carry that same text.
        const { key_share_sign_request_id: id, message } = await running.control.advance<{
          key_share_sign_request_id: string;
          message: string;
        }>('tss-sign', { kind: 'key-share-sign', group_id: group.group_id, signers: [node.nodeId] });
        node.approve('approve_key_share_sign_requests', id, {
          kind: 'sign',
          groupId: group.group_id,
          message,
          request: 'key-share-sign',
        });
        return settled(id);
      };
      // This signing has to succeed first: it puts the node's commitment on record, so the
      // replayed pair in the next one is recognised.
      expect((await sign()).status).toBe(190);
      replay = true;
      const repeated = await sign();
      expect(repeated.status).toBe(160);
      // The round was declined at the commitments, before partials were asked for, so no signature
      // was ever set.
      expect(repeated.signature).toBeNull();
      expect(JSON.parse(repeated.failed_reasons[0])).toEqual({
        from: node.nodeId,
        reason: 'The key share holder repeated a nonce commitment',
      });
    } finally {
      node.close();
    }
  });
});
