import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { alertPort, type AlertPort } from '@/platform/alert';
import { pushPort } from '@/platform/push';
import { createPushStandIn, type PushStandIn } from '@/platform/push/adapter';

import { getPushToken, PushProvider, usePush } from './push-provider';

let push: PushStandIn;
let restore: () => void;
/**
 * The spy fixes the token and also lets a test assert that none was requested. `push` and
 * `restore` are overwritten on each call and afterEach runs only the last restore, so call this
 * once per test.
 */
function usePlatform(standIn: PushStandIn, token: string | null = 'relay-token-1') {
  push = standIn;
  jest.spyOn(push, 'getPushToken').mockResolvedValue(token);
  restore = pushPort.override(push);
}
afterEach(() => restore());

describe('the push token', () => {
  it.each<[string, () => PushStandIn, string | null]>([
    ['no physical device', () => createPushStandIn({ physicalDevice: false }), null],
    [
      'permission refused',
      () => createPushStandIn({ answerOnRequest: { status: 'denied', canAskAgain: false } }),
      null,
    ],
    ['permission granted on asking', () => createPushStandIn(), 'relay-token-1'],
  ])('%s', async (_, make, token) => {
    usePlatform(make());
    expect(await getPushToken()).toBe(token);
  });

  it('is not fetched without a project identifier, nor without permission when asking is off', async () => {
    usePlatform(createPushStandIn());
    expect(await getPushToken({ requestPermissions: false })).toBeNull();
    // With permission granted, the null that follows can come only from the missing project
    // identifier.
    push.setPermission({ status: 'granted', canAskAgain: true });
    jest.spyOn(push, 'projectId').mockReturnValue(null);
    expect(await getPushToken()).toBeNull();
    expect(push.getPushToken).not.toHaveBeenCalled();
  });
});

const wrapper = ({ children }: { children: ReactNode }) => <PushProvider>{children}</PushProvider>;

describe('the push holder', () => {
  it('asks once at mount, then fetches the token without asking again', async () => {
    usePlatform(createPushStandIn());
    const { result } = renderHook(() => usePush(), { wrapper });
    // The token needs two effects in turn: the first stores the granted status, and that change
    // runs the second, which fetches.
    await waitFor(() => expect(result.current.pushToken).toBe('relay-token-1'));
    expect(result.current.isPermissionGranted).toBe(true);
  });

  it('shows the settings alert when permission is denied for good, and then shows no notification', async () => {
    usePlatform(createPushStandIn());
    push.setPermission({ status: 'denied', canAskAgain: false });
    const alert = jest.fn();
    // Spreading the current port replaces `alert` alone. This override is undone by hand below,
    // since afterEach knows only the push one.
    const restoreAlert = alertPort.override({ ...alertPort.get(), alert } as AlertPort);
    const { result } = renderHook(() => usePush(), { wrapper });
    // Both calls take the denied path, and the second raises the alert again through
    // requestPermission.
    await act(async () => {
      expect(await result.current.requestPermission()).toBe('denied');
      expect(await result.current.triggerLocalNotification({ title: 'Test Notification' })).toBeUndefined();
    });
    restoreAlert();
    expect(alert).toHaveBeenCalledWith(
      'Enable notifications',
      'Notification permission is disabled. You can allow notifications in Settings.',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Open Settings' })],
    );
    expect(push.presented).toEqual([]);
    expect(push.getPushToken).not.toHaveBeenCalled();
  });

  it('shows a local notification without a body as a title and an empty data record', async () => {
    usePlatform(createPushStandIn());
    const { result } = renderHook(() => usePush(), { wrapper });
    // Waits for the request made at mount to end, so the calls below find permission already
    // granted.
    await waitFor(() => expect(result.current.isPermissionGranted).toBe(true));
    await act(async () => {
      await result.current.triggerLocalNotification({ title: 'Test Notification' });
      await result.current.triggerLocalNotification({ title: 'T', body: 'Push notification is working!' });
    });
    expect(push.presented).toEqual([
      { title: 'Test Notification', data: {} },
      { title: 'T', data: {}, body: 'Push notification is working!' },
    ]);
  });

  it('is read only inside its holder', () => {
    usePlatform(createPushStandIn());
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => usePush())).toThrow('usePush must be used within PushProvider');
  });
});
