import { router, type Href } from 'expo-router';
// The router's own store: its navigation container, the one place that sees every nested stack.
import { store } from 'expo-router/build/global-state/store';

import type { NavigationPort, Route } from './port';

// expo-router is plain JavaScript over react-navigation: the same router serves phones, the web
// build and jest. Its `Href` narrows to the route table once typed routes are generated; the
// helpers take any path, so the cast stays here.
const href = (route: Route) => route as Href;

interface StackState {
  key?: string;
  type?: string;
  index?: number;
  routes?: readonly { state?: StackState }[];
}

/** The outermost stack on the focused path that holds screens above its first one. */
export function outermostStackWithScreens(state: StackState | undefined): string | undefined {
  for (let current = state; current !== undefined;) {
    if (current.type === 'stack' && (current.routes?.length ?? 0) > 1) return current.key;
    if (current.index === undefined) return undefined;
    current = current.routes?.[current.index]?.state;
  }
  return undefined;
}

export const navigationAdapter: NavigationPort = {
  canDismiss: () => router.canDismiss(),
  // The router's own dismissAll pops the innermost stack only: from a screen of a nested stack
  // (the transfer screens) the screens below that stack stayed, and a replace that followed
  // stacked a second tab shell over them. Popping the outermost stack clears every nested one.
  dismissAll: () => {
    const container = store.navigationRef;
    if (!container.isReady()) return;
    const target = outermostStackWithScreens(container.getRootState() as StackState);
    if (target !== undefined) container.dispatch({ type: 'POP_TO_TOP', target });
  },
  replace: (route) => router.replace(href(route)),
  push: (route) => router.push(href(route)),
  navigate: (route) => router.navigate(href(route)),
  canGoBack: () => router.canGoBack(),
  back: () => router.back(),
};
