/*
 * Renders Bootstrap over replaced platform ports and checks when, and whether, the router's app is
 * loaded while pinning succeeds, fails or is still pending. Each test sets its ports before
 * rendering, because start-up begins in the mount effect; the load counter, the captured log lines
 * and the fetch spy then show what start-up did. A second suite renders nothing: it reads the
 * sources from disk and follows their static imports from the entry, to prove which modules load
 * ahead of the router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { existsSync, readFileSync } from 'fs';
import path from 'path';
import type { ComponentType } from 'react';
import type * as ReactNative from 'react-native';

import * as i18nModule from '@/i18n';
import { i18n } from '@/i18n';
import { initialAddressPort } from '@/platform/initial-address';
import { loggerPort } from '@/platform/logger';
import { reloadPort } from '@/platform/reload';
import { sslPinningPort, type SslPinningPort } from '@/platform/ssl-pinning';
import { withTestEmulator } from '@/testing/emulator';

import { Bootstrap, type RouterApp } from './bootstrap';
import { filterInitialAddress } from './inbound-links';
import * as pinningModule from './ssl-pinning';

// The router's app stands in for the real one (which needs the bundler's route context); what
// matters here is when, and whether, the entry loads it.
const mockRouterApp = { loaded: 0 };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The factory itself runs at the first require, when mockRouterApp
// exists.
jest.mock('@/app-root', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  const AppRoot = () => <MockText testID="router-app-text">router app</MockText>;
  return {
    // A getter, so that each read of AppRoot counts as a load; Bootstrap reads it once per start,
    // hence the expected 1.
    get AppRoot() {
      mockRouterApp.loaded += 1;
      return AppRoot;
    },
  };
});
const routerApp = mockRouterApp;
// As the entry hands it in: required only when the start-up calls it, with the real link filter.
const loadApp = async (): Promise<RouterApp> => ({
  filterInitialAddress,
  // Also a getter: resolving loadApp() does not yet require the module. Bootstrap calls
  // filterInitialAddress first and reads AppRoot after it.
  get AppRoot() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('@/app-root') as { AppRoot: ComponentType }).AppRoot;
  },
});
// The provider waits for the platform's first measurement, which jest never makes.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

const emulator = withTestEmulator();
const restores: (() => void)[] = [];
let fetchSpy: jest.SpyInstance;
let logLines: string[];

beforeEach(async () => {
  routerApp.loaded = 0;
  logLines = [];
  // Spied without a replacement, so calls are recorded and still go through.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
  restores.push(
    loggerPort.override({ ...loggerPort.get(), write: (level, tag, text) => logLines.push(`${level} ${tag} ${text}`) }),
  );
  restores.push(
    initialAddressPort.override({
      read: () => null,
      replace: () => {},
      href: () => null,
      keepHistoryToThisStart: () => {},
    }),
  );
  // The assertions look for English texts.
  await act(() => i18n.changeLanguage('en'));
});

afterEach(() => {
  fetchSpy.mockRestore();
  // Newest first: the browser test overrides initialAddressPort on top of the override made in
  // beforeEach, so the later one must be undone before the earlier.
  while (restores.length) restores.pop()?.();
});

/**
 * Defaults to a platform that enforces pins and starts at once; a test passes only what differs.
 * Call it before render.
 */
function pinning(overrides: Partial<SslPinningPort>) {
  restores.push(
    sslPinningPort.override({
      enforcesPins: true,
      isAvailable: () => true,
      start: async () => {},
      addMismatchListener: () => ({ remove: () => {} }),
      ...overrides,
    }),
  );
}

