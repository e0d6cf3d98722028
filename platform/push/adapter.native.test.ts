/*
 * Drives the native push adapter's tap methods against a mocked expo-notifications whose events
 * are fired by hand. The mock keeps one listener list per event kind, so the test can check what
 * reaches the adapter's listener and that unsubscribing empties both lists.
 */
import * as Notifications from 'expo-notifications';

import { pushAdapter } from './adapter.native';
import type { NotificationTap } from './port';

// Jest hoists this call above the imports, so the adapter loads the mock. The listener lists live
// inside the factory because it runs before this module's own constants are set.
jest.mock('expo-notifications', () => {
  const listeners: Record<string, ((event?: unknown) => void)[]> = { response: [], cleared: [] };
  const subscribe = (kind: string) => (listener: (event?: unknown) => void) => {
    listeners[kind].push(listener);
    return { remove: () => listeners[kind].splice(listeners[kind].indexOf(listener), 1) };
  };
  return {
    getLastNotificationResponse: jest.fn(() => null),
    addNotificationResponseReceivedListener: subscribe('response'),
    addNotificationResponseClearedListener: subscribe('cleared'),
    mockEmit: (kind: string, event?: unknown) => listeners[kind].forEach((listener) => listener(event)),
    mockListenerCount: () => listeners.response.length + listeners.cleared.length,
  };
});

const mocked = Notifications as unknown as {
  getLastNotificationResponse: jest.Mock;
  mockEmit(kind: 'response' | 'cleared', event?: unknown): void;
  mockListenerCount(): number;
};

const responseTo = (identifier: string, data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date: 0, request: { identifier, content: { title: 't', body: null, data }, trigger: null } },
});

describe('notification taps on phones', () => {
  it('reads the last tap and follows newer ones and the clearing, with data always a record', () => {
    expect(pushAdapter.lastNotificationTap()).toBeNull();
    // Holds for one call only; later calls fall back to the mock's default null.
    mocked.getLastNotificationResponse.mockReturnValueOnce(responseTo('launch', { type: 'keygen' }));
    expect(pushAdapter.lastNotificationTap()).toEqual({ identifier: 'launch', data: { type: 'keygen' } });

    const seen: (NotificationTap | null)[] = [];
    const stop = pushAdapter.onNotificationTap((tap) => seen.push(tap));
    mocked.mockEmit('response', responseTo('n1', { msghash: 'ab' }));
    // Null data and an array both have to arrive as an empty record, and the clearing as a bare
    // null.
    mocked.mockEmit('response', responseTo('n2', null));
    mocked.mockEmit('response', responseTo('n3', ['not', 'a', 'record']));
    mocked.mockEmit('cleared');
    expect(seen).toEqual([
      { identifier: 'n1', data: { msghash: 'ab' } },
      { identifier: 'n2', data: {} },
      { identifier: 'n3', data: {} },
      null,
    ]);
    stop();
    // One `onNotificationTap` call registers two listeners, one per list, so zero proves both were
    // removed.
    expect(mocked.mockListenerCount()).toBe(0);
  });
});
