// Native modules that throw at import under jest: fake their native side, keep their JS.
jest.mock('react-native-auth0/lib/commonjs/specs/NativeA0Auth0', () => {
  // The one signed-in session of this fake: webAuth and saveCredentials fill it, webAuthLogout and
  // clearCredentials empty it, and the other credential calls read it. It outlives a single test
  // within a file unless the test clears it.
  let creds = null;
  const b64 = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // The ID token has a JWT's three parts with the last left empty, as `alg: 'none'` calls for, so
  // code that decodes the claims can read `sub` and `name`. `expiresAt` is in seconds, not
  // milliseconds, and lies one hour ahead.
  const fake = () => ({
    idToken: `${b64({ alg: 'none' })}.${b64({ sub: 'user-1', name: 'Test User' })}.`,
    accessToken: 'access-token',
    tokenType: 'Bearer',
    expiresAt: Math.floor(Date.now() / 1000) + 3600,
  });
  const m = {
    getBundleIdentifier: jest.fn(async () => 'com.example.app'),
    hasValidAuth0InstanceWithConfiguration: jest.fn(async () => true),
    initializeAuth0WithConfiguration: jest.fn(async () => {}),
    webAuth: jest.fn(async () => (creds = fake())),
    webAuthLogout: jest.fn(async () => {
      creds = null;
    }),
    saveCredentials: jest.fn(async (c) => {
      creds = c;
    }),
    getCredentials: jest.fn(async () => {
      // No session is a rejection with a `code`, not a null result, so callers have to handle it
      // by catching.
      if (!creds) throw Object.assign(new Error('No credentials'), { code: 'NO_CREDENTIALS' });
      return creds;
    }),
    hasValidCredentials: jest.fn(async () => creds != null),
    clearCredentials: jest.fn(async () => {
      creds = null;
    }),
  };
  return {
    __esModule: true,
    default: new Proxy(m, {
      // Methods defined above are returned as they are. `__esModule` reads as undefined, so the
      // object does not pass for a module. Any other name gets a new mock at each read, resolving
      // undefined; a test cannot count calls on such a method by reading it again.
      get: (t, k) => (k in t ? t[k] : k === '__esModule' ? undefined : jest.fn(async () => undefined)),
    }),
  };
});
jest.mock('react-native-ssl-public-key-pinning', () => ({
  isSslPinningAvailable: jest.fn(() => true),
  initializeSslPinning: jest.fn(async () => {}),
  disableSslPinning: jest.fn(async () => {}),
  addSslPinningErrorListener: jest.fn(() => ({ remove: jest.fn() })),
}));
jest.mock('jail-monkey', () => ({
  __esModule: true,
  default: {
    isJailBroken: jest.fn(() => false),
    canMockLocation: jest.fn(() => false),
    trustFall: jest.fn(() => false),
    hookDetected: jest.fn(() => false),
    isOnExternalStorage: jest.fn(() => false),
    AdbEnabled: jest.fn(() => false),
    isDebuggedMode: jest.fn(async () => false),
    isDevelopmentSettingsMode: jest.fn(async () => false),
  },
}));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-passkey', () => ({
  Passkey: { isSupported: jest.fn(() => true), create: jest.fn(), get: jest.fn() },
}));
// The default export is a plain View, so a component wrapped in it still renders its children,
// while the capture functions answer with fixed paths and write no file.
jest.mock('react-native-view-shot', () => ({
  __esModule: true,
  captureRef: jest.fn(async () => 'file:///mock/capture.png'),
  captureScreen: jest.fn(async () => 'file:///mock/screen.png'),
  releaseCapture: jest.fn(),
  default: require('react-native').View,
}));
// The check reports no update, so code that asks first goes no further; reloadAsync resolves
// without restarting anything.
jest.mock('expo-updates', () => ({
  ...jest.requireActual('expo-updates'),
  reloadAsync: jest.fn(async () => {}),
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false, isRollBackToEmbedded: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
}));
// The picker acts as if the user chose one JSON file. A test of cancelling has to override this
// result, and one that reads the file has to supply its content.
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: jest.fn(async () => ({
    canceled: false,
    assets: [
      { uri: 'file:///mock/backup.json', name: 'backup.json', size: 2, mimeType: 'application/json', lastModified: 0 },
    ],
  })),
}));
jest.mock('react-native-cloud-storage', () => {
  const actual = jest.requireActual('react-native-cloud-storage');
  // Keyed by full path, with no entries for folders: a folder exists only as the prefix of a file.
  // After writing 'a/b.json', exists('a') is true and readdir('a') gives ['b.json'], while mkdir
  // alone leaves no trace.
  const files = new Map();
  const notFound = (p) => Object.assign(new Error(`File not found: ${p}`), { code: 'ERR_FILE_NOT_FOUND' });
  const api = {
    isCloudAvailable: jest.fn(async () => true),
    writeFile: jest.fn(async (p, data) => {
      files.set(p, data);
    }),
    readFile: jest.fn(async (p) => {
      if (!files.has(p)) throw notFound(p);
      return files.get(p);
    }),
    exists: jest.fn(async (p) => files.has(p) || [...files.keys()].some((k) => k.startsWith(`${p}/`))),
    unlink: jest.fn(async (p) => {
      // Map.delete reports whether the key was there, so one call both removes the file and finds
      // a missing one.
      if (!files.delete(p)) throw notFound(p);
    }),
    readdir: jest.fn(async (p) =>
      [...files.keys()].filter((k) => k.startsWith(`${p}/`)).map((k) => k.slice(p.length + 1).split('/')[0]),
    ),
    stat: jest.fn(async (p) => {
      if (!files.has(p)) throw notFound(p);
      // Only stored files get this far, hence the fixed isFile and isDirectory. The size counts
      // characters of the text, not bytes.
      return {
        size: String(files.get(p)).length,
        birthtimeMs: 0,
        mtimeMs: 0,
        isDirectory: () => false,
        isFile: () => true,
      };
    }),
    mkdir: jest.fn(async () => {}),
    setProviderOptions: jest.fn(),
    __reset: () => files.clear(),
  };
  // A constructor that returns an object yields that object, so `new CloudStorage()` is `api`
  // itself. The same functions are copied on as statics below, so both ways of calling share one
  // set of files and one set of call counts.
  function CloudStorage() {
    return api;
  }
  Object.assign(CloudStorage, api);
  return { ...actual, CloudStorage, default: CloudStorage };
});
// @sentry/react-native starts a cleanup interval when it is imported, which keeps jest from
// exiting; tests never need the map's expiry, so its interval is not started.
jest.mock('@sentry/react-native/dist/js/utils/AsyncExpiringMap', () => {
  const actual = jest.requireActual('@sentry/react-native/dist/js/utils/AsyncExpiringMap');
  class AsyncExpiringMap extends actual.AsyncExpiringMap {
    startCleanup() {}
  }
  return { ...actual, AsyncExpiringMap };
});
