/*
 * Checks that a language switch reaches hooks that are already mounted, both the plain
 * `useTranslation` and `useTranslateUnifiedKey`. Each test renders its hooks, switches to Chinese
 * inside `act` and reads the same results again. The preference outlives a single test, so English
 * is put back after each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import { applyLanguagePreference, i18n } from './index';
import { useTranslateUnifiedKey } from './unified-keys';

afterEach(() => act(() => applyLanguagePreference('en')));

describe('texts on mounted screens', () => {
  it('a change of the preference redraws every screen that reads texts, at once', () => {
    const tabs = renderHook(() => useTranslation('common').t('tabs.wallets'));
    const labels = renderHook(() => useTranslateUnifiedKey()('Created Time'));
    expect(tabs.result.current).toBe('Assets');
    expect(labels.result.current).toBe('Created Time');

    act(() => applyLanguagePreference('zh'));

    // Nothing rerenders the two hooks by hand, so the new values must come from their own reaction
    // to the switch.
    expect(tabs.result.current).toBe(i18n.t('common:tabs.wallets', { lng: 'zh' }));
    expect(tabs.result.current).not.toBe('Assets');
    expect(labels.result.current).toBe('创建时间');
  });

  it('the unified-key function is a new one after a language change and the same one otherwise', () => {
    const { result, rerender } = renderHook(() => useTranslateUnifiedKey());
    const first = result.current;
    // A plain rerender must keep the function, or callbacks and effects that depend on it would be
    // renewed on each render.
    rerender({});
    expect(result.current).toBe(first);
    act(() => applyLanguagePreference('zh'));
    expect(result.current).not.toBe(first);
  });
});