describe('Bootstrap', () => {
  it('without the pinning layer it draws only the blocked screen, loads no router and sends nothing', async () => {
    pinning({ isAvailable: () => false });
    render(<Bootstrap loadApp={loadApp} />);
    expect(await screen.findByText('Secure connection unavailable')).toBeTruthy();
    expect(
      screen.getByText(
        'The app could not initialize SSL pinning and has been blocked from starting. Reinstall the official build or contact support.',
      ),
    ).toBeTruthy();
    expect(routerApp.loaded).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();
    // Asked after the fetch check, since this query may itself use fetch.
    expect(await emulator().control.received()).toEqual([]);
    // The exact list matters: one line from the pinning code, then one from Bootstrap's catch, and
    // no "init failed" line from the branch that carries on.
    expect(logLines.filter((line) => line.startsWith('error'))).toEqual([
      'error ssl-pinning SSL pinning native module is not available',
      expect.stringMatching(/^error app-entry SSL pinning blocked app startup .*module_unavailable/),
    ]);
  });

  it('Retry on the blocked screen reloads the app', async () => {
    // A rejected start must surface as SslPinningInitializationError; with another error type
    // Bootstrap would go on to the router and show no Retry.
    pinning({ start: async () => Promise.reject(new Error('pins refused')) });
    const reloadApp = jest.fn(async () => {});
    restores.push(reloadPort.override({ reloadApp }));
    render(<Bootstrap loadApp={loadApp} />);
    fireEvent.press(await screen.findByText('Retry'));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('draws the splash and loads nothing while pinning starts, then the router app once it is on', async () => {
    // Assigned when the mount effect calls start, so it can be called only after render.
    let finishStart!: () => void;
    pinning({ start: () => new Promise<void>((resolve) => (finishStart = resolve)) });
    render(<Bootstrap loadApp={loadApp} />);
    // Lets pending effects and promises run, so the checks below see a start-up held by pinning
    // and not one that has yet to begin.
    await act(async () => {});
    expect(screen.getByTestId('entry-splash-screen')).toBeTruthy();
    expect(screen.getByText('Your trusted digital asset wallet platform')).toBeTruthy();
    expect(routerApp.loaded).toBe(0);
    expect(fetchSpy).not.toHaveBeenCalled();

    await act(async () => finishStart());
    expect(await screen.findByTestId('router-app-text')).toBeTruthy();
    expect(routerApp.loaded).toBe(1);
  });

  it('runs the router app only once the splash is drawn, however quick pinning, texts and chunk are', async () => {
    pinning({});
    // As in the browser, where the texts are known to be in memory only once the start-up has run.
    const textsSpy = jest.spyOn(i18nModule, 'isCurrentLanguageLoaded').mockReturnValueOnce(false);
    // One entry per loadApp call. The first render draws nothing because the texts count as
    // missing; if Bootstrap did not wait for the splash to be painted, this could hold false.
    // [true] also proves a single call.
    const splashAtLoad: boolean[] = [];
    render(
      <Bootstrap
        loadApp={() => {
          splashAtLoad.push(screen.queryByTestId('entry-splash-screen') !== null);
          return loadApp();
        }}
      />,
    );
    expect(await screen.findByTestId('router-app-text')).toBeTruthy();
    expect(splashAtLoad).toEqual([true]);
    textsSpy.mockRestore();
  });

  it('an unexpected failure of the pinning call is logged and start-up goes on', async () => {
    // Replaces the whole function, so no pinning port is needed. A TypeError is not the blocking
    // error class, so Bootstrap logs it and loads the router.
    const spy = jest.spyOn(pinningModule, 'initSslPinning').mockRejectedValue(new TypeError('odd'));
    render(<Bootstrap loadApp={loadApp} />);
    expect(await screen.findByTestId('router-app-text')).toBeTruthy();
    expect(logLines.some((line) => line.startsWith('error app-entry SSL pinning init failed'))).toBe(true);
    spy.mockRestore();
  });

  it('in the browser the history is held and the opened address filtered before the router reads them', async () => {
    pinning({ enforcesPins: false });
    const order: string[] = [];
    restores.push(
      initialAddressPort.override({
        read: () => '/(tabs)/wallets',
        replace: (target) => order.push(`replace ${target}`),
        href: () => null,
        keepHistoryToThisStart: () => order.push('history held'),
      }),
    );
    render(<Bootstrap loadApp={loadApp} />);
    await screen.findByTestId('router-app-text');
    order.push(`router loaded ${routerApp.loaded}`);
    // The opened "/(tabs)/wallets" is not kept: the filter rewrites it to "/", after the history
    // is held.
    expect(order).toEqual(['history held', 'replace /', 'router loaded 1']);
  });
});

// What the entry loads before pinning is on: nothing on its import graph may reach a backend
// client, a state holder, the root layout or a routed screen.
describe('the entry import graph', () => {
  const root = path.resolve(__dirname, '..');
  const resolveImport = (from: string, specifier: string): string | null => {
    let base: string;
    if (specifier.startsWith('@/')) base = path.join(root, specifier.slice(2));
    else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
    else return null; // a package
    // For "@/ui/toast" this tries ui/toast, ui/toast.ts, ui/toast.tsx, then the index files. The
    // extension test below rejects the bare path when it is a folder.
    for (const candidate of [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      path.join(base, 'index.ts'),
      path.join(base, 'index.tsx'),
    ]) {
      if (existsSync(candidate) && !candidate.endsWith(path.sep) && /\.tsx?$/.test(candidate)) return candidate;
    }
    return null;
  };
  const graph = (entry: string): Set<string> => {
    const seen = new Set<string>();
    const walk = (file: string) => {
      if (seen.has(file)) return;
      // Marked before its imports are followed, so import cycles end.
      seen.add(file);
      const source = readFileSync(file, 'utf8');
      // Static imports and re-exports only (type imports are erased): the router's app is required
      // lazily, on purpose.
      for (const match of source.matchAll(
        /^\s*(?:import|export)\s(?!type\s)[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm,
      )) {
        // Group 1 is the source of a "from" clause, group 2 that of a bare side-effect import.
        const target = resolveImport(file, match[1] ?? match[2]);
        if (target) walk(target);
      }
      // Both sides of a port: the phone build loads the phone adapter.
      const nativeTwin = file.replace(/\.tsx?$/, '.native.ts');
      if (nativeTwin !== file && existsSync(nativeTwin)) walk(nativeTwin);
    };
    walk(entry);
    return seen;
  };

  it('reaches no backend client, state holder, root layout or route', () => {
    const files = [...graph(path.join(root, 'index.ts'))].map((file) => path.relative(root, file));
    // Guards against an empty pass: if the walk resolved nothing, the exclusions below would hold
    // trivially.
    expect(files).toContain('frame/ssl-pinning.ts');
    expect(
      files.filter((file) =>
        /^(api|screens|identity|onboarding|keyshares|wallets|approvals|transactions|assistant)\//.test(file),
      ),
    ).toEqual([]);
    expect(files).not.toContain('frame/root-layout.tsx');
    expect(files).not.toContain('app-root.tsx');
  });
});
