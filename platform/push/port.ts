/**
 * Notifications: the right to show them, the push relay token of this installation, the Android
 * channel, local notifications, how one that arrives in the foreground is presented, and the taps
 * on them. Phones use expo-notifications (adapter.native.ts). A browser has no push relay token:
 * the stand-in (adapter.ts) keeps a permission of its own, shows local notifications nowhere but
 * its record, answers every token request with none, saying so, and is tapped only by `tap`.
 */

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PushPermission {
  status: PushPermissionStatus;
  /** Whether the system will still show its permission prompt. */
  canAskAgain: boolean;
}

export interface AndroidChannel {
  id: string;
  name: string;
  /** The platform's maximum importance. */
  importance: 'max';
  vibrationPattern: number[];
  lightColor: string;
}

export interface LocalNotificationContent {
  title: string;
  body?: string;
  data: Record<string, unknown>;
}

/** A person's tap on one of the app's notifications. */
export interface NotificationTap {
  /** The notification request's identifier: tells one notification from another. */
  identifier: string;
  /** The payload's data record; empty when the notification carried none. */
  data: Record<string, unknown>;
}

export interface PushPort {
  /** False on simulators, emulators and in the browser's stand-in of a simulator. */
  isPhysicalDevice(): boolean;
  /** Android only; elsewhere nothing happens. */
  setAndroidChannel(channel: AndroidChannel): Promise<void>;
  getPermission(): Promise<PushPermission>;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** The build's project identifier at the push relay, or null when the build has none. */
  projectId(): string | null;
  /** The push relay token of this installation for the project; null when the platform has none. */
  getPushToken(projectId: string): Promise<string | null>;
  /** The platform's own push token of this device (FCM / APNs); rejects where there is none. */
  getDevicePushToken(): Promise<string>;
  /** Shows a notification now; resolves its id. */
  presentNow(content: LocalNotificationContent): Promise<string>;
  /** How a notification that arrives while the app is in front is presented. */
  setForegroundPresentation(presentation: {
    alert: boolean;
    sound: boolean;
    badge: boolean;
    banner: boolean;
    list: boolean;
  }): void;
  /** Calls `listener` for each notification received while the app runs; returns the removal. */
  onNotificationReceived(listener: (data: Record<string, unknown>) => void): () => void;
  /**
   * The newest tap on a notification of the app, the one that started the app included; null when
   * there has been none (or it was cleared). Outside data, to be checked before it is acted on.
   */
  lastNotificationTap(): NotificationTap | null;
  /** Calls `listener` with each newer tap, or with null when the last one is cleared; returns the removal. */
  onNotificationTap(listener: (tap: NotificationTap | null) => void): () => void;
  /** Sets the number on the app icon (0 clears it). Rejects when the platform refuses. */
  setBadgeCount(count: number): Promise<void>;
}
