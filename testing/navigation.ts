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
