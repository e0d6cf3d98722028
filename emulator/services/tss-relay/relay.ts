/**
 * The platform's TSS relay: it authenticates nodes by their node keys, knows who is online,
 * keeps the TSS requests and drives their statuses, and coordinates the protocol rounds between
 * the holders. The platform's own co-signer and the scripted peers are holders that live here,
 * in-process; phones' nodes are reached over their websockets.
 */
import { randomBytes } from 'node:crypto';

import type { WebSocket } from 'ws';

import {
  decodeNodeFrame,
  helloText,
  nodeIdOf,
  RELAY_CLOSE_REPLACED,
  ROUND_STEPS,
  verifyNodeSignature,
} from '@/platform/tss/protocol';

import { RelayNodeCalls } from './relay-node-calls';
import { CallFailure, type Connection, HolderFailure, RELAY_ERRORS } from './relay-state';

export {
  COSIGNER_NAME,
  createRelayState,
  RELAY_ERRORS,
  type DeviceKeyCheck,
  type KeygenInput,
  type PeerBehaviour,
  type RelayFault,
  type RelayState,
  type ReshareInput,
  type SettledListener,
  type SignInput,
} from './relay-state';

/**
 * The relay as a whole, with the phones' websockets: a node says hello signed with its node key,
 * then calls and answers protocol steps over its socket. Each capability is a layer of its own:
 * relay-requests.ts, relay-rounds.ts and relay-node-calls.ts.
 */
export class TssRelay extends RelayNodeCalls {
  /** Replaced sockets whose closing handshake has not ended yet. */
  private readonly closing = new Set<WebSocket>();

  /** Serves one websocket: challenge, hello, then calls and rounds. */
  accept(socket: WebSocket): void {
    const nonce = randomBytes(16).toString('hex');
    let connection: Connection | null = null;
    socket.send(JSON.stringify({ t: 'challenge', nonce }));
    socket.on('message', (data) => {
      let frame;
      try {
        frame = decodeNodeFrame(String(data));
      } catch (error) {
        socket.send(JSON.stringify({ t: 'refused', message: (error as Error).message }));
        return;
      }
      if (!connection) {
        if (frame.t !== 'hello') {
          socket.send(JSON.stringify({ t: 'refused', message: 'hello first' }));
          return;
        }
        const genuine =
          nodeIdOf(frame.node_pubkey) === frame.node_id &&
          verifyNodeSignature(frame.node_pubkey, helloText(frame.node_id, nonce), frame.signature);
        if (!genuine) {
          socket.send(JSON.stringify({ t: 'refused', message: 'The node key does not sign for this node id' }));
          socket.close();
          return;
        }
        // A node that connects again replaces its older socket, closed with the replaced code. A
        // node that reconnected after losing its socket has let go of that one and never hears it;
        // a node open twice (two tabs, or two profiles with one backup) keeps only the newer one.
        const replaced = this.connections.get(frame.node_id);
        connection = { nodeId: frame.node_id, publicKey: frame.node_pubkey, socket, waiting: new Map() };
        this.connections.set(frame.node_id, connection);
        if (replaced) {
          this.wentOffline(replaced);
          this.closing.add(replaced.socket);
          replaced.socket.once('close', () => this.closing.delete(replaced.socket));
          replaced.socket.close(RELAY_CLOSE_REPLACED, 'Replaced by a newer connection of this node');
        }
        socket.send(JSON.stringify({ t: 'welcome' }));
        for (const request of this.state().requests.values()) this.advance(request);
        return;
      }
      if (frame.t === 'call') {
        void this.answerCall(connection, frame.id, frame.method, frame.params);
      } else if (frame.t === 'round') {
        // An answer nobody waits for any more (late, or to another step) is dropped.
        const waiting = connection.waiting.get(frame.request_id);
        if (waiting && (ROUND_STEPS[waiting.asked] === frame.step || frame.step === 'failed')) {
          connection.waiting.delete(frame.request_id);
          waiting.resolve({ step: frame.step, body: frame.body });
        }
      }
    });
    socket.on('close', () => {
      if (!connection || this.connections.get(connection.nodeId) !== connection) return;
      this.connections.delete(connection.nodeId);
      this.wentOffline(connection);
      for (const request of this.state().requests.values()) this.advance(request);
    });
  }

  /** The rounds that waited for a connection's answers end: its holder went offline. */
  private wentOffline(connection: Connection): void {
    for (const waiting of connection.waiting.values()) {
      waiting.reject(new HolderFailure(connection.nodeId, 'The key share holder went offline'));
    }
    connection.waiting.clear();
  }

  protected async answerCall(connection: Connection, id: number, method: string, params: Record<string, unknown>) {
    const late = this.takeFault('late-reply', (fault) => !fault.method || fault.method === method);
    if (late) await new Promise((resolve) => setTimeout(resolve, late.ms));
    let reply: Record<string, unknown>;
    try {
      reply = { t: 'reply', id, ok: true, data: this.call(connection.nodeId, method, params) };
    } catch (error) {
      reply =
        error instanceof CallFailure
          ? { t: 'reply', id, ok: false, code: error.code, message: error.message }
          : { t: 'reply', id, ok: false, code: RELAY_ERRORS.BAD_REQUEST, message: String(error) };
    }
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify(reply));
  }

  /** Drops a node's socket (a fault), as a lost network would. */
  drop(nodeId: string): boolean {
    const connection = this.connections.get(nodeId);
    connection?.socket.terminate();
    return connection !== undefined;
  }

  closeAll(): void {
    for (const connection of this.connections.values()) connection.socket.terminate();
    this.connections.clear();
    for (const socket of this.closing) socket.terminate();
    this.closing.clear();
  }
}
