/*
 * Exercises the TSS binding against a fake library held in memory. The fake keeps listeners in
 * sets and records the logger switches, so a test can send events and then count what is still
 * subscribed. Each test makes its own fake and binding, which keeps log sinks and handles apart.
 * The client id counter is the exception: it belongs to the module and runs on across tests.
 */
import { createDruskBinding } from './drusk';
import type { ConnectionStatusEvent, DruskOpenConfig, LogEvent, VelmDruskModule } from './port';

/** A library that records its calls and lets the test send its events. */
function fakeLibrary(overrides: Partial<VelmDruskModule> = {}) {
  const listeners = {
    onConnectionStatus: new Set<(e: ConnectionStatusEvent) => void>(),
    onLog: new Set<(e: LogEvent) => void>(),
  };
  const loggerSwitches: boolean[] = [];
  let opened = 0;
  // Only the calls these tests need exist, hence the double cast; `overrides` are spread last so
  // that a test can replace any of them.
  const library = {
    setLogger: (on: boolean) => void loggerSwitches.push(on),
    addListener: (event: 'onConnectionStatus' | 'onLog', listener: never) => {
      const set = listeners[event] as Set<unknown>;
      set.add(listener);
      // `void` drops the boolean of `delete`, as `remove` returns nothing.
      return { remove: () => void set.delete(listener) };
    },
    // Handles count up from "h1" for each fake, so the first node opened is "h1" and the second
    // "h2".
    open: () => ({ handler: `h${(opened += 1)}` }),
    close: async () => undefined,
    listPendingTSSRequests: async () => ({}),
    getTransactions: async () => ({ data: [{ transaction_id: 't', status: 130 }] }),
    approveTransactionsWithBizData: jest.fn(),
    ...overrides,
  } as unknown as VelmDruskModule;
  return {
    library,
    loggerSwitches,
    listenerCounts: () => ({ connection: listeners.onConnectionStatus.size, log: listeners.onLog.size }),
    connection: (event: ConnectionStatusEvent) => listeners.onConnectionStatus.forEach((l) => l(event)),
    log: (event: LogEvent) => listeners.onLog.forEach((l) => l(event)),
  };
}

const CONFIG = {} as DruskOpenConfig;

describe('the TSS binding', () => {
  it('gives each node its own client id and routes connection events to their node', () => {
    const fake = fakeLibrary();
    const { Drusk } = createDruskBinding(() => fake.library);
    const first: number[] = [];
    const second: number[] = [];
    const a = Drusk.create(CONFIG, '/a.db', 'pw', (code) => first.push(code));
    const b = Drusk.create(CONFIG, '/g.db', 'pw', (code) => second.push(code));
    expect(a.clientId).toMatch(/^drusk-[0-9a-z]+-\d+$/);
    // Compared relative to the first id, because the counter's start depends on how many ids were
    // made earlier in this module. Splitting "drusk-<time>-<counter>" at "-" puts the counter at
    // index 2.
    expect(Number(b.clientId.split('-')[2])).toBe(Number(a.clientId.split('-')[2]) + 1);
    expect([a.handler, b.handler]).toEqual(['h1', 'h2']);

    // The fake sends each event to both listeners, so the filtering is the binding's own. 1300
    // carries the first node's id and stops there; 1301 without an id and 1310 with an empty one
    // reach both nodes.
    fake.connection({ code: 1300, message: 'up', clientId: a.clientId });
    fake.connection({ code: 1301, message: 'down' });
    fake.connection({ code: 1310, message: 'x', clientId: '' });
    expect(first).toEqual([1300, 1301, 1310]);
    expect(second).toEqual([1301, 1310]);
  });

  it('leaves no subscription behind when the library refuses an open', () => {
    const fake = fakeLibrary({
      open: () => {
        throw new Error('{"code":1101}');
      },
    });
    const { Drusk } = createDruskBinding(() => fake.library);
    expect(() =>
      Drusk.create(
        CONFIG,
        '/a.db',
        'pw',
        () => undefined,
        () => undefined,
      ),
    ).toThrow('1101');
    expect(fake.listenerCounts()).toEqual({ connection: 0, log: 0 });
    // The log sink is added before `open` runs, which switches the logger on; the failed open
    // removes it again, and as it was the last sink the logger goes off.
    expect(fake.loggerSwitches).toEqual([true, false]);
  });

  it('switches the log emission on for the first sink and off after the last, each removal acting once', () => {
    const fake = fakeLibrary();
    const { subscribeLog } = createDruskBinding(() => fake.library);
    const heard: string[] = [];
    const one = subscribeLog((level, message) => heard.push(`1 ${level} ${message}`));
    const two = subscribeLog((level, message) => heard.push(`2 ${level} ${message}`));
    fake.log({ level: 'info', message: 'hi' });
    expect(heard).toEqual(['1 info hi', '2 info hi']);
    one.remove();
    // The repeated removal must change nothing: the second sink is still there, so the logger has
    // to stay on until `two` is removed.
    one.remove();
    expect(fake.loggerSwitches).toEqual([true]);
    two.remove();
    expect(fake.loggerSwitches).toEqual([true, false]);
    expect(fake.listenerCounts().log).toBe(0);
    // A sink added after the fan-out emptied starts it afresh, so a second `true` is recorded.
    subscribeLog(() => undefined);
    expect(fake.loggerSwitches).toEqual([true, false, true]);
  });

  it('reads a list without data as empty, passes time limits unchanged, and writes business data as JSON text', async () => {
    const getTransactions = jest.fn(async () => ({ data: [] }));
    const fake = fakeLibrary({ getTransactions });
    const { Drusk } = createDruskBinding(() => fake.library);
    const node = Drusk.create(CONFIG, '/a.db', 'pw');
    // The fake answers `{}` here, with no `data` at all.
    await expect(node.listPendingTSSRequests()).resolves.toEqual([]);
    // With no limit given the binding fills in 30000; the 30 of the next call arrives as 30,
    // without any conversion.
    await node.getTransactions(['t']);
    await node.getTransactions(['t'], 30);
    expect(getTransactions.mock.calls).toEqual([
      ['h1', ['t'], 30000],
      ['h1', ['t'], 30],
    ]);
    // `biz_data` is already JSON text, and the whole list is turned into JSON once more, so its
    // inner quotes come out escaped.
    node.approveTransactionsWithBizData(['t'], [{ biz_data: '{"a":1}' }]);
    expect(fake.library.approveTransactionsWithBizData).toHaveBeenCalledWith(
      'h1',
      ['t'],
      '[{"biz_data":"{\\"a\\":1}"}]',
    );
  });
});
