export interface ReloadPort {
  /**
   * Starts the script runtime afresh: every module loads again with its state empty, so the whole
   * start-up runs again. Resolves only if the reload could not happen at once.
   */
  reloadApp(): Promise<void>;
}
