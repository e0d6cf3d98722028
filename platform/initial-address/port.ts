/**
 * The address the browser build was opened at. Phones have none: their inbound links reach the
 * router through its link hook instead.
 */
export interface InitialAddressPort {
  /** The path, query and fragment the page was opened at, or null where there is no address. */
  read(): string | null;
  /** Replaces the address in place (no new history entry), before the router reads it. */
  replace(path: string): void;
  /** The whole address as it stands now (after `replace`), or null where there is none. */
  href(): string | null;
  /**
   * Keeps the browser's back and forward within the history entries of this start of the app
   * (./history-entries.ts); nothing where there is no browser history.
   */
  keepHistoryToThisStart(): void;
}
