/*
 * Implements the push port for phones on top of expo-notifications. Permission answers and
 * payloads pass through small helpers that narrow them to the port's types, so callers get plain
 * records and never Expo's own objects. Subscriptions come back as removal functions.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationTap, PushPermission, PushPort } from './port';

/**
 * Any status other than granted or denied counts as undetermined.
 */
function permissionOf(response: Notifications.NotificationPermissionsStatus): PushPermission {
  const status = response.status === 'granted' ? 'granted' : response.status === 'denied' ? 'denied' : 'undetermined';
  return { status, canAskAgain: response.canAskAgain };
}

/**
 * `typeof` also gives 'object' for null and arrays, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A tap whose payload is missing or is no record still counts: it keeps its identifier and gets
 * empty data.
 */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { identifier, content } = response.notification.request;
  const data: unknown = content.data;
  return { identifier, data: isRecord(data) ? data : {} };
}

export const pushAdapter: PushPort = {
  isPhysicalDevice: () => Device.isDevice,
  async setAndroidChannel(channel) {
    if (Platform.OS !== 'android') return;
    // The port's channel type admits only 'max' as importance, so the value is fixed here instead
    // of mapped.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: channel.vibrationPattern,
      lightColor: channel.lightColor,
    });
  },
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    ),
  // The app config's `extra.eas` wins over `easConfig`. A value that is not a non-empty string
  // counts as absent: with 42 in `extra` and 'p1' in `easConfig`, the result is 'p1'.
  projectId() {
    const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
    const fromConfig = extra?.eas?.projectId;
    if (typeof fromConfig === 'string' && fromConfig !== '') return fromConfig;
    const fromService = Constants.easConfig?.projectId;
    return typeof fromService === 'string' && fromService !== '' ? fromService : null;
  },
  getPushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
  getDevicePushToken: async () => String((await Notifications.getDevicePushTokenAsync()).data),
  // A null trigger means immediate delivery.
  presentNow: (content) => Notifications.scheduleNotificationAsync({ content, trigger: null }),
  setForegroundPresentation(presentation) {
    // Expo keeps a single handler, so a later call replaces the earlier presentation.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: presentation.alert,
        shouldPlaySound: presentation.sound,
        shouldSetBadge: presentation.badge,
        shouldShowBanner: presentation.banner,
        shouldShowList: presentation.list,
      }),
    });
  },
  onNotificationReceived(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const data: unknown = notification.request.content.data;
      listener(isRecord(data) ? data : {});
    });
    return () => subscription.remove();
  },
  lastNotificationTap() {
    const response = Notifications.getLastNotificationResponse();
    return response ? tapOf(response) : null;
  },
  // Taps and clearings are separate Expo events merged into one listener, with null standing for a
  // clearing. The returned function must remove both subscriptions.
  onNotificationTap(listener) {
    const tapped = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
    const cleared = Notifications.addNotificationResponseClearedListener(() => listener(null));
    return () => {
      tapped.remove();
      cleared.remove();
    };
  },
  async setBadgeCount(count) {
    // Expo reports a refusal by resolving false; the port promises a rejection, so false becomes
    // an error.
    if (!(await Notifications.setBadgeCountAsync(count))) throw new Error('The platform refused the badge count');
  },
};
