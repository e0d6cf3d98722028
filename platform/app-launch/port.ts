/** How the app was opened: the link that launched it, links that reach it while it runs, and the store's referrer. */
export interface AppLaunchPort {
  /** The URL that launched the app, or null when it was not launched by a link. Rejects when it cannot be read. */
  getInitialURL(): Promise<string | null>;
  /** Calls `listener` with each URL the app is asked to open while it runs; returns the end of the subscription. */
  subscribeURL(listener: (url: string) => void): () => void;
  /** The app store's raw install referrer, or null when there is none. Rejects when the store cannot be asked. */
  getInstallReferrer(): Promise<string | null>;
}
