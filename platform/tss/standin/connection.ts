/**
 * The stand-in node's websocket to the relay: it proves the node key, keeps the connection up
 * (reconnecting after a loss, later each time while the relay keeps closing it), answers the
 * relay's protocol rounds, and runs the node's queries and decisions as calls with time limits.
 */
import {
  type CallMethod,
  decodeRelayFrame,
  helloText,
  RELAY_CLOSE_REPLACED,
  type RoundAnswer,
  type RoundStep,
  signWithNodeKey,
} from '../protocol';
import { ConnCode, TSS_LIBRARY_ERRORS } from '../port';
import { libraryError } from './errors';

/** The library reads a time limit below 1000 as seconds and any other as milliseconds: 30 and 30000 both mean 30 s. */
export function timeLimitMs(timeLimit: number): number {
  if (!Number.isFinite(timeLimit) || timeLimit <= 0) return 30_000;
  return timeLimit < 1000 ? timeLimit * 1000 : timeLimit;
}

export const RECONNECT_FIRST_MS = 200;
export const RECONNECT_MAX_MS = 5000;
/**
 * A connection that stayed up this long was a working one, and the next loss starts the backoff
 * afresh. A welcome alone does not: a relay that closes each socket soon after its welcome would
 * otherwise be dialled again every 200 ms for as long as the node is open.
 */
export const RECONNECT_RESET_AFTER_MS = 10_000;

export interface ConnectionEvents {
  status(code: number, message: string): void;
  log(level: 'info' | 'warning' | 'error', message: string): void;
  round(requestId: string, step: RoundStep, body: Record<string, unknown>): Promise<RoundAnswer>;
}

interface PendingCall {
  resolve(data: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type Socket = WebSocket;

export class RelayConnection {
  private socket: Socket | null = null;
  private welcomed = false;
  private welcomedAt = 0;
  private closed = false;
  private nextCallId = 0;
  private retryMs = RECONNECT_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly calls = new Map<number, PendingCall>();
  /** Calls and decisions made while offline, sent once the relay has welcomed the node. */
  private readonly waitingForWelcome: (() => void)[] = [];

  constructor(
    private readonly url: string,
    private readonly node: { nodeId: string; publicKey: string; secret: string },
    private readonly events: ConnectionEvents,
  ) {}

  get connected(): boolean {
    return this.welcomed;
  }

  start(): void {
    const WebSocketClass = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
    if (!WebSocketClass) {
      this.events.status(ConnCode.ConnectError, 'No websocket in this environment');
      return;
    }
    let socket: Socket;
    try {
      socket = new WebSocketClass(this.url);
    } catch {
      this.events.status(ConnCode.ConnectURLParseError, 'The relay URL is not valid');
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.receive(socket, String(event.data));
    socket.onerror = () => {
      if (this.socket === socket && !this.welcomed) this.events.status(ConnCode.ConnectError, 'Cannot reach the relay');
    };
    socket.onclose = (event) => this.lost(socket, event.code);
  }

  private receive(socket: Socket, raw: string): void {
    let frame;
    try {
      frame = decodeRelayFrame(raw);
    } catch (error) {
      this.events.log('warning', `Dropped a relay frame: ${(error as Error).message}`);
      return;
    }
    switch (frame.t) {
      case 'challenge': {
        const signature = signWithNodeKey(this.node.secret, helloText(this.node.nodeId, frame.nonce));
        socket.send(
          JSON.stringify({ t: 'hello', node_id: this.node.nodeId, node_pubkey: this.node.publicKey, signature }),
        );
        return;
      }
      case 'welcome':
        this.welcomed = true;
        this.welcomedAt = Date.now();
        this.events.status(ConnCode.Connected, 'Connected to the relay');
        for (const send of this.waitingForWelcome.splice(0)) send();
        return;
      case 'refused':
        this.events.log('error', `The relay refused: ${frame.message}`);
        return;
      case 'reply': {
        const call = this.calls.get(frame.id);
        // A reply after its time limit finds no call any more, and is dropped.
        if (!call) return;
        this.calls.delete(frame.id);
        clearTimeout(call.timer);
        if (frame.ok) call.resolve(frame.data);
        else call.reject(libraryError(frame.code, frame.message));
        return;
      }
      case 'round':
        void this.events.round(frame.request_id, frame.step, frame.body).then((answer) => {
          if (socket.readyState === socket.OPEN) {
            socket.send(
              JSON.stringify({ t: 'round', request_id: frame.request_id, step: answer.step, body: answer.body }),
            );
          }
        });
        return;
    }
  }

  private lost(socket: Socket, code: number): void {
    if (this.socket !== socket) return;
    const wasWelcomed = this.welcomed;
    this.socket = null;
    this.welcomed = false;
    if (this.closed) return;
    if (code === RELAY_CLOSE_REPLACED) {
      // Another socket of this node holds the relay now; dialling again would take it back, and
      // the two would take turns for as long as both are open.
      this.events.log('warning', 'Another connection of this node took its place at the relay; staying offline');
      this.events.status(ConnCode.Disconnected, 'Replaced by another connection of this node');
      return;
    }
    if (wasWelcomed) this.events.status(ConnCode.Disconnected, 'Disconnected from the relay');
    if (wasWelcomed && Date.now() - this.welcomedAt >= RECONNECT_RESET_AFTER_MS) this.retryMs = RECONNECT_FIRST_MS;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.closed) this.start();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, RECONNECT_MAX_MS);
  }

  /** Runs a call within `timeLimit` (the library's unit rule); waits for the connection inside it. */
  call(method: CallMethod, params: Record<string, unknown>, timeLimit: number): Promise<unknown> {
    if (this.closed) return Promise.reject(libraryError(TSS_LIBRARY_ERRORS.CANCELLED, 'The node is closed'));
    return new Promise((resolve, reject) => {
      const id = (this.nextCallId += 1);
      const timer = setTimeout(() => {
        this.calls.delete(id);
        reject(libraryError(TSS_LIBRARY_ERRORS.QUERY_TIMEOUT, `${method} timed out`));
      }, timeLimitMs(timeLimit));
      this.calls.set(id, { resolve, reject, timer });
      const send = () => {
        if (this.calls.has(id)) this.socket?.send(JSON.stringify({ t: 'call', id, method, params }));
      };
      if (this.welcomed) send();
      else this.waitingForWelcome.push(send);
    });
  }

  /** A decision handed over: sent now or once connected; its outcome shows in later listings. */
  handOver(method: CallMethod, params: Record<string, unknown>): void {
    this.call(method, params, 30_000).catch((error: unknown) =>
      this.events.log('warning', `${method} was not delivered: ${(error as Error).message}`),
    );
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    for (const [id, call] of this.calls) {
      clearTimeout(call.timer);
      call.reject(libraryError(TSS_LIBRARY_ERRORS.CANCELLED, 'The node was closed'));
      this.calls.delete(id);
    }
    this.waitingForWelcome.length = 0;
    const socket = this.socket;
    this.socket = null;
    this.welcomed = false;
    socket?.close();
  }
}
