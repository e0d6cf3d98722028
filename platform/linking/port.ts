/** Leaving the app: other apps, web pages, the mail app, and the app's own page in the system settings. */
export interface LinkingPort {
  /** Whether something on this device can open the URL. Rejects when the question itself fails. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the URL to the system; settles once it has been asked. Rejects when nothing opens it. */
  openURL(url: string): Promise<void>;
  /** Opens this app's own page in the system settings (permissions); settles once it has opened. */
  openSettings(): Promise<void>;
}
