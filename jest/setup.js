require('react-native-gesture-handler/jestSetup');
// react-native-mmkv v4 mocks itself under jest, but imports react-native-nitro-modules at load
// time, which throws without the native TurboModule.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: jest.fn(() => {
      throw new Error('NitroModules are native-only');
    }),
  },
}));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// Restore Node's fetch and structuredClone (see jest/env.js).
Object.assign(globalThis, globalThis.__nodeGlobals);
// Node 20 has no WebSocket (browsers do); the TSS stand-in reaches the relay through it.
globalThis.WebSocket ??= require('ws');
// FlashList measures its window and rows natively; under jest it lays them out at fixed sizes
// (its own jest set-up also swaps in an export that this version no longer has).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});
// A native-driven animation (the kit's spinner) asks React Native's own renderer for its view's
// tag: the first call loads and transforms that renderer, about a megabyte that the test renderer
// never draws with, which alone can pass a test's time limit on a loaded machine. Under the test
// renderer the answer is the mocked view's tag, or none, as the renderer would give it.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (handle) => (typeof handle === 'number' ? handle : (handle?._nativeTag ?? null)),
}));
