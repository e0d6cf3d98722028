/*
 * Checks how the phone adapter finds the native library and forwards calls to it. Expo's lookup is
 * mocked, and each test loads a fresh copy of the adapter with the lookup result it wants. The
 * result must therefore be set before the load, as later changes would not reach the adapter.
 */
import type { VelmDruskModule } from './port';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names begin with "mock".
 */
const mockRequireOptionalNativeModule = jest.fn();
jest.mock('expo', () => ({ requireOptionalNativeModule: mockRequireOptionalNativeModule }));

function loadPhoneAdapter(native: Partial<VelmDruskModule> | null): VelmDruskModule {
  mockRequireOptionalNativeModule.mockReturnValue(native);
  let adapter: VelmDruskModule | undefined;
  // A fresh module each time: the adapter looks the native module up once, at load.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = (require('./adapter.native') as { tssAdapter: VelmDruskModule }).tssAdapter;
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now; the compiler
  // cannot see that, hence the cast.
  return adapter as VelmDruskModule;
}

describe('TSS library phone adapter', () => {
  it('looks the module up as "VelmDrusk" and keeps synchronous calls synchronous', async () => {
    const native = {
      getTSSNodeID: jest.fn(() => ({ tss_node_id: 'node_1' })),
      getTransactions: jest.fn(async () => ({ data: [] })),
    };
    const adapter = loadPhoneAdapter(native);
    expect(mockRequireOptionalNativeModule).toHaveBeenCalledWith('VelmDrusk');
    // Compared without `await`: a promise would not equal this object.
    expect(adapter.getTSSNodeID('h')).toEqual({ tss_node_id: 'node_1' });
    await expect(adapter.getTransactions('h', ['t'], 30)).resolves.toEqual({ data: [] });
    expect(native.getTransactions).toHaveBeenCalledWith('h', ['t'], 30);
  });

  it('fails every call when the library is not linked', () => {
    // Loading succeeds even with null; the error comes only with the first call.
    const adapter = loadPhoneAdapter(null);
    expect(() => adapter.getSDKInfo()).toThrow('The native TSS library "VelmDrusk" is not linked into this build');
  });
});
