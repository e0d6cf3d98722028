import { navigationPort, type Route } from '@/platform/navigation';

/** What the code under test asked of the router. */
export interface RecordedNavigation {
  /**
   * One text per call: "dismissAll", "back", or "<replace|push|navigate> <route>" (an object route
   * as JSON).
   */
  calls: string[];
  /** The routes pushed, as they were given. */
  pushed: Route[];
}

function recordInto({ calls, pushed }: RecordedNavigation): () => void {
  const record = (how: string) => (route: Route) =>
    void calls.push(`${how} ${typeof route === 'string' ? route : JSON.stringify(route)}`);
  return navigationPort.override({
    canDismiss: () => true,
    dismissAll: () => void calls.push('dismissAll'),
    replace: record('replace'),
    push: (route) => {
      pushed.push(route);
      record('push')(route);
    },
    navigate: record('navigate'),
    canGoBack: () => true,
    back: () => void calls.push('back'),
  });
}

/**
 * Replaces the router with a recorder of what the code under test asks of it. There is always a
 * screen to dismiss and to go back to. Call `restore` after the test.
 */
export function recordNavigation(): RecordedNavigation & { restore: () => void } {
  const recorded: RecordedNavigation = { calls: [], pushed: [] };
  return { ...recorded, restore: recordInto(recorded) };
}

/**
 * `recordNavigation` around each test of a file: the lists this returns are emptied before each
 * test. Call it at the top level of a test file.
 */
export function withRecordedNavigation(): RecordedNavigation {
  const recorded: RecordedNavigation = { calls: [], pushed: [] };
  let restore: () => void = () => undefined;
  beforeEach(() => {
    recorded.calls.length = 0;
    recorded.pushed.length = 0;
    restore = recordInto(recorded);
  });
  afterEach(() => restore());
  return recorded;
}
