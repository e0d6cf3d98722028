// jest-expo replaces fetch with expo/fetch backed by a stub native module (so real calls to the
// loopback emulator resolve with status undefined), and structuredClone with a polyfill that
// turns a CryptoKey into a plain object. Keep Node's own; jest/setup.js puts them back.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchRNEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeGlobals = {
      fetch: g.fetch,
      Request: g.Request,
      Response: g.Response,
      Headers: g.Headers,
      structuredClone: g.structuredClone,
      AbortController: g.AbortController,
      AbortSignal: g.AbortSignal,
    };
  }
};
