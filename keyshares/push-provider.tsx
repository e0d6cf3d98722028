/**
 * Notifications for this installation: the permission to show them, the push relay token (which
 * the onboarding holder registers with the authorizer once per sign-in), and a local notification
 * for the developer tools. A failure anywhere ends in a log line and no token: the app then works
 * without push, and statements are found on the Approvals tab.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { alertPort } from '@/platform/alert';
import { linkingPort } from '@/platform/linking';
import { pushPort, type PushPermissionStatus } from '@/platform/push';

const log = createLogger('PushProvider');

/**
 * `as const` makes the vibration pattern a readonly tuple, which is why getPushToken hands the
 * port a fresh copy of it.
 */
export const ANDROID_NOTIFICATION_CHANNEL = {
  id: 'default',
  name: 'default',
  importance: 'max',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
} as const;

/** The push relay token of this installation, or null (no device, no permission, no project, no platform token). */
export async function getPushToken({ requestPermissions = true }: { requestPermissions?: boolean } = {}): Promise<
  string | null
> {
  // The checks run in order, and each one that fails logs its own reason and returns null. A
  // rejection from the port is not caught here: the caller handles it, as the provider's token
  // effect does.
  const push = pushPort.get();
  if (!push.isPhysicalDevice()) {
    log.warn('Push notifications require a physical device');
    return null;
  }
  await push.setAndroidChannel({
    ...ANDROID_NOTIFICATION_CHANNEL,
    vibrationPattern: [...ANDROID_NOTIFICATION_CHANNEL.vibrationPattern],
  });
  let { status } = await push.getPermission();
  // The answer to the request replaces the status, so the one check below serves both cases. With
  // `requestPermissions` false, an undetermined status goes straight to the null return without a
  // prompt.
  if (status !== 'granted' && requestPermissions) status = (await push.requestPermission()).status;
  if (status !== 'granted') {
    log.warn('Notification permission not granted');
    return null;
  }
  const projectId = push.projectId();
  if (!projectId) {
    log.warn('The build has no push project identifier; no push token can be fetched');
    return null;
  }
  const token = await push.getPushToken(projectId);
  if (!token) log.warn('This platform gave no push token; push notifications are off');
  return token;
}

/** Sets how a notification that arrives while the app is in front is shown: fully. */
export function setForegroundNotificationHandler(): void {
  pushPort.get().setForegroundPresentation({ alert: true, sound: true, badge: true, banner: true, list: true });
}

export interface PushContextValue {
  /**
   * Null until permission is granted and a fetch has given a token. Once set, it is not cleared if
   * the status changes later.
   */
  pushToken: string | null;
  /**
   * Starts as 'undetermined', which therefore also means that the first read has not finished.
   */
  permissionStatus: PushPermissionStatus;
  isPermissionGranted: boolean;
  requestPermission(): Promise<PushPermissionStatus>;
  /**
   * Resolves to undefined when permission is not granted, otherwise to what the port's presentNow
   * gives.
   */
  triggerLocalNotification(content: {
    title: string;
    body?: string;
    data?: Record<string, unknown>;
  }): Promise<string | undefined>;
}

/**
 * The null default is how usePush can tell that no provider stands above the caller.
 */
const PushContext = createContext<PushContextValue | null>(null);

// These keys are asked of no namespace and are in none, so the English defaults show in both
// languages.
function showSettingsAlert(): void {
  alertPort.get().alert(
    i18n.t('permission.notificationsTitle', { defaultValue: 'Enable notifications' }),
    i18n.t('permission.notificationsMessage', {
      defaultValue: 'Notification permission is disabled. You can allow notifications in Settings.',
    }),
    [
      { text: i18n.t('common.cancel', { defaultValue: 'Cancel' }), style: 'cancel' },
      {
        text: i18n.t('permission.openSettings', { defaultValue: 'Open Settings' }),
        // The alert does not wait for this handler, so a rejected openSettings has to be caught
        // here or it would go unhandled.
        onPress: () => {
          linkingPort
            .get()
            .openSettings()
            .catch((error: unknown) => log.error('Failed to open settings', error));
        },
      },
    ],
  );
}

export function PushProvider({ children }: { children: ReactNode }): ReactElement {
  const [pushToken, setPushToken] = useState<string | null>(null);
  const [permissionStatus, setPermissionStatus] = useState<PushPermissionStatus>('undetermined');

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state. The permission prompt can
    // stay open for a long time.
    let live = true;
    void (async () => {
      try {
        const push = pushPort.get();
        let permission = await push.getPermission();
        // Only a question never answered is put at mount. A status of 'denied' is stored as it is,
        // even with `canAskAgain` true, and leads to no prompt or alert until someone calls
        // requestPermission.
        if (permission.status === 'undetermined' && permission.canAskAgain) {
          permission = await push.requestPermission();
        }
        if (live) setPermissionStatus(permission.status);
      } catch (error) {
        // After a failure the status stays 'undetermined', so the token effect below does not
        // fetch.
        log.error('Failed to request notification permission', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (permissionStatus !== 'granted') return;
    let live = true;
    // Asking is off because the status is already granted; if permission was withdrawn in between,
    // the result is null and not a second prompt.
    getPushToken({ requestPermissions: false })
      .then((token) => {
        if (live && token) setPushToken(token);
      })
      .catch((error: unknown) => log.error('Failed to get push token', error));
    // This runs on a status change as well as on unmount, so a token still on its way from an
    // earlier grant is dropped.
    return () => {
      live = false;
    };
  }, [permissionStatus]);

  // The port is read at call time and the state setter is stable, so the empty dependency list
  // holds and the function keeps its identity.
  const requestPermission = useCallback(async (): Promise<PushPermissionStatus> => {
    const push = pushPort.get();
    const current = await push.getPermission();
    if (current.status === 'granted') {
      setPermissionStatus('granted');
      return 'granted';
    }
    // When the system will not ask again, a request could show nothing, so the person is sent to
    // Settings. The granted case must be handled before this, as it needs no question whatever
    // `canAskAgain` says.
    if (!current.canAskAgain) {
      setPermissionStatus(current.status);
      showSettingsAlert();
      return current.status;
    }
    const next = await push.requestPermission();
    setPermissionStatus(next.status);
    return next.status;
  }, []);

  const triggerLocalNotification = useCallback<PushContextValue['triggerLocalNotification']>(
    async ({ title, body, data }) => {
      // Publishes the current status first, since requestPermission may then wait on a prompt.
      // Errors in this function reach the caller; they are not logged as in the effects.
      setPermissionStatus((await pushPort.get().getPermission()).status);
      if ((await requestPermission()) !== 'granted') return undefined;
      // `{ title: 'T' }` is presented as `{ title: 'T', data: {} }`, with no `body` key at all.
      // The test is for undefined, so an empty body is still passed on.
      return pushPort.get().presentNow({ title, data: data ?? {}, ...(body !== undefined ? { body } : {}) });
    },
    [requestPermission],
  );

  // Both callbacks are stable, so in practice consumers get a new value only when the token or the
  // status changes.
  const value = useMemo<PushContextValue>(
    () => ({
      pushToken,
      permissionStatus,
      isPermissionGranted: permissionStatus === 'granted',
      requestPermission,
      triggerLocalNotification,
    }),
    [pushToken, permissionStatus, requestPermission, triggerLocalNotification],
  );
  return <PushContext.Provider value={value}>{children}</PushContext.Provider>;
}

export function usePush(): PushContextValue {
  const value = useContext(PushContext);
  if (!value) throw new Error('usePush must be used within PushProvider');
  return value;
}
