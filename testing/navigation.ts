import { navigationPort, type Route } from '@/platform/navigation';

/**
 * Before each test, a router that only records the routes pushed onto it (the list this returns,
 * emptied before each test); there is always a screen to go back to, and none to dismiss.
 * Call it at the top level of a test file.
 */
export function withRecordedPushes(): Route[] {
  const pushed: Route[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    pushed.length = 0;
    restore = navigationPort.override({
      push: (route) => void pushed.push(route),
      replace: () => undefined,
      navigate: () => undefined,
      canDismiss: () => false,
      dismissAll: () => undefined,
      canGoBack: () => true,
      back: () => undefined,
    });
  });
  afterEach(() => restore());
  return pushed;
}

/**
 * Replaces the router with a recorder of what the code under test asks of it, one text per call:
 * "dismissAll", "back", or "<replace|push|navigate> <route>" (an object route as JSON). There is
 * always a screen to dismiss and to go back to. Call `restore` after the test.
 */
export function recordNavigation(): { calls: string[]; restore: () => void } {
  const calls: string[] = [];
  const record = (how: string) => (route: Route) =>
    void calls.push(`${how} ${typeof route === 'string' ? route : JSON.stringify(route)}`);
  const restore = navigationPort.override({
    canDismiss: () => true,
    dismissAll: () => void calls.push('dismissAll'),
    replace: record('replace'),
    push: record('push'),
    navigate: record('navigate'),
    canGoBack: () => true,
    back: () => void calls.push('back'),
  });
  return { calls, restore };
}
