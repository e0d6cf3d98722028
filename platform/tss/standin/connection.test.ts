/*
 * Checks when RelayConnection dials the relay again after a loss, and when it must stay offline. A
 * fake class replaces the global WebSocket and records its instances, so a test drives the newest
 * socket by hand and counts the dials. Time is fake too: a test welcomes a socket, closes it, then
 * advances the clock to see whether and when another one opens.
 */
import { ConnCode } from '../port';
import { createNodeKeyPair, nodeIdOf, RELAY_CLOSE_REPLACED } from '../protocol';
import { RECONNECT_RESET_AFTER_MS, RelayConnection } from './connection';

/** A socket the test plays the relay on: it sends the relay's frames and closes it as the relay would. */
class FakeSocket {
  static opened: FakeSocket[] = [];
  readonly OPEN = 1;
  readyState = 1;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  readonly sent: { t: string }[] = [];

  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data) as { t: string });
  }

  close(): void {
    this.readyState = 3;
  }

  /** Challenge, the node's hello, welcome. */
  welcome(): void {
    this.onmessage?.({ data: JSON.stringify({ t: 'challenge', nonce: 'n1' }) });
    expect(this.sent.at(-1)?.t).toBe('hello');
    this.onmessage?.({ data: JSON.stringify({ t: 'welcome' }) });
  }

  /**
   * 1006 is what a websocket reports for a connection lost without a close frame, so the default
   * is an ordinary loss that is retried.
   */
  closedByRelay(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

const keys = createNodeKeyPair();
const node = { nodeId: nodeIdOf(keys.publicKey), publicKey: keys.publicKey, secret: keys.secret };

let statuses: [number, string][];
let connection: RelayConnection;
const realWebSocket = globalThis.WebSocket;

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.opened = [];
  // start() looks the class up on globalThis at every dial, so the fake must be in place before
  // the first one.
  (globalThis as { WebSocket: unknown }).WebSocket = FakeSocket;
  statuses = [];
  connection = new RelayConnection('ws://relay.test/ws', node, {
    status: (code, message) => statuses.push([code, message]),
    log: () => undefined,
    round: async () => ({ step: 'failed', body: {} }),
  });
  connection.start();
});

afterEach(() => {
  connection.close();
  globalThis.WebSocket = realWebSocket;
  jest.useRealTimers();
});

const current = () => FakeSocket.opened.at(-1) as FakeSocket;

/** The time from now until the connection opens its next socket; fails when none comes within a minute. */
function delayUntilNextSocket(): number {
  const before = FakeSocket.opened.length;
  // The count is checked before each 50 ms step: a 200 ms retry is seen after four steps and
  // returns 200.
  for (let elapsed = 0; elapsed <= 60_000; elapsed += 50) {
    if (FakeSocket.opened.length > before) return elapsed;
    jest.advanceTimersByTime(50);
  }
  throw new Error('no new socket within a minute');
}

describe('the relay connection’s reconnects', () => {
  it('dials a relay that closes every socket soon after its welcome later each time, up to 5 s', () => {
    const delays: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      current().welcome();
      jest.advanceTimersByTime(20);
      current().closedByRelay();
      delays.push(delayUntilNextSocket());
    }
    // Each loss doubles the wait, and 3200 doubled is cut from 6400 to 5000. The sockets live 20
    // ms, far below RECONNECT_RESET_AFTER_MS, so no welcome resets it.
    expect(delays).toEqual([200, 400, 800, 1600, 3200, 5000, 5000, 5000]);
    expect(statuses.filter(([code]) => code === ConnCode.Connected)).toHaveLength(8);
  });

  it('starts the backoff afresh after a connection that held', () => {
    for (let i = 0; i < 3; i += 1) {
      current().welcome();
      current().closedByRelay();
      delayUntilNextSocket();
    }
    // Three short connections have raised the next wait to 1600 ms. Holding for exactly the reset
    // time is enough, since the limit itself counts.
    current().welcome();
    jest.advanceTimersByTime(RECONNECT_RESET_AFTER_MS);
    current().closedByRelay();
    expect(delayUntilNextSocket()).toBe(200);
  });

  it('stays offline once a newer socket of the same node has replaced it at the relay', () => {
    current().welcome();
    current().closedByRelay(RELAY_CLOSE_REPLACED);
    expect(statuses.at(-1)).toEqual([ConnCode.Disconnected, 'Replaced by another connection of this node']);
    expect(connection.connected).toBe(false);
    jest.advanceTimersByTime(10 * 60_000);
    expect(FakeSocket.opened).toHaveLength(1);
  });
});
