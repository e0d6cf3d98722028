import { renderHook } from '@testing-library/react-native';
import type * as React from 'react';
import { BackHandler } from 'react-native';

import { useBlockBackNavigation } from './use-block-back-navigation';

const mockSetOptions = jest.fn();
// The screen is focused for the whole test: run focus effects as plain effects.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    useNavigation: () => ({ setOptions: mockSetOptions }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

/** jest runs as iOS, whose back handler is inert: keep the listeners to press "back" ourselves. */
const listeners = new Set<() => boolean | null | undefined>();
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
  listeners.add(handler);
  return { remove: () => listeners.delete(handler) };
});

/** Asks the listeners newest first, as the platform does; true when one handled the press. */
function backHandled(): boolean {
  return [...listeners].reverse().some((handler) => handler() === true);
}

describe('useBlockBackNavigation', () => {
  it('swallows the back key and turns the back gesture off while blocked, and gives both back after', () => {
    const { rerender, unmount } = renderHook((blocked: boolean) => useBlockBackNavigation(blocked), {
      initialProps: true,
    });
    expect(backHandled()).toBe(true);
    expect(mockSetOptions).toHaveBeenLastCalledWith({ gestureEnabled: false });

    rerender(false);
    expect(backHandled()).toBe(false);
    expect(mockSetOptions).toHaveBeenLastCalledWith({ gestureEnabled: true });

    rerender(true);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
