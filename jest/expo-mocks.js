// Stateful stand-ins where jest-expo's generated mocks resolve undefined.
jest.mock('expo-secure-store', () => {
  // One map behind both the async and the sync functions, so a value written with setItemAsync can
  // be read with getItem. A missing key reads as null, not undefined.
  const store = new Map();
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    setItemAsync: jest.fn(async (k, v) => {
      store.set(k, v);
    }),
    getItemAsync: jest.fn(async (k) => (store.has(k) ? store.get(k) : null)),
    deleteItemAsync: jest.fn(async (k) => {
      store.delete(k);
    }),
    setItem: jest.fn((k, v) => {
      store.set(k, v);
    }),
    getItem: jest.fn((k) => (store.has(k) ? store.get(k) : null)),
    // Empties the stored values only; the call counts of the mocks stay.
    __reset: () => store.clear(),
  };
});
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual('expo-local-authentication'),
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
jest.mock('expo-crypto', () => {
  // Required inside the factory, because jest hoists jest.mock above the file's other code.
  const nodeCrypto = require('crypto');
  // The algorithm name is turned into Node's form, 'SHA-256' into 'sha256', and the digest comes
  // out as hex whatever other options are passed.
  return {
    ...jest.requireActual('expo-crypto'),
    digestStringAsync: jest.fn(async (alg, data) =>
      nodeCrypto.createHash(String(alg).replace('-', '').toLowerCase()).update(data).digest('hex'),
    ),
    randomUUID: jest.fn(() => nodeCrypto.randomUUID()),
    getRandomBytes: jest.fn((n) => new Uint8Array(nodeCrypto.randomBytes(n))),
  };
});
