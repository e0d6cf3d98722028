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
