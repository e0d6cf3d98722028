/*
 * Checks that the phone adapter hands calls to the native kit untouched: same arguments, same
 * answers, same failure objects, and a clear rejection when no module is linked. The adapter finds
 * its native module while it loads, so each test sets the mocked Expo lookup and then loads a
 * fresh copy through loadPhoneAdapter.
 */
import type { VelmCryptoKitModule } from './index';

/**
 * Jest lifts the jest.mock call above the imports and lets its factory name an outside variable
 * only when that name starts with "mock".
 */
const mockRequireOptionalNativeModule = jest.fn();
jest.mock('expo', () => ({ requireOptionalNativeModule: mockRequireOptionalNativeModule }));

/**
 * The lookup's answer must be set before the require below, because the adapter does not ask
 * again. With null, the adapter also tries the classic bridge, which must hold no such module for
 * the last test to pass.
 */
function loadPhoneAdapter(native: Partial<VelmCryptoKitModule> | null): VelmCryptoKitModule {
  mockRequireOptionalNativeModule.mockReturnValue(native);
  let adapter: VelmCryptoKitModule | undefined;
  // A fresh module each time: the adapter looks the native module up once, at load. jest here
  // cannot load a module afresh through `import()`, hence the require.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = (require('./adapter.native') as { cryptoKitAdapter: VelmCryptoKitModule }).cryptoKitAdapter;
  });
  return adapter as VelmCryptoKitModule;
}

describe('crypto kit phone adapter', () => {
  it('looks the module up as "VelmCryptoKit" and passes calls and answers through unchanged', async () => {
    const native = {
      sign: jest.fn(async () => 'c2ln'),
      createSymmetricKey: jest.fn(async () => ({ token: 'dG9r', alias: 'kept' })),
    };
    const adapter = loadPhoneAdapter(native);
    expect(mockRequireOptionalNativeModule).toHaveBeenCalledWith('VelmCryptoKit');

    await expect(adapter.sign('dG9r', 'ZGF0YQ==')).resolves.toBe('c2ln');
    await adapter.sign('dG9r', 'ZGF0YQ==', 'DER');
    // A call without a format must reach the native side with two arguments, not with a third that
    // is undefined.
    expect(native.sign.mock.calls).toStrictEqual([
      ['dG9r', 'ZGF0YQ=='],
      ['dG9r', 'ZGF0YQ==', 'DER'],
    ]);
    await expect(adapter.createSymmetricKey()).resolves.toEqual({ token: 'dG9r', alias: 'kept' });
  });

  it('a native failure reaches the caller as it is', async () => {
    const failure = Object.assign(new Error('KeyPermanentlyInvalidated'), { code: 'E_KEY' });
    const adapter = loadPhoneAdapter({
      isHardwareKeystoreAvailable: jest.fn(async () => Promise.reject(failure)),
    });
    // Compares identity, so wrapping or copying the error, which could lose its code, would fail
    // here.
    await expect(adapter.isHardwareKeystoreAvailable()).rejects.toBe(failure);
  });

  it('without the native module every call rejects with a clear error', async () => {
    const adapter = loadPhoneAdapter(null);
    // The adapter must return a rejected promise; a synchronous throw would escape before expect
    // had a promise to look at.
    await expect(adapter.createKey()).rejects.toThrow(
      'The native crypto kit "VelmCryptoKit" is not linked into this build',
    );
    await expect(adapter.isHardwareKeystoreAvailable()).rejects.toThrow('not linked');
  });
});
