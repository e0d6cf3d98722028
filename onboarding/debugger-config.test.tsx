/*
 * Checks how stored text becomes the effective configuration, how a change is written back, and
 * when the skip-lock flag counts. Storage is seeded with raw text before the hook renders under
 * its provider, so parsing and validation are part of what is tested.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { settingsFromEnvironment } from '@/config/settings';
import { STORAGE_KEYS, Storage } from '@/core/storage';
import { appSettingsPort } from '@/platform/app-config';

import { DebuggerConfigProvider, isSkipLockOn, useDebuggerConfig } from './debugger-config';

const wrapper = ({ children }: { children: ReactNode }) => <DebuggerConfigProvider>{children}</DebuggerConfigProvider>;

// All tests share this one key; a value left behind would be read by the next provider.
afterEach(() => Storage.remove(STORAGE_KEYS.DEBUGGER_CONFIG));

describe('the developer configuration', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['a stored object without skipLock', '{"logTss":true}', false],
    ['skipLock of the wrong type', '{"skipLock":"yes"}', false],
    ['text that is no JSON', '{skip', false],
    ['skipLock on', '{"skipLock":true}', true],
  ])('%s gives skipLock %s', (_name, stored, skipLock) => {
    if (stored !== undefined) Storage.setString(STORAGE_KEYS.DEBUGGER_CONFIG, stored);
    const { result } = renderHook(() => useDebuggerConfig(), { wrapper });
    // Compares the whole object, so it also shows that a stored field such as logTss is not
    // exposed in `config`.
    expect(result.current.config).toEqual({ skipLock });
  });

  it('keeps the other stored fields when one is set, and survives a new holder', () => {
    Storage.setString(STORAGE_KEYS.DEBUGGER_CONFIG, '{"logTss":true}');
    const first = renderHook(() => useDebuggerConfig(), { wrapper });
    act(() => first.result.current.setConfig({ skipLock: true }));
    expect(first.result.current.config.skipLock).toBe(true);
    // The write overlays three layers: the stored logTss, then the effective skipLock of false,
    // then the partial's true.
    expect(Storage.getObject(STORAGE_KEYS.DEBUGGER_CONFIG)).toEqual({ logTss: true, skipLock: true });
    // With the first holder gone, the second can learn the value only from storage.
    first.unmount();
    expect(renderHook(() => useDebuggerConfig(), { wrapper }).result.current.config.skipLock).toBe(true);
  });

  it('throws outside its holder', () => {
    // React reports an error thrown during rendering through console.error; the mock keeps that
    // expected noise out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useDebuggerConfig())).toThrow(
      'useDebuggerConfig must be used within a DebuggerConfigProvider',
    );
  });

  it('switches the lock off only in a sandbox build, whatever is stored', () => {
    const on = { skipLock: true };
    const restore = appSettingsPort.override(settingsFromEnvironment({ VELM_BUILD_ENV: 'production' }));
    try {
      expect(isSkipLockOn(on)).toBe(false);
    } finally {
      // Must come before the last two expectations, which rely on the sandbox settings. The same
      // input then gives true instead of false, so the build alone makes the difference.
      restore();
    }
    expect(isSkipLockOn(on)).toBe(true);
    expect(isSkipLockOn({ skipLock: false })).toBe(false);
  });
});
