import { schnorr } from '@noble/curves/secp256k1.js';
import { hexToBytes } from '@noble/hashes/utils.js';
import WebSocket from 'ws';

import { createNodeKeyPair, helloText, nodeIdOf, signWithNodeKey, xOnlyKey } from '@/platform/tss/protocol';

import { startTestEmulator, type RunningEmulator } from '../../testing';

let running: RunningEmulator;
beforeAll(async () => {
  running = await startTestEmulator();
});
afterAll(() => running.close());
beforeEach(() => running.control.reset());

type Record = {
  status: number;
  failed_reasons: string[];
  signature: string | null;
  public_key: string | null;
  group_id: string;
};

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
  it('generates a group with the co-signer and signs under its key', async () => {
    const api = await peer('approve');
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
    expect(
      schnorr.verify(
        hexToBytes(signed.signature as string),
        hexToBytes('aa'.repeat(32)),
        hexToBytes(xOnlyKey(group.public_key as string)),
      ),
    ).toBe(true);
  });

  it.each([
    ['reject', 160, 'Rejected by key share holder'],
    ['silent', 170, 'The key share holder did not answer in time'],
  ])('ends a request whose %s peer stops it, naming that peer', async (behaviour, status, reason) => {
    await running.control.advance('tss-round-timeout', { ms: 200 });
    const other = await peer(behaviour as string);
    const { tss_request_id } = await running.control.advance<{ tss_request_id: string }>('tss-keygen', {
      threshold: 2,
      holders: [other],
    });
    const ended = await settled(tss_request_id);
    expect(ended.status).toBe(status);
    expect(JSON.parse(ended.failed_reasons[0])).toEqual({ from: other, reason });
  });

  it('keeps a request waiting while a holder is offline, and runs it once the holder is back', async () => {
    const other = await peer('offline', 'Mobile');
    const { tss_request_id } = await running.control.advance<{ tss_request_id: string }>('tss-keygen', {
      threshold: 2,
      holders: [other],
    });
    expect((await running.control.advance<Record>('tss-request', { id: tss_request_id })).status).toBe(110);
    await running.control.advance('tss-peer', { node_id: other, behaviour: 'approve' });
    expect((await settled(tss_request_id)).status).toBe(190);
  });

  it('admits a node only with a signature of the key its id stands for', async () => {
    const url = `${running.baseUrl.replace('http', 'ws')}/tss/sandbox/ws`;
    const helloWith = async (signingSecret: (own: string) => string) => {
      const keys = createNodeKeyPair();
      const nodeId = nodeIdOf(keys.publicKey);
      const socket = new WebSocket(url);
      const reply = await new Promise<string>((resolve) => {
        socket.on('message', (data) => {
          const frame = JSON.parse(String(data));
          if (frame.t !== 'challenge') return resolve(frame.t);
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
});
