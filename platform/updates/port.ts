/**
 * Over-the-air updates of the app's JavaScript: whether this build takes them, whether a newer
 * update is published, downloading it, and restarting into it. A downloaded update is code that
 * runs at the next start, so a build counts as taking updates only when it checks their signature.
 */
export interface UpdatesPort {
  isEnabled(): boolean;
  /** Whether the update service has a newer update for this build. */
  checkForUpdate(): Promise<boolean>;
  /** Downloads the newer update; it runs after `reload`. */
  fetchUpdate(): Promise<void>;
  reload(): Promise<void>;
}
