/** A route: a path, or a path with its parameters (every value a text). */
export type Route = string | { pathname: string; params?: Record<string, string> };

/** The screen router's imperative operations that the app's navigation helpers use. */
export interface NavigationPort {
  /** Whether any screen lies above the first screen of the current stack. */
  canDismiss(): boolean;
  dismissAll(): void;
  replace(route: Route): void;
  push(route: Route): void;
  /** Goes to an existing instance of the route (a tab, for example) instead of stacking a new one. */
  navigate(route: Route): void;
  /** Whether the current stack has a screen to go back to. */
  canGoBack(): boolean;
  /** Goes back one screen. */
  back(): void;
}
