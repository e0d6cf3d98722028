import { BackHandler } from 'react-native';

/**
 * The Android back key for tests. jest runs as iOS, whose back handler is inert: this keeps the
 * listeners and asks them newest first, as Android does. `press()` is true when one handled it
 * (false: the press would reach the screen router). Call in a test file's top level or `beforeEach`.
 */
export function mockBackKey(): { press(): boolean; listenerCount(): number } {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    listeners.push(handler);
    return {
      remove: () => {
        const index = listeners.lastIndexOf(handler);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    press: () => [...listeners].reverse().some((handler) => handler() === true),
    listenerCount: () => listeners.length,
  };
}
