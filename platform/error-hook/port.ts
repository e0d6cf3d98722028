/** Called with each value that escaped to the top of the script thread, and whether the platform took it as fatal. */
export type UncaughtErrorHandler = (error: unknown, isFatal: boolean) => void;

export interface ErrorHookPort {
  /** The handler in force now, or null when there is none. */
  getGlobalHandler(): UncaughtErrorHandler | null;
  /** Replaces the handler of uncaught errors. */
  setGlobalHandler(handler: UncaughtErrorHandler): void;
  /**
   * Calls `onUnhandled` with the reason of each promise rejection that no handler took, from
   * now on. A rejection is no uncaught error to the platform, so the global handler never sees it.
   */
  trackUnhandledRejections(onUnhandled: (reason: unknown) => void): void;
}
