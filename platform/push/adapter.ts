import type { LocalNotificationContent, NotificationTap, PushPermission, PushPort } from './port';

/**
 * The browser's stand-in (see the port): a physical device whose permission starts undetermined
 * and is granted when asked, that records the notifications it "shows", and that has no push relay
 * token. Nobody taps its notifications but `tap`. Tests replace it with `createPushStandIn` to
 * script other answers.
 */
export interface PushStandIn extends PushPort {
  readonly presented: LocalNotificationContent[];
  /** Every number set on the app icon, oldest first. */
  readonly badgeCounts: number[];
  setPermission(permission: PushPermission): void;
  /** Delivers a notification to the listeners, as one received while the app runs. */
  receive(data: Record<string, unknown>): void;
  /** Records a tap on the notification `identifier` as the newest one, and tells the listeners. */
  tap(identifier: string, data: Record<string, unknown>): void;
}

export function createPushStandIn(options: { physicalDevice?: boolean; answerOnRequest?: PushPermission } = {}) {
  let permission: PushPermission = { status: 'undetermined', canAskAgain: true };
  const listeners = new Set<(data: Record<string, unknown>) => void>();
  const presented: LocalNotificationContent[] = [];
  const badgeCounts: number[] = [];
  let lastTap: NotificationTap | null = null;
  const tapListeners = new Set<(tap: NotificationTap | null) => void>();
  const standIn: PushStandIn = {
    presented,
    badgeCounts,
    setPermission(next) {
      permission = next;
    },
    receive(data) {
      for (const listener of [...listeners]) listener(data);
    },
    tap(identifier, data) {
      const tap: NotificationTap = { identifier, data };
      lastTap = tap;
      for (const listener of [...tapListeners]) listener(tap);
    },
    isPhysicalDevice: () => options.physicalDevice ?? true,
    setAndroidChannel: async () => {},
    getPermission: async () => permission,
    async requestPermission() {
      if (permission.status === 'undetermined' || permission.canAskAgain) {
        permission = options.answerOnRequest ?? { status: 'granted', canAskAgain: true };
      }
      return permission;
    },
    projectId: () => 'browser-build',
    getPushToken: async () => null,
    getDevicePushToken: async () => {
      throw new Error('This browser has no device push token');
    },
    async presentNow(content) {
      presented.push(content);
      return `local-${presented.length}`;
    },
    setForegroundPresentation() {},
    onNotificationReceived(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    lastNotificationTap: () => lastTap,
    onNotificationTap(listener) {
      tapListeners.add(listener);
      return () => void tapListeners.delete(listener);
    },
    async setBadgeCount(count) {
      badgeCounts.push(count);
    },
  };
  return standIn;
}

export const pushAdapter: PushPort = createPushStandIn();
