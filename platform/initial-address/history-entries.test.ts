import { type BrowserPage, keepHistoryToThisStart } from './history-entries';

/**
 * A page whose history holds `earlier` (entries an earlier start of the app left, all of the page's
 * document) and stands at `at` as the app starts. Traversals run as the browser runs them, after
 * the turn that asked: the current entry changes, then popstate goes to the capture listeners and
 * then to the others (the router's, which records what it hears). As in the browser, an entry
 * replaced in place, or dropped by a push, leaves its old entry object with the index -1.
 */
function page(earlier: string[], at: number, { navigationApi = true } = {}) {
  let entries = earlier.map((url, index) => ({ key: `earlier-${index}`, index, url }));
  const dispose = (gone: { index: number }[]) => gone.forEach((entry) => (entry.index = -1));
  let current = at;
  let pushes = 0;
  const changed: (() => void)[] = [];
  const capture: ((event: { stopImmediatePropagation(): void }) => void)[] = [];
  const others: typeof capture = [];
  const queued: (() => void)[] = [];
  const routerHeard: string[] = [];

  const traverse = (delta: number) => {
    if (delta === 0 || !entries[current + delta]) return;
    current += delta;
    for (const listener of changed) listener();
    let stopped = false;
    const event = { stopImmediatePropagation: () => void (stopped = true) };
    for (const listener of [...capture, ...others]) if (!stopped) listener(event);
  };
  const browserPage: BrowserPage = {
    navigation: navigationApi
      ? {
          get currentEntry() {
            return entries[current];
          },
          entries: () => entries,
          addEventListener: (_type, listener) => void changed.push(listener),
          traverseTo: (key) => {
            queued.push(() => traverse(entries.findIndex((entry) => entry.key === key) - current));
            return { committed: Promise.resolve(), finished: Promise.resolve() };
          },
        }
      : undefined,
    addEventListener: (_type, listener, options) => void (options.capture ? capture : others).push(listener),
  };
  const settle = () => {
    while (queued.length > 0) queued.shift()?.();
  };
  return {
    browserPage,
    /** The router's own listener, registered after the hold, as the router mounts after the start-up. */
    mountRouter: () => others.push(() => routerHeard.push(entries[current].url)),
    /** A push of this start: the entries after the current one go. */
    push(url: string) {
      dispose(entries.slice(current + 1));
      entries = [...entries.slice(0, current + 1), { key: `own-${(pushes += 1)}`, index: current + 1, url }];
      current += 1;
      for (const listener of changed) listener();
    },
    /** A replace in place, as the router's first one and every move that stacks no screen. */
    replace(url: string) {
      const replaced = entries[current];
      entries = entries.map((entry) => (entry === replaced ? { ...entry, url } : entry));
      dispose([replaced]);
      for (const listener of changed) listener();
    },
    /** The browser's back (-1), forward (+1), or a jump from its history menu; presses in a row come before the page acts. */
    press(...deltas: number[]) {
      for (const delta of deltas) traverse(delta);
      settle();
    },
    url: () => entries[current].url,
    routerHeard,
  };
}

describe('the hold on the history entries of this start', () => {
  it.each([
    { name: 'back past the first entry after a reload', earlier: ['/wallets', '/me', '/'], at: 2, delta: -1 },
    { name: 'a jump from the history menu to the earliest entry', earlier: ['/', '/me', '/wallets'], at: 2, delta: -2 },
    { name: 'forward into an entry the earlier start left after a back', earlier: ['/', '/me'], at: 0, delta: 1 },
  ])('$name returns at once to the app’s entry; the router hears nothing', ({ earlier, at, delta }) => {
    const history = page(earlier, at);
    keepHistoryToThisStart(history.browserPage);
    history.mountRouter();
    // The start-up leaves "/" for the first screen in place.
    history.replace('/wallets');
    history.press(delta);
    expect(history.url()).toBe('/wallets');
    expect(history.routerHeard).toEqual([]);
  });

  it('ends two quick presses back on the app’s entry too, with entries of this start ahead of it', () => {
    const history = page(['/wallets', '/me', '/'], 2);
    keepHistoryToThisStart(history.browserPage);
    history.mountRouter();
    history.push('/me');
    history.press(-1);
    history.press(-1, -1);
    expect(history.url()).toBe('/');
    expect(history.routerHeard).toEqual(['/']);
  });

  it('lets the moves between entries of this start through, and returns to the entry the app was on', () => {
    const history = page(['/wallets', '/me', '/'], 2);
    keepHistoryToThisStart(history.browserPage);
    history.mountRouter();
    history.push('/me');
    history.push('/me/device-management');
    history.press(-1);
    expect(history.routerHeard).toEqual(['/me']);
    history.press(-2);
    expect(history.url()).toBe('/me');
    history.press(-1);
    history.press(-1);
    expect(history.url()).toBe('/');
    expect(history.routerHeard).toEqual(['/me', '/']);
  });

  it('takes the entry that a push of this start puts in place of one the earlier start left after it', () => {
    const history = page(['/', '/me'], 0);
    keepHistoryToThisStart(history.browserPage);
    history.mountRouter();
    history.push('/wallets');
    history.press(-1);
    history.press(1);
    expect(history.routerHeard).toEqual(['/', '/wallets']);
  });

  it('holds nothing without the Navigation API', () => {
    const history = page(['/me', '/'], 1, { navigationApi: false });
    keepHistoryToThisStart(history.browserPage);
    history.mountRouter();
    history.press(-1);
    expect(history.routerHeard).toEqual(['/me']);
  });
});
