/**
 * A relay that does not play fair, on loopback: it speaks the relay's websocket protocol to one
 * stand-in node, welcomes it without checks, answers its calls from the test's script, and asks
 * it for whatever protocol steps the test chooses.
 */
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

import type { RoundAnswer, RoundStep } from '@/platform/tss/protocol';

export interface HostileRelay {
  /** The websocket URL a node's configuration takes. */
  url: string;
  /** The node key the connected node said hello with. */
  nodeKey(): { nodeId: string; publicKey: string };
  /** Asks the node for one protocol step and gives its answer. */
  ask(requestId: string, step: RoundStep, body: Record<string, unknown>): Promise<RoundAnswer>;
  close(): Promise<void>;
}

/** `answer` gives the data of a call's reply (every call succeeds). */
export async function startHostileRelay(
  answer: (method: string, params: Record<string, unknown>) => unknown,
): Promise<HostileRelay> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  let socket: WebSocket | undefined;
  let hello: { nodeId: string; publicKey: string } | undefined;
  const waiting = new Map<string, (answer: RoundAnswer) => void>();

  server.on('connection', (ws) => {
    socket = ws;
    ws.send(JSON.stringify({ t: 'challenge', nonce: 'hostile' }));
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Record<string, unknown>;
      if (frame.t === 'hello') {
        hello = { nodeId: String(frame.node_id), publicKey: String(frame.node_pubkey) };
        ws.send(JSON.stringify({ t: 'welcome' }));
      } else if (frame.t === 'call') {
        const data = answer(String(frame.method), (frame.params ?? {}) as Record<string, unknown>);
        ws.send(JSON.stringify({ t: 'reply', id: frame.id, ok: true, data: data ?? null }));
      } else if (frame.t === 'round') {
        const resolve = waiting.get(String(frame.request_id));
        waiting.delete(String(frame.request_id));
        resolve?.({ step: frame.step as RoundAnswer['step'], body: frame.body as Record<string, unknown> });
      }
    });
  });

  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/tss/sandbox/ws`,
    nodeKey: () => {
      if (!hello) throw new Error('no node has said hello');
      return hello;
    },
    ask: (requestId, step, body) =>
      new Promise((resolve, reject) => {
        if (!socket) {
          reject(new Error('no node is connected'));
          return;
        }
        waiting.set(requestId, resolve);
        socket.send(JSON.stringify({ t: 'round', request_id: requestId, step, body }));
      }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
