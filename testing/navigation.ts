import { navigationPort, type Route } from '@/platform/navigation';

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
