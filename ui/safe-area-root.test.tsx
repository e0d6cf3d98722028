/*
 * Checks which safe-area metrics the app starts from in a browser and on a phone. Each test loads
 * its own copy of the module for one platform, calls `initialSafeAreaMetrics` on that copy and
 * compares the result.
 */
import type * as ReactNative from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type * as SafeAreaRootModule from './safe-area-root';

/** The module as a build for `os` loads it. */
function safeAreaRootOn(os: 'ios' | 'web'): typeof SafeAreaRootModule {
  let loaded: typeof SafeAreaRootModule | undefined;
  jest.isolateModules(() => {
    // The platform has to be set before the module loads, and in the same isolated registry,
    // because the module chooses its branch by the imported constant `IS_WEB`.
    jest.requireActual<typeof ReactNative>('react-native').Platform.OS = os;
    loaded = jest.requireActual<typeof SafeAreaRootModule>('./safe-area-root');
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is already set here.
  return loaded as typeof SafeAreaRootModule;
}

describe('the safe-area metrics the app starts from', () => {
  const os = jest.requireActual<typeof ReactNative>('react-native').Platform.OS;
  afterEach(() => {
    jest.requireActual<typeof ReactNative>('react-native').Platform.OS = os;
  });

  test('a browser page starts with no insets and the viewport as its frame, so the first pass draws', () => {
    // The React Native test environment has no browser window; a viewport of a phone's size stands in.
    const viewport = globalThis as { innerWidth?: number; innerHeight?: number };
    const before = { innerWidth: viewport.innerWidth, innerHeight: viewport.innerHeight };
    Object.assign(viewport, { innerWidth: 390, innerHeight: 844 });
    try {
      expect(safeAreaRootOn('web').initialSafeAreaMetrics()).toEqual({
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      });
    } finally {
      // Runs even when the expectation fails, so the 390 by 844 viewport does not outlast this
      // test.
      Object.assign(viewport, before);
    }
  });

  test('a phone starts from the window metrics its native side knows', () => {
    expect(safeAreaRootOn('ios').initialSafeAreaMetrics()).toBe(initialWindowMetrics);
  });
});
