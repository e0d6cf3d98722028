// Tests run the platform stand-ins, as the web build does: inside platform/, a module that jest
// would resolve to its phone adapter (`x.native.ts`, picked because jest-expo runs as iOS)
// resolves to the stand-in `x.ts` beside it. A test that wants the phone adapter imports
// `./adapter.native` by its full name, which this leaves alone.
const path = require('path');
const fs = require('fs');
const base = require('react-native-worklets/jest/resolver');

const platformDir = path.join(__dirname, '..', 'platform') + path.sep;

module.exports = (request, options) => {
  const resolved = base(request, options);
  if (typeof resolved === 'string' && resolved.startsWith(platformDir) && !/\.native$/.test(request)) {
    const match = /^(.*)\.(native|ios|android)\.(tsx?)$/.exec(resolved);
    if (match) {
      for (const ext of ['ts', 'tsx']) {
        const standIn = `${match[1]}.${ext}`;
        if (fs.existsSync(standIn)) return standIn;
      }
    }
  }
  return resolved;
};
